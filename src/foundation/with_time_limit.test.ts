/*
 * Runs withTimeLimit on fake timers, with a Completer as the work, so a test decides when and how
 * the work settles and when the limit passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from './completer';
import { withTimeLimit } from './with_time_limit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it.each([
    ['resolves', (work: Completer<string>) => work.complete('done'), 'done'],
    ['rejects', (work: Completer<string>) => work.completeError(new Error('failed')), 'failed'],
  ])('settles as the work does when it %s within the limit', async (_, settle, outcome) => {
    const work = new Completer<string>();
    const limited = withTimeLimit(work.promise, 100, () => new Error('timeout'));
    settle(work);
    // The catch turns a rejection into its message, so one comparison serves both rows.
    const result = await limited.catch((error: Error) => error.message);
    expect(result).toBe(outcome);
  });

  it('rejects with the time-out error at the limit and ignores the work settling later', async () => {
    const work = new Completer<string>();
    const onTimeout = vi.fn(() => new Error('Zaman aşımı.'));
    const limited = withTimeLimit(work.promise, 100, onTimeout);
    const outcome = limited.catch((error: Error) => error.message);
    // Advancing by exactly 100 fires the limit's timer and lets pending promise callbacks run. The
    // completion after it finds the timer inactive and is dropped.
    await vi.advanceTimersByTimeAsync(100);
    work.complete('late');
    expect([await outcome, onTimeout.mock.calls.length]).toEqual(['Zaman aşımı.', 1]);
  });
});
