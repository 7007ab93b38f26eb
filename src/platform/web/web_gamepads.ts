import { FramePolledGamepads } from '../gamepads';

const connectionEvents = ['gamepadconnected', 'gamepaddisconnected'] as const;

/**
 * The browser's game controllers (Gamepad API), polled while a driving screen is open and a pad is
 * connected. The browser tells of a pad once a button on it was pressed.
 */
export class WebGamepads extends FramePolledGamepads {
  constructor() {
    super(
      () =>
        typeof navigator !== 'undefined' && typeof navigator.getGamepads === 'function'
          ? navigator.getGamepads()
          : [],
      (listener) => {
        if (typeof window === 'undefined') return () => undefined;
        for (const type of connectionEvents) window.addEventListener(type, listener);
        return () => {
          for (const type of connectionEvents) window.removeEventListener(type, listener);
        };
      },
    );
  }
}
