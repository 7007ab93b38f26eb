import type { Disposable } from './disposable_store';

export interface Timer extends Disposable {
  readonly isActive: boolean;
}

/** Runs `callback` once after `durationMs`. */
export function oneShotTimer(durationMs: number, callback: () => void): Timer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    callback();
  }, durationMs);
  return {
    dispose() {
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** Runs `callback` every `periodMs` until disposed; the callback gets the number of the tick (from 1). */
export function periodicTimer(periodMs: number, callback: (tick: number) => void): Timer {
  let active = true;
  let tick = 0;
  const handle = setInterval(() => {
    tick += 1;
    callback(tick);
  }, periodMs);
  return {
    dispose() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** Resolves after `durationMs`. */
export function delay(durationMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, durationMs));
}

/** Runs a callback once after the next frame; answers a cancel function. */
export type FrameRequest = (callback: () => void) => () => void;

/** After the next animation frame; where there are no frames (no page), after the current task. */
export const afterNextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = oneShotTimer(0, callback);
    return () => timer.dispose();
  }
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

/** Runs a callback once the page is idle; answers a timer that stops it. */
export type IdleRequest = (callback: () => void) => Timer;

/** How long to wait for an idle moment where the platform cannot tell one. */
const idleFallbackMs = 300;

/** Once the page's main thread is idle (`requestIdleCallback`); where it cannot tell, after a short wait. */
export const whenIdle: IdleRequest = (callback) => {
  if (typeof requestIdleCallback !== 'function') return oneShotTimer(idleFallbackMs, callback);
  let active = true;
  const handle = requestIdleCallback(() => {
    active = false;
    callback();
  });
  return {
    dispose() {
      active = false;
      cancelIdleCallback(handle);
    },
    get isActive() {
      return active;
    },
  };
};
