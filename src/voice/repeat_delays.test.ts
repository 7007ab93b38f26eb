import { describe, expect, it } from 'vitest';
import { RepeatDelays } from './repeat_delays';

describe('RepeatDelays', () => {
  // A timer that fires `lateness` after each whole-millisecond delay: the repeats must stay 50 ms apart on
  // average, which rounding each delay alone misses by up to half a millisecond (48.5 → 49 gives 50.5).
  it.each([0, 0.3, 1.2, 1.5, 2.7])('keeps 50 ms on average when timers fire %s ms late', (lateness) => {
    const delays = new RepeatDelays(50);
    const intervals: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      const delay = delays.next();
      expect(Number.isInteger(delay)).toBe(true);
      delays.fired(lateness);
      if (i >= 20) intervals.push(delay + lateness);
    }
    const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length;
    expect(mean).toBeCloseTo(50, 1);
  });

  it('does not learn from a timer held up by other work', () => {
    const delays = new RepeatDelays(50);
    delays.next();
    delays.fired(40);
    expect(delays.next()).toBe(45);
  });
});
