import { oneShotTimer } from '../../foundation/timers';
import type { NavigatorHistory } from '../navigator_history';

/** How long a start waits for the browser to go back to the home entry before it goes on regardless. */
const rewindLimitMs = 1000;

/**
 * Mirrors the navigator's stack depth into `window.history`, so the back gesture pops the top route.
 * A page reloaded above its home entry first goes back down to it: the entries above it belonged to the
 * screens of the last run, and a new start would otherwise stack its own entries on top of them, so that
 * back from the home screen would not leave the app.
 */
export async function browserHistory(): Promise<NavigatorHistory> {
  await rewindToHomeEntry();
  window.history.replaceState({ torvikDepth: 0 }, '');
  return {
    push(depth) {
      window.history.pushState({ torvikDepth: depth }, '');
    },
    back() {
      window.history.back();
    },
    onBack(listener) {
      const handler = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

function depthOf(state: unknown): number {
  const depth = (state as { torvikDepth?: unknown } | null)?.torvikDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function rewindToHomeEntry(): Promise<void> {
  const depth = depthOf(window.history.state);
  if (depth === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      limit.dispose();
      resolve();
    };
    // The entries below were pushed by this app in order, so the home entry is `depth` steps back.
    const limit = oneShotTimer(rewindLimitMs, done);
    window.addEventListener('popstate', done);
    window.history.go(-depth);
  });
}
