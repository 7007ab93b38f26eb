/*
 * Pins when a deferred import fetches, when it runs the calls waiting for it and what a failed
 * fetch leaves behind. The loaded module here is a plain object holding an `EventStream`, and
 * `deferred` uses it unchanged as the value.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredImport } from './deferred_import';
import { EventStream } from './event_stream';

/**
 * A zero timeout fires after the pending microtasks, so promise steps and queued stream events are
 * done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function deferred(load: () => Promise<{ stream: EventStream<number> }>) {
  return new DeferredImport(
    load,
    (module) => module,
    () => new Error('Kod indirilemedi.'),
  );
}

describe('DeferredImport', () => {
  it('fetches once for many calls and runs a call on the loaded value in the same step after that', async () => {
    const load = vi.fn(() => Promise.resolve({ stream: new EventStream<number>() }));
    const value = deferred(load);
    // Both calls start before the load ends and share its one promise.
    await Promise.all([value.run(() => Promise.resolve(1)), value.run(() => Promise.resolve(2))]);
    let ranAt = 'later';
    // Not awaited: `ranAt` is read in the same step, so a call put off to a microtask would leave
    // 'later'.
    void value.run(() => {
      ranAt = 'same step';
      return Promise.resolve();
    });
    expect([load.mock.calls.length, ranAt, value.current !== undefined]).toEqual([1, 'same step', true]);
  });

  it('rejects a call with its own failure when the fetch fails, and fetches again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ stream: EventStream<number> }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ stream: new EventStream<number>() });
    const value = deferred(load);
    // The failed load clears the stored promise, which lets the next `run` fetch again.
    await expect(value.run(() => Promise.resolve())).rejects.toThrow('Kod indirilemedi.');
    await expect(value.run(() => Promise.resolve('ok'))).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a stream listened to before the load is subscribed once it is there; cancelled first means never', async () => {
    const source = new EventStream<number>();
    const value = deferred(() => Promise.resolve({ stream: source }));
    const heard = vi.fn();
    const cancelled = vi.fn();
    value.stream((module) => module.stream).listen(heard);
    value
      .stream((module) => module.stream)
      .listen(cancelled)
      .dispose();
    // Listening alone fetches nothing; this starts the load.
    value.prefetch();
    // The event must wait for the load: `EventStream` delivers only to listeners present at `add`.
    await settle();
    source.add(7);
    await settle();
    expect([heard.mock.calls, cancelled.mock.calls]).toEqual([[[7]], []]);
  });
});
