import type { NavigatorHistory } from './navigator';

/** Mirrors the navigator's stack depth into `window.history`, so the back gesture pops the top route. */
export function browserHistory(): NavigatorHistory {
  // A reload starts again at the home route.
  window.history.replaceState({ torvikDepth: 0 }, '');
  return {
    push(depth) {
      window.history.pushState({ torvikDepth: depth }, '');
    },
    back() {
      window.history.back();
    },
    onBack(listener) {
      const handler = (event: PopStateEvent) => {
        const depth = (event.state as { torvikDepth?: unknown } | null)?.torvikDepth;
        listener(typeof depth === 'number' ? depth : 0);
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
