import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, delay, oneShotTimer, periodicTimer } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('a one-shot timer fires once after its duration and is inactive from then, or from its cancel', () => {
    const fired = vi.fn();
    const timer = oneShotTimer(100, fired);
    vi.advanceTimersByTime(99);
    expect([fired.mock.calls.length, timer.isActive]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([fired.mock.calls.length, timer.isActive]).toEqual([1, false]);
    const cancelled = vi.fn();
    const other = oneShotTimer(100, cancelled);
    other.cancel();
    vi.advanceTimersByTime(200);
    expect([cancelled.mock.calls.length, other.isActive]).toEqual([0, false]);
  });

  it('a periodic timer counts its ticks from 1 until cancelled', () => {
    const ticks: number[] = [];
    const timer = periodicTimer(50, (tick) => ticks.push(tick));
    vi.advanceTimersByTime(160);
    timer.cancel();
    vi.advanceTimersByTime(200);
    expect([ticks, timer.isActive]).toEqual([[1, 2, 3], false]);
  });

  it('delay resolves after its duration', async () => {
    const done = vi.fn();
    void delay(30).then(done);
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
    vi.advanceTimersByTime(0);
    expect(ran.mock.calls).toEqual([[]]);
  });
});
