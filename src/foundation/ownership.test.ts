/*
 * Checks how a change notifier's subscriptions behave, alone and when a disposable store owns
 * them. A small subclass opens up the protected notification call, so a test can fire it by hand
 * and read the mock listeners' call counts straight after, since delivery is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { DisposableStore } from './disposable_store';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('listener subscriptions in a disposable store', () => {
  it('cancelling a subscription removes its listener only; a disposed notifier hands out inert ones', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const subscription = counter.addListener(first);
    counter.addListener(second);
    subscription.cancel();
    counter.bump();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    counter.dispose();
    expect(() => counter.addListener(first).cancel()).not.toThrow();
  });

  it('clear ends what the store owns and keeps it open; dispose also ends what comes later', () => {
    const counter = new Counter();
    const listener = vi.fn();
    // An object with `cancel` and no `dispose` takes the store's `cancel` path, as a real timer
    // does.
    const timer = { cancel: vi.fn(), isActive: true };
    const store = new DisposableStore();
    store.add(counter.addListener(listener));
    store.add(timer);
    store.clear();
    counter.bump();
    expect([listener.mock.calls.length, timer.cancel.mock.calls.length]).toEqual([0, 1]);
    store.add(counter.addListener(listener));
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    store.dispose();
    const late = { dispose: vi.fn() };
    // The store is already disposed, so `add` ends this item at once instead of keeping it.
    store.add(late);
    counter.bump();
    expect([listener.mock.calls.length, late.dispose.mock.calls.length]).toEqual([1, 1]);
  });
});
