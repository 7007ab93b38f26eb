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

/** Game controllers with the standard mapping, read once per animation frame while one is connected. */
export interface Gamepads {
  /**
   * Calls `listener` with the connected standard pads on every animation frame while one is connected,
   * once with none when the last one goes (and once at the start), until the answer is disposed.
   */
  watch(listener: (pads: readonly GamepadState[]) => void): Subscription;
}

export interface AnimationFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Calls `listener` whenever a pad connects or disconnects; returns the way to stop. */
export type GamepadConnectionChanges = (listener: () => void) => () => void;

const browserFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Polls `read` on each animation frame while someone watches and a standard pad is connected. Without a
 * pad it waits for a connection instead: a frame requested every vsync would keep the page drawing, and
 * a touch on the screen would then wait for the frame under way.
 */
export class FramePolledGamepads implements Gamepads {
  private readonly listeners = new Set<(pads: readonly GamepadState[]) => void>();
  private frame: number | undefined;
  private stopWatchingConnections: (() => void) | undefined;

  constructor(
    private readonly read: () => readonly (GamepadState | null)[],
    private readonly connectionChanges: GamepadConnectionChanges,
    private readonly frames: AnimationFrames = browserFrames,
  ) {}

  get polling(): boolean {
    return this.frame !== undefined;
  }

  watch(listener: (pads: readonly GamepadState[]) => void): Subscription {
    const entry = (pads: readonly GamepadState[]) => listener(pads);
    this.listeners.add(entry);
    this.stopWatchingConnections ??= this.connectionChanges(this.pollSoon);
    this.pollSoon();
    return {
      dispose: () => {
        this.listeners.delete(entry);
        if (this.listeners.size > 0) return;
        this.stopWatchingConnections?.();
        this.stopWatchingConnections = undefined;
        if (this.frame !== undefined) this.frames.cancel(this.frame);
        this.frame = undefined;
      },
    };
  }

  private readonly pollSoon = (): void => {
    if (this.frame === undefined && this.listeners.size > 0) this.frame = this.frames.request(this.poll);
  };

  private readonly poll = (): void => {
    this.frame = undefined;
    const pads = this.read().filter(
      (pad): pad is GamepadState => pad !== null && pad.connected && pad.mapping === 'standard',
    );
    if (pads.length > 0) this.pollSoon();
    for (const listener of [...this.listeners]) listener(pads);
  };
}
