import type { HeldWakeLock, ScreenWakeLock } from '../screen_wake_lock';

/** `deviceLab.wakeLock`: the lab's screen lock. */
export interface WakeLockLabApi {
  /** Whether a lock keeps the screen on now. */
  held(): boolean;
  /** How many locks were taken since the page opened. */
  requests(): number;
}

/** The part of `document` read here. */
export interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * A screen lock that behaves as a browser's: refused while the page is hidden, and let go of when the
 * page hides. It only remembers what is held.
 */
export class SimScreenWakeLock implements ScreenWakeLock {
  private readonly locks = new Set<() => void>();
  private taken = 0;
  readonly api: WakeLockLabApi = {
    held: () => this.locks.size > 0,
    requests: () => this.taken,
  };

  constructor(
    private readonly page: VisibilityDocument | undefined = typeof document !== 'undefined'
      ? document
      : undefined,
  ) {
    page?.addEventListener('visibilitychange', () => {
      if (this.hidden) for (const end of [...this.locks]) end();
    });
  }

  async request(): Promise<HeldWakeLock | undefined> {
    if (this.hidden) return undefined;
    this.taken += 1;
    let end!: () => void;
    const released = new Promise<void>((resolve) => {
      end = () => {
        this.locks.delete(end);
        resolve();
      };
    });
    this.locks.add(end);
    return {
      released,
      release: async () => end(),
    };
  }

  private get hidden(): boolean {
    return this.page?.visibilityState === 'hidden';
  }
}
