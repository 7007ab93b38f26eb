/*
 * Pins who ends an owned item, when, and how often. The first group puts real notifier
 * subscriptions into a `DisposableStore`, so an ended item shows as a listener that is no longer
 * called. The second uses bare `dispose` spies for the single holder and the keyed map. In each
 * container `clear` or a replacement leaves it usable, while after `dispose` an item handed in is
 * ended at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { DisposableMap, DisposableStore, MutableDisposable } from './disposable_store';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('listener subscriptions in a disposable store', () => {
  it('disposing a subscription removes its listener only; a disposed notifier hands out inert ones', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const subscription = counter.addListener(first);
    counter.addListener(second);
    subscription.dispose();
    counter.bump();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    counter.dispose();
    // A disposed notifier registers nothing, yet callers may still dispose the answer without
    // checking.
    expect(() => counter.addListener(first).dispose()).not.toThrow();
  });

  it('clear ends what the store owns and keeps it open; dispose also ends what comes later', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const timer = { dispose: vi.fn(), isActive: true };
    const store = new DisposableStore();
    store.add(counter.addListener(listener));
    store.add(timer);
    store.clear();
    counter.bump();
    expect([listener.mock.calls.length, timer.dispose.mock.calls.length]).toEqual([0, 1]);
    // Registers again after `clear`: the one call counted below shows that the store still accepts
    // items and leaves them alive.
    store.add(counter.addListener(listener));
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    store.dispose();
    // Handed in after `dispose`, it must end inside `add`, or nothing would end it later.
    const late = { dispose: vi.fn() };
    store.add(late);
    counter.bump();
    expect([listener.mock.calls.length, late.dispose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a replaceable owned value and a keyed set', () => {
  // A fresh spy per call keeps the counts of the items apart.
  const owned = () => ({ dispose: vi.fn() });

  it('MutableDisposable ends the value it replaces or clears, and after dispose ends what comes at once', () => {
    const holder = new MutableDisposable<{ dispose: () => void }>();
    const first = owned();
    const second = owned();
    holder.value = first;
    // Setting the held item again must do nothing; ending it would leave the holder with a dead
    // item. The single dispose counted for `first` comes from the replacement by `second`.
    holder.value = first;
    holder.value = second;
    expect([first.dispose.mock.calls.length, second.dispose.mock.calls.length]).toEqual([1, 0]);
    holder.dispose();
    const late = owned();
    holder.value = late;
    expect([second.dispose.mock.calls.length, late.dispose.mock.calls.length, holder.value]).toEqual([
      1,
      1,
      undefined,
    ]);
  });

  it('DisposableMap ends what a key held when it is set again or deleted, and everything on dispose', () => {
    const map = new DisposableMap<string, { dispose: () => void }>();
    const a = owned();
    const b = owned();
    const c = owned();
    map.set('x', a);
    // Replacing ends `a`, and `delete` ends `c`, so only `b` is left and the size is 1.
    map.set('x', b);
    map.set('y', c);
    map.delete('y');
    expect([a.dispose.mock.calls.length, c.dispose.mock.calls.length, map.size]).toEqual([1, 1, 1]);
    map.dispose();
    const late = owned();
    map.set('z', late);
    expect([b.dispose.mock.calls.length, late.dispose.mock.calls.length, map.has('z')]).toEqual([
      1,
      1,
      false,
    ]);
  });
});
