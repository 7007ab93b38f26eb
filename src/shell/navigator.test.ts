import { describe, expect, it } from 'vitest';
import type { NavigatorHistory } from '../platform/navigator_history';
import { AppNavigator, type RouteSpec } from './navigator';

function fakeHistory() {
  const pushed: number[] = [];
  let listener: (depth: number) => void = () => undefined;
  const history: NavigatorHistory = {
    push: (depth) => pushed.push(depth),
    back: () => undefined,
    onBack: (callback) => {
      listener = callback;
      return () => undefined;
    },
  };
  return { history, pushed, goBackTo: (depth: number) => listener(depth) };
}

const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => null });

describe('AppNavigator back gesture', () => {
  it('keeps a guarded route and restores its history entry; pops it once the guard allows', () => {
    const { history, pushed, goBackTo } = fakeHistory();
    const navigator = new AppNavigator(page('home'), history);
    void navigator.push(page('table'));
    void navigator.push(page('editor'));
    let saving = true;
    navigator.currentRoute.setBackGuard(() => !saving);

    goBackTo(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'table', 'editor']);
    expect(pushed).toEqual([1, 2, 2]);

    // A jump past a guarded route is refused as well.
    goBackTo(0);
    expect(navigator.routes).toHaveLength(3);

    saving = false;
    goBackTo(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'table']);
  });
});
