import { FramePolledGamepads } from '../gamepads';

/** The browser's game controllers (Gamepad API), polled while a driving screen is open. */
export class WebGamepads extends FramePolledGamepads {
  constructor() {
    super(() =>
      typeof navigator !== 'undefined' && typeof navigator.getGamepads === 'function'
        ? navigator.getGamepads()
        : [],
    );
  }
}
