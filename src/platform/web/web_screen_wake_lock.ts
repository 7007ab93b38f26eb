import type { HeldWakeLock, ScreenWakeLock } from '../screen_wake_lock';

/** The part of `navigator.wakeLock` used here. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/** The Screen Wake Lock API; without it (older browsers, some in-app views) no lock is ever held. */
export class WebScreenWakeLock implements ScreenWakeLock {
  private readonly wakeLock: WakeLockLike | undefined;

  /** `wakeLock` defaults to the page's `navigator.wakeLock`; given as undefined, there is none. */
  constructor(options: { readonly wakeLock?: WakeLockLike | undefined } = {}) {
    this.wakeLock = 'wakeLock' in options ? options.wakeLock : pageWakeLock();
  }

  async request(): Promise<HeldWakeLock | undefined> {
    if (this.wakeLock === undefined) return undefined;
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await this.wakeLock.request('screen');
    } catch {
      // Refused (hidden page, battery saver, a policy): the screen sleeps as usual.
      return undefined;
    }
    const released = new Promise<void>((resolve) => {
      if (sentinel.released) resolve();
      else sentinel.addEventListener('release', () => resolve(), { once: true });
    });
    return { released, release: () => sentinel.release().catch(() => undefined) };
  }
}

function pageWakeLock(): WakeLockLike | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined;
}
