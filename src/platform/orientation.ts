import type { Subscription } from '../foundation/event_stream';

/** Screen orientation locking; callers ignore failures. */
export interface OrientationLocks {
  /** Landscape-left and landscape-right. */
  lockLandscape(): Promise<void>;
  /** Portrait-up. */
  lockPortrait(): Promise<void>;
}

/** Which way the screen stands, as the user holds the phone. */
export interface OrientationWatch {
  /** The screen stands upright (taller than wide). */
  readonly upright: boolean;
  /** Calls `listener` at every turn of the screen; answers its subscription. */
  watch(listener: (upright: boolean) => void): Subscription;
}

export interface OrientationControl extends OrientationLocks, OrientationWatch {}
