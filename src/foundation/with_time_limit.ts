import { oneShotTimer } from './timers';

/**
 * Settles like `work`, or rejects with `onTimeout()`'s error after `limitMs`. `work` itself cannot be
 * stopped; `onTimeout` is where the caller undoes what it started.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = oneShotTimer(limitMs, () => reject(onTimeout()));
    work.then(
      (value) => {
        if (!timer.isActive) return;
        timer.dispose();
        resolve(value);
      },
      (error: unknown) => {
        if (!timer.isActive) return;
        timer.dispose();
        reject(error);
      },
    );
  });
}
