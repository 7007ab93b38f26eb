/*
 * Checks that a load asked for repeatedly starts one fetch, keeps the value that arrives, and
 * fetches anew after a failure. The test settles each fetch by hand through `pending`, whose
 * length is also the number of fetches started.
 */
import { describe, expect, it } from 'vitest';
import { OnDemandLoad } from './on_demand_load';

/** A load whose fetches the test answers one by one. */
function scriptedLoad() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = new OnDemandLoad(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  let notified = 0;
  load.addListener(() => (notified += 1));
  return { load, pending, notifiedCount: () => notified };
}

describe('OnDemandLoad', () => {
  it('fetches once however often it is asked, and keeps the value', async () => {
    const { load, pending } = scriptedLoad();
    load.request();
    load.request();
    expect(pending).toHaveLength(1);
    pending[0]!.resolve('plot');
    // The `then` handlers run as microtasks, so one turn must pass before `value` is set.
    await Promise.resolve();
    expect(load.value).toBe('plot');
    load.request();
    expect(pending).toHaveLength(1);
  });

  it('keeps why a fetch failed until asked again, then fetches anew', async () => {
    const { load, pending, notifiedCount } = scriptedLoad();
    load.request();
    pending[0]!.reject(new TypeError('Failed to fetch'));
    await Promise.resolve();
    expect(load.failure).toBe('TypeError: Failed to fetch');
    expect(load.value).toBeUndefined();
    // Two notices so far, one at the request and one at the failure; the retry's own must come at
    // once, not when its fetch settles.
    const before = notifiedCount();
    load.request();
    expect(load.failure).toBeUndefined();
    expect(notifiedCount()).toBe(before + 1);
    expect(pending).toHaveLength(2);
    pending[1]!.resolve('plot');
    await Promise.resolve();
    expect(load.value).toBe('plot');
  });
});
