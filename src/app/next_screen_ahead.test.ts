import { describe, expect, it } from 'vitest';
import type { Timer } from '../foundation/timers';
import { AppDestination } from '../shell/app_destination';
import { AppNavigator, type RouteSpec } from '../shell/navigator';
import { NextScreenAhead } from './next_screen_ahead';

const page = (name?: string): RouteSpec => ({ name, kind: 'page', build: () => null });

/** The idle moments asked for, run by hand. */
function idleByHand() {
  const waiting: { callback: () => void; active: boolean }[] = [];
  const whenIdle = (callback: () => void): Timer => {
    const entry = { callback, active: true };
    waiting.push(entry);
    return {
      dispose: () => (entry.active = false),
      get isActive() {
        return entry.active;
      },
    };
  };
  const runIdle = async () => {
    // Emptying the queue first leaves a request made by a callback for the next run; cancelled
    // entries are dropped without being called.
    for (const entry of waiting.splice(0)) if (entry.active) entry.callback();
    // The screen's code "loads".
    await Promise.resolve();
    await Promise.resolve();
  };
  // Cancelled entries stay queued until the next run, so only active ones count.
  return { whenIdle, runIdle, pending: () => waiting.filter((entry) => entry.active).length };
}

function setUp(lastDestination?: AppDestination) {
  const navigator = new AppNavigator(page('home'));
  const idle = idleByHand();
  const ahead = new NextScreenAhead({
    navigator,
    destinationRoute: (destination) => page(AppDestination.routeName(destination)),
    lastDestination,
    loadScreen: () => Promise.resolve(),
    whenIdle: idle.whenIdle,
  });
  ahead.attach();
  return { navigator, ahead, ...idle };
}

describe('NextScreenAhead', () => {
  it('prepares the normal car on the idle home screen when no vehicle was used, the stored one else', async () => {
    const first = setUp();
    expect(first.navigator.prepared).toBeUndefined();
    await first.runIdle();
    expect(first.navigator.prepared?.name).toBe('/last/normalVehicle');

    const stored = setUp(AppDestination.tank);
    await stored.runIdle();
    expect(stored.navigator.prepared?.name).toBe('/last/tank');

    // A plant is not a vehicle, so the normal car is the fallback.
    const plant = setUp(AppDestination.verdix);
    await plant.runIdle();
    expect(plant.navigator.prepared?.name).toBe('/last/normalVehicle');
  });

  it('follows the last vehicle opened, and waits while another screen is on top', async () => {
    const { navigator, runIdle, pending } = setUp();
    await runIdle();
    void navigator.push(page('/last/forklift'));
    expect(navigator.prepared).toBeUndefined();
    expect(pending()).toBe(0);

    // A sheet over the home screen: nothing is drawn ahead until it closes.
    navigator.pop();
    // The pop above asked for idle time again; this push cancels that request, so the run below
    // has nothing to call.
    void navigator.push({ kind: 'sheet', build: () => null });
    await runIdle();
    expect(navigator.prepared).toBeUndefined();
    navigator.pop();
    await runIdle();
    expect(navigator.prepared?.name).toBe('/last/forklift');
  });

  it('a push before the code is in leaves nothing drawn ahead; disposed, it asks and hears nothing', async () => {
    const { navigator, ahead, runIdle, pending } = setUp();
    // Not awaited yet: the idle callback has run and the load has begun, but its continuation is
    // still queued. The push below therefore lands first, and the second check for a lone home
    // screen fails.
    const idleRun = runIdle();
    void navigator.push(page());
    await idleRun;
    expect(navigator.prepared).toBeUndefined();

    navigator.pop();
    expect(pending()).toBe(1);
    ahead.dispose();
    expect(pending()).toBe(0);
    void navigator.push(page('/last/tank'));
    navigator.pop();
    // The tank push came after disposal, so the next vehicle is unchanged.
    expect([ahead.nextVehicle, pending()]).toEqual([AppDestination.normalVehicle, 0]);
  });
});
