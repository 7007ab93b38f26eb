/*
 * Pins the timer helpers on a fake clock, so durations are exact and no case really waits. Time
 * moves only when a case advances it, which lets the checks stand right before and right after a
 * deadline. The cancel cases pair a live callback with a cancelled one and expect a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, delay, oneShotTimer, periodicTimer, whenIdle } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('a one-shot timer fires once after its duration and is inactive from then, or from its disposal', () => {
    const fired = vi.fn();
    const timer = oneShotTimer(100, fired);
    // 99 of 100 ms must not fire it; the next single millisecond must.
    vi.advanceTimersByTime(99);
    expect([fired.mock.calls.length, timer.isActive]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([fired.mock.calls.length, timer.isActive]).toEqual([1, false]);
    const cancelled = vi.fn();
    const other = oneShotTimer(100, cancelled);
    other.dispose();
    vi.advanceTimersByTime(200);
    expect([cancelled.mock.calls.length, other.isActive]).toEqual([0, false]);
  });

  it('a periodic timer counts its ticks from 1 until disposed', () => {
    const ticks: number[] = [];
    const timer = periodicTimer(50, (tick) => ticks.push(tick));
    // Ticks fall at 50, 100 and 150 ms; the fourth, due at 200, is cut off by the dispose at 160.
    vi.advanceTimersByTime(160);
    timer.dispose();
    vi.advanceTimersByTime(200);
    expect([ticks, timer.isActive]).toEqual([[1, 2, 3], false]);
  });

  it('delay resolves after its duration', async () => {
    const done = vi.fn();
    void delay(30).then(done);
    // The async form also lets promise callbacks run, which the `then` on the delay needs.
    await vi.advanceTimersByTimeAsync(29);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('afterNextFrame without frames runs after the current task, and its cancel stops it', () => {
    const ran = vi.fn();
    afterNextFrame(ran);
    const cancel = afterNextFrame(() => ran('cancelled'));
    cancel();
    expect(ran).not.toHaveBeenCalled();
    // Advancing by 0 runs what is already due. The one call without arguments is the live
    // callback's; the other would have passed 'cancelled'.
    vi.advanceTimersByTime(0);
    expect(ran.mock.calls).toEqual([[]]);
  });

  it('whenIdle runs on the idle callback where there is one, after a short wait where not; cancel stops both', () => {
    const waited = vi.fn();
    whenIdle(waited);
    whenIdle(() => waited('cancelled')).dispose();
    vi.advanceTimersByTime(1000);
    expect(waited.mock.calls).toEqual([[]]);

    const idle: (() => void)[] = [];
    // `push` answers the new length, so handles count from 1 and the cancel stub below maps handle
    // 2 to index 1.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // Cancelling puts an empty function in the slot, so the loop below can still call each entry.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle - 1] = () => undefined));
    try {
      const ran = vi.fn();
      const timer = whenIdle(ran);
      whenIdle(() => ran('cancelled')).dispose();
      // With an idle callback present, a second of clock time alone must not run it.
      vi.advanceTimersByTime(1000);
      expect([ran.mock.calls.length, timer.isActive]).toEqual([0, true]);
      for (const callback of idle) callback();
      expect([ran.mock.calls, timer.isActive]).toEqual([[[]], false]);
    } finally {
      // Runs even when an expectation fails, so the stubs do not reach later cases.
      vi.unstubAllGlobals();
    }
  });
});
