/**
 * Where a listener's fault goes. A throwing listener must not keep the listeners after it, or the code
 * that notified, from going on: the fault is counted here (the device lab reads the count) and, while
 * developing, shown on the console. The app itself writes no log.
 */
let reported = 0;

export function reportListenerError(error: unknown): void {
  reported += 1;
  // eslint-disable-next-line no-console -- a developer's build shows the fault it would otherwise hide
  if (import.meta.env.DEV) console.error('A listener failed:', error);
}

/** How many listener faults were reported since the page opened. */
export function listenerErrorCount(): number {
  return reported;
}

/** Calls `listener`, reporting rather than throwing what it throws. */
export function callListener<A extends unknown[]>(listener: (...args: A) => void, ...args: A): void {
  try {
    listener(...args);
  } catch (error) {
    reportListenerError(error);
  }
}
