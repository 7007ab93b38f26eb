/*
 * Pins how notifiers treat listeners that add, remove or throw while a notification is running.
 * `Counter` makes the protected `notifyListeners` callable, so each `bump` is one synchronous
 * round over a copy of the entries. Spies and arrays record who was called, and the last case adds
 * the value comparison of `ValueNotifier`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import type { Subscription } from './event_stream';
import { listenerErrorCount } from './listener_errors';
import { ValueNotifier } from './value_notifier';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

// Gives `console.error` back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('ChangeNotifier: what a listener may rely on', () => {
  it('calls listeners synchronously in registration order, a new one only from the next notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => {
      calls.push('first');
      // The condition holds in the first round only; otherwise each `bump` would register one more
      // 'late'.
      if (calls.length === 1) counter.addListener(() => calls.push('late'));
    });
    counter.addListener(() => calls.push('second'));
    counter.bump();
    expect(calls).toEqual(['first', 'second']);
    counter.bump();
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'late']);
  });

  it('does not call a listener that an earlier one removed in the same notification', () => {
    const counter = new Counter();
    const second = vi.fn();
    // The first listener reads this variable only during `bump`, when it already holds the real
    // subscription.
    let secondSubscription: Subscription = { dispose: () => undefined };
    counter.addListener(() => secondSubscription.dispose());
    secondSubscription = counter.addListener(second);
    const third = vi.fn();
    // `third` is in the copy being walked by then, so only its cleared `active` flag keeps it from
    // being called.
    counter.addListener(() => counter.removeListener(third));
    counter.addListener(third);
    counter.bump();
    expect([second.mock.calls.length, third.mock.calls.length]).toEqual([0, 0]);
  });

  it('reports a throwing listener and still calls the others; the caller does not see the throw', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const counter = new Counter();
    const after = vi.fn();
    counter.addListener(() => {
      throw new Error('view fault');
    });
    counter.addListener(after);
    // The count is shared by the whole module and is not reset, so only its growth is compared.
    const before = listenerErrorCount();
    expect(() => counter.bump()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(listenerErrorCount()).toBe(before + 1);
  });

  it('removeListener takes the earliest registration only; after dispose nothing is notified or added', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.addListener(listener);
    // Two registrations less one leave a single call for the next `bump`.
    counter.removeListener(listener);
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    counter.dispose();
    counter.addListener(listener);
    counter.bump();
    expect([listener.mock.calls.length, counter.hasListeners, counter.isDisposed]).toEqual([1, false, true]);
  });
});

describe('ValueNotifier', () => {
  it('notifies when the value is replaced by a different one only', () => {
    const value = new ValueNotifier<number>(1);
    const listener = vi.fn();
    value.addListener(listener);
    value.value = 1;
    // 1 to NaN is a change, NaN to NaN is not; with `!==` the listener would be called twice.
    value.value = Number.NaN;
    value.value = Number.NaN;
    expect([value.value, listener.mock.calls.length]).toEqual([Number.NaN, 1]);
  });
});
