/*
 * Tests AppNavigator through its routes, its observers and the depths it exchanges with a history,
 * where depth 0 is the home route. Two fakes play the browser: `fakeHistory` records pushed depths
 * and lets a test report any depth, while `historyWithCursor` keeps real entries, so a test can
 * check that history and route stack still agree. The cases on prepared routes and observers run
 * without a history.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorHistory } from '../platform/navigator_history';
import { AppNavigator, type RouteSpec } from './navigator';

/**
 * A browser history with a cursor: a push drops the entries after the cursor, back and a jump move it and
 * tell the listener the depth of the entry reached, as "popstate" does.
 */
function historyWithCursor() {
  // Each entry holds the depth it was pushed with; the home route's entry is there from the start.
  const entries = [0];
  let cursor = 0;
  let left = false;
  let listener: (depth: number) => void = () => undefined;
  const history: NavigatorHistory = {
    push: (depth) => {
      // The delete count may exceed what is left, so everything after the cursor goes. With
      // entries 0, 1, 2, 3 and the cursor at 1, pushing 2 leaves 0, 1, 2.
      entries.splice(cursor + 1, entries.length, depth);
      cursor += 1;
    },
    back: () => {
      // Back from the first entry leaves the page.
      if (cursor === 0) {
        left = true;
        return;
      }
      cursor -= 1;
      // Tells the listener before `back` returns, whereas a browser fires "popstate" later.
      listener(entries[cursor]!);
    },
    onBack: (callback) => {
      listener = callback;
      return () => undefined;
    },
  };
  return {
    history,
    /** The user goes back `steps` entries at once. */
    goBack: (steps: number) => {
      // Stops at the first entry and does not set `left`; only `back` can leave the page.
      cursor = Math.max(0, cursor - steps);
      listener(entries[cursor]!);
    },
    /** Entries up to the cursor: what the back gesture would walk through. */
    behind: () => entries.slice(0, cursor + 1),
    /** Back went past the first entry: the app left the page. */
    left: () => left,
  };
}

function fakeHistory() {
  const pushed: number[] = [];
  let listener: (depth: number) => void = () => undefined;
  const history: NavigatorHistory = {
    push: (depth) => pushed.push(depth),
    // Does nothing and reports nothing, so tests using this fake move back only through
    // `goBackTo`.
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
    // Not awaited, because the promise settles with the route's result once it closes.
    void navigator.push(page('table'));
    void navigator.push(page('editor'));
    let saving = true;
    // The guard reads `saving` when it is called, so the same guard refuses now and allows later.
    navigator.currentRoute.setBackGuard(() => !saving);

    goBackTo(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'table', 'editor']);
    // The first 1 and 2 come from opening table and editor. The last 2 puts back the entry that
    // the refused step to depth 1 had left.
    expect(pushed).toEqual([1, 2, 2]);

    // A jump past a guarded route is refused as well.
    goBackTo(0);
    expect(navigator.routes).toHaveLength(3);

    saving = false;
    goBackTo(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'table']);
  });
});

describe('AppNavigator with the browser history', () => {
  it.each([2, 3])(
    'after a refused jump of %i entries over a guarded route, history and stack agree again',
    (steps) => {
      const { history, goBack, behind, left } = historyWithCursor();
      const navigator = new AppNavigator(page('home'), history);
      for (const name of ['a', 'b', 'guarded']) void navigator.push(page(name));
      let guarded = true;
      navigator.currentRoute.setBackGuard(() => !guarded);

      goBack(steps);
      expect(navigator.routes).toHaveLength(4);
      // A jump of 2 stops at depth 1, so depths 2 and 3 must both be pushed again; a jump of 3
      // needs 1, 2 and 3. Restoring only the top one after a jump of 2 would give 0, 1, 3, and
      // later pops would run out of entries.
      expect(behind()).toEqual([0, 1, 2, 3]);

      // The in-app back buttons pop every route and stay in the app on the home route.
      guarded = false;
      navigator.pop();
      navigator.pop();
      navigator.pop();
      expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
      expect(behind()).toEqual([0]);
      // Three pops may go back exactly three entries, from 3 to 0. One more would step back from
      // the first entry and set `left`.
      expect(left()).toBe(false);
    },
  );
});

describe('AppNavigator route drawn ahead', () => {
  it('a push of the prepared name takes the prepared route; any other push drops it', async () => {
    const navigator = new AppNavigator(page('home'));
    let notified = 0;
    navigator.addListener(() => (notified += 1));
    navigator.prepare(page('/last/normalVehicle'));
    navigator.prepare(page('/last/normalVehicle'));
    const prepared = navigator.prepared;
    // The first `prepare` notifies; the second, for the same name, does not.
    expect(notified).toBe(1);
    expect(navigator.routes).toHaveLength(1);

    void navigator.push(page('/last/normalVehicle'));
    // Compared by identity: the push must reuse the prepared route object, not build an equal one.
    expect(navigator.currentRoute).toBe(prepared);
    expect(navigator.prepared).toBeUndefined();
    navigator.pop();

    navigator.prepare(page('/last/normalVehicle'));
    const dropped = navigator.prepared;
    // Keeps the promise to show that dropping the prepared route does not disturb the pushed one,
    // which still delivers its own result.
    const closed = navigator.push(page('/last/forklift'));
    expect(navigator.prepared).toBeUndefined();
    expect(navigator.currentRoute).not.toBe(dropped);
    expect(navigator.currentRoute.name).toBe('/last/forklift');
    navigator.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('an unnamed route is never drawn ahead', () => {
    const navigator = new AppNavigator(page('home'));
    // Written out because `page` always sets a name, and a push finds its prepared route by name.
    navigator.prepare({ kind: 'page', build: () => null });
    expect(navigator.prepared).toBeUndefined();
  });
});

describe('AppNavigator observers', () => {
  it('hears pushes and pops with the route below until its registration is disposed', () => {
    const navigator = new AppNavigator(page('home'));
    const heard: string[] = [];
    const observer = navigator.addObserver({
      didPush: (route, previous) => heard.push(`+${route.name} over ${previous?.name}`),
      didPop: (route, previous) => heard.push(`-${route.name} to ${previous?.name}`),
    });
    void navigator.push(page('a'));
    navigator.pop();
    observer.dispose();
    // This second push and pop must add nothing to `heard`, since the observer is gone.
    void navigator.push(page('b'));
    navigator.pop();
    expect(heard).toEqual(['+a over home', '-a to home']);
  });
});
