/*
 * Drives LinkWatch on a fake clock, so limits of whole seconds are checked to the millisecond
 * without waiting. A helper starts a watch and records each loss with the time since its start,
 * along with the number of heartbeat requests. The tests then move the clock just short of a limit
 * and just past it, with writes that finish, fail or never settle. Timers still running at the end
 * of a test are cleared before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../foundation/completer';
import { delay } from '../foundation/timers';
import { LinkWatch, type LinkLoss } from './link_watch';
import { rejectionText } from './testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A watch on one link; heartbeat requests are counted and settle as `request` says. */
function watching(heartbeatEnabled: boolean, request: () => Promise<void> = () => Promise.resolve()) {
  const losses: [LinkLoss, number][] = [];
  const counts = { requests: 0 };
  // The fake timers replace Date as well, so this difference counts the advanced milliseconds, not
  // real time.
  const start = Date.now();
  const watch = new LinkWatch({
    heartbeatEnabled,
    sendHeartbeat: () => {
      counts.requests += 1;
      return request();
    },
    onLost: (loss) => losses.push([loss, Date.now() - start]),
    onChanged: () => undefined,
  });
  // With the heartbeat on, the first request goes out inside this call, so the count is already 1
  // when the helper returns.
  watch.watch();
  return { watch, losses, counts };
}

/**
 * Builds a fresh promise that nothing completes, standing for a write that hangs.
 */
const never = () => new Completer<void>().promise;
const failing = () => Promise.reject(new Error('GATT hatası'));

describe('heartbeat', () => {
  it('without answers sends "?" at 0, 1 and 2 s and loses the link at 3 s; an answer starts the count again', async () => {
    const { watch, losses, counts } = watching(true);
    // Requests went out at 0, 1000 and 2000; the ticks at 1000 and 2000 left two misses, one short
    // of a loss.
    await vi.advanceTimersByTimeAsync(2500);
    expect([counts.requests, watch.awaitingReply]).toEqual([3, true]);
    // The answer at 2500 clears the misses and restarts the ticks, which now fall at 3500, 4500
    // and 5500.
    watch.answerReceived();
    expect([watch.awaitingReply, watch.answered]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(320);
    expect(watch.answered).toBe(false);
    // 2500 + 320 + 2679 = 5499, one millisecond before the third miss.
    await vi.advanceTimersByTimeAsync(2679);
    expect(losses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(losses).toEqual([['heartbeat', 5500]]);
    // Losing the link stops the watch, which must cancel its periodic timer too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a request still being written is not sent again, and still counts as a miss', async () => {
    const { losses, counts } = watching(true, never);
    // The tick at 1000 finds the first request unfinished and sends no second one.
    await vi.advanceTimersByTimeAsync(1999);
    expect([counts.requests, losses]).toEqual([1, []]);
  });

  it('switched off it sends nothing and loses nothing; switched on while watching it starts at once', async () => {
    const { watch, losses, counts } = watching(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([counts.requests, losses]).toEqual([0, []]);
    watch.heartbeatEnabled = true;
    // Checked without moving the clock: the setter itself sends the request and does not wait for
    // a tick.
    expect(counts.requests).toBe(1);
    watch.heartbeatEnabled = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([counts.requests, losses, watch.awaitingReply]).toEqual([1, [], false]);
  });
});

describe('writes', () => {
  it.each([true, false])(
    'heartbeat %s: a write not done in 2 s fails and loses the link; one done in time does not',
    async (heartbeat) => {
      // Heartbeat requests always answer at once here, so only the write can lose the link.
      const { watch, losses } = watching(heartbeat);
      // An answer every 500 ms restarts the 1000 ms tick before it can fire, so no miss is ever
      // counted.
      if (heartbeat) setInterval(() => watch.answerReceived(), 500);
      // Done one millisecond before the 2000 ms limit.
      const slow = watch.write(() => delay(1999));
      await vi.advanceTimersByTimeAsync(1999);
      await slow;
      expect(losses).toEqual([]);
      // The rejection is awaited from the start, so it has a handler when the clock passes the
      // limit. This write begins at 1999, which puts the loss at 3999.
      const stalled = rejectionText(watch.write(never));
      await vi.advanceTimersByTimeAsync(2000);
      expect(await stalled).toBe('BluetoothTransportException: Araç yanıt vermiyor; bağlantı kesildi.');
      expect(losses).toEqual([['writeTimeLimit', 3999]]);
      expect(watch.watching).toBe(false);
      // The answering interval outlives the lost link and has to be removed here.
      vi.clearAllTimers();
    },
  );

  it('five failures in a row lose a link without heartbeat; a write that goes through starts the count again', async () => {
    const { watch, losses } = watching(false);
    const fail = async (count: number) => {
      // Each write settles before the next begins, so the failures are truly in a row.
      for (let i = 0; i < count; i += 1) await watch.write(failing).catch(() => undefined);
    };
    await fail(4);
    // Without this reset the next batch would reach five at its first failure; with it the count
    // ends at four, and the single failure after that is the fifth.
    await watch.write(() => Promise.resolve());
    await fail(4);
    expect(losses).toEqual([]);
    await fail(1);
    expect(losses.map(([loss]) => loss)).toEqual(['failedWrites']);
  });

  it('failures alone never lose a link with heartbeat: its time-out decides', async () => {
    const { watch, losses } = watching(true);
    // The clock stands still during these ten failures, twice the limit, so the heartbeat has no
    // tick that could lose the link.
    for (let i = 0; i < 10; i += 1) await watch.write(failing).catch(() => undefined);
    expect(losses).toEqual([]);
    vi.clearAllTimers();
  });

  it('a write of a link no longer watched changes nothing when it times out or fails', async () => {
    const { watch, losses } = watching(false);
    const stalled = watch.write(never).catch(() => undefined);
    // All five writes start under the first link, and their failures are handled only after the
    // current code yields.
    const failures = Array.from({ length: 5 }, () => watch.write(failing).catch(() => undefined));
    // Called with no await in between, so the new link is in place before any of those failures is
    // counted. Charged to it, they would reach five and lose it.
    watch.watch();
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([stalled, ...failures]);
    expect([losses, watch.watching]).toEqual([[], true]);

    watch.stop();
    // Begun with no link watched: the write still fails at its time limit, but there is no link to
    // report as lost.
    const unwatched = watch.write(never).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    await unwatched;
    expect(losses).toEqual([]);
  });
});
