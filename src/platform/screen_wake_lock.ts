/** One lock that keeps the screen on. */
export interface HeldWakeLock {
  /** Lets the screen sleep again; never rejects. */
  release(): Promise<void>;
  /** Settles once the lock has ended, whoever ended it: the browser lets go of it when the page hides. */
  readonly released: Promise<void>;
}

/** The screen's wake lock, where the phone offers one. */
export interface ScreenWakeLock {
  /**
   * Takes a lock. Answers undefined where the browser has none or refuses it (a hidden page, a battery
   * saver): the screen then sleeps as usual, and nothing else changes.
   */
  request(): Promise<HeldWakeLock | undefined>;
}
