import type { Subscription } from '../foundation/event_stream';

/** The part of a `Gamepad` read here; the browser's own objects fit it as they are. */
export interface GamepadState {
  readonly index: number;
  readonly id: string;
  readonly mapping: string;
  readonly connected: boolean;
  /** Changes whenever the pad's input changes. */
  readonly timestamp: number;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean; readonly value: number }[];
}

/** Game controllers with the standard mapping, read once per animation frame while anyone watches. */
export interface Gamepads {
  /** Calls `listener` with the connected standard pads on every animation frame until cancelled. */
  watch(listener: (pads: readonly GamepadState[]) => void): Subscription;
}

export interface AnimationFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Polls `read` on each animation frame while at least one listener watches, and not at all otherwise. */
export class FramePolledGamepads implements Gamepads {
  private readonly listeners = new Set<(pads: readonly GamepadState[]) => void>();
  private frame: number | undefined;

  constructor(
    private readonly read: () => readonly (GamepadState | null)[],
    private readonly frames: AnimationFrames = browserFrames,
  ) {}

  get polling(): boolean {
    return this.frame !== undefined;
  }

  watch(listener: (pads: readonly GamepadState[]) => void): Subscription {
    const entry = (pads: readonly GamepadState[]) => listener(pads);
    this.listeners.add(entry);
    if (this.frame === undefined) this.frame = this.frames.request(this.poll);
    return {
      cancel: () => {
        this.listeners.delete(entry);
        if (this.listeners.size > 0 || this.frame === undefined) return;
        this.frames.cancel(this.frame);
        this.frame = undefined;
      },
    };
  }

  private readonly poll = (): void => {
    this.frame = this.frames.request(this.poll);
    const pads = this.read().filter(
      (pad): pad is GamepadState => pad !== null && pad.connected && pad.mapping === 'standard',
    );
    for (const listener of [...this.listeners]) listener(pads);
  };
}
