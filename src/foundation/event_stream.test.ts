/*
 * Pins the delivery rules of the event stream: who gets an event is fixed at `add`, but the calls
 * come in a later microtask. Each case therefore emits, awaits `settle` and only then looks at
 * what was heard. Cancelling or closing between those two points must still take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStream, KeyedEventStreams, type Subscription } from './event_stream';
import { listenerErrorCount } from './listener_errors';

/**
 * The timeout comes after the queued microtasks, so the deliveries are over when it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('EventStream: what a listener may rely on', () => {
  it('delivers after the emitting step, in order, to the listeners there when the event was added', async () => {
    const stream = new EventStream<number>();
    const first: number[] = [];
    const late: number[] = [];
    stream.listen((value) => first.push(value));
    stream.add(1);
    // Joins between the two events, so it hears 2 but not 1.
    stream.listen((value) => late.push(value));
    stream.add(2);
    // Still empty: `add` only queues.
    expect(first).toEqual([]);
    await settle();
    expect([first, late]).toEqual([[1, 2], [2]]);
  });

  it('does not call a listener cancelled before its turn, even by an earlier listener of the same event', async () => {
    const stream = new EventStream<string>();
    const second = vi.fn();
    let secondSubscription: Subscription = { dispose: () => undefined };
    stream.listen(() => secondSubscription.dispose());
    // Both listeners are among the targets of 'x'; the first one's dispose clears the flag that is
    // checked just before the second's turn.
    secondSubscription = stream.listen(second);
    stream.add('x');
    await settle();
    expect(second).not.toHaveBeenCalled();
  });

  it('reports a throwing listener and still delivers to the others; errors go to onError', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stream = new EventStream<string>();
    const data = vi.fn();
    const errors = vi.fn();
    stream.listen(() => {
      throw new Error('listener fault');
    });
    stream.listen(data, errors);
    const before = listenerErrorCount();
    stream.add('a');
    // The throwing listener has no `onError`, so this event passes it by and the fault count grows
    // by 1, not 2.
    stream.addError('broken');
    await settle();
    expect([data.mock.calls, errors.mock.calls, listenerErrorCount() - before]).toEqual([
      [['a']],
      [['broken']],
      1,
    ]);
  });

  it('close stops delivery at once, queued events included, and later listeners hear nothing', async () => {
    const stream = new EventStream<number>();
    const listener = vi.fn();
    stream.listen(listener);
    stream.add(1);
    // The 1 is already queued here; the microtask checks the closed flag again and drops it.
    stream.close();
    stream.listen(listener);
    stream.add(2);
    await settle();
    expect([listener.mock.calls.length, stream.isClosed, stream.hasListeners]).toEqual([0, true, false]);
  });
});

describe('KeyedEventStreams', () => {
  it('answers the same stream for a key and a new one for another key', () => {
    const streams = new KeyedEventStreams<number>();
    expect(streams.get('a')).toBe(streams.get('a'));
    expect(streams.get('a')).not.toBe(streams.get('b'));
    // Four `get` calls for two keys leave two streams.
    expect([...streams.values()]).toHaveLength(2);
  });
});
