/*
 * Checks how VerdixScreenState asks a pot for its humidity and turns the answers into a reading, a
 * verdict and a status. Tests play the device through deviceSends, count the requests through
 * sent() and move a fake clock. Three spans interact: a refresh every 3 seconds, a 2.5-second wait
 * for each answer, and 300 ms of quiet that settle an ambiguous "H10". Because the wait is shorter
 * than the refresh, an unanswered request is over before the next tick asks again. The last block
 * tests the verdict limits and the time format without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleCar, classicCar } from '../link/testing/controller_fixture';
import { settle } from '../link/testing/settle';
import {
  answerTimeoutMs,
  deviceSilentText,
  formatTime,
  refreshPeriodMs,
  waitingForLinkText,
} from './plant_screen_state';
import { plantScreenFixture } from './testing/plant_screen_fixture';
import {
  VerdixScreenState,
  verdixNeedsClassicText,
  verdixNoAnswerText,
  verdixVerdict,
} from './verdix_screen_state';

/**
 * Built from local time parts (month 0 is January), so it formats as 09:05:07 in whatever time
 * zone the tests run.
 */
const measuredAt = new Date(2026, 0, 5, 9, 5, 7);

/**
 * A link made here exists before the first frame, so opening sends the first "H" by itself. Tests
 * that need to control the first request open with 'none' and connect afterwards, which sends
 * nothing on its own.
 */
async function open(options: { heartbeatEnabled?: boolean; link?: 'classic' | 'ble' | 'none' } = {}) {
  const fixture = plantScreenFixture(options);
  const link = options.link ?? 'classic';
  if (link !== 'none') await fixture.controller.connect(link === 'classic' ? classicCar : bleCar);
  const state = new VerdixScreenState({ ...fixture.stateOptions, now: () => measuredAt });
  state.attach();
  await fixture.runFrames();
  return { ...fixture, state };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VerdixScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks after the first frame and every 3 seconds, and shows each reading', async () => {
    const f = await open();
    const { state, deviceSends } = f;
    expect(f.sent()).toEqual(['H']);
    // The wait for an answer is what disables the refresh button; the answer below enables it
    // again.
    expect(state.awaitingReply).toBe(true);
    expect(state.canRefresh).toBe(false);
    expect(state.statusText).toBe('Nem bilgisi isteniyor…');
    expect(state.lastMeasuredAt).toBeUndefined();

    await deviceSends('H45\r\n');
    expect(state.measuredHumidity).toBe(45);
    expect(state.verdict.text).toBe('NEM NORMAL');
    expect(state.statusText).toBe('Nem bilgisi alındı');
    expect(formatTime(state.lastMeasuredAt!)).toBe('09:05:07');
    expect(state.canRefresh).toBe(true);

    await advance(refreshPeriodMs);
    expect(f.sent()).toEqual(['H', 'H']);
  });

  it('gives up after 2.5 seconds, takes a late answer, and tries again on the next tick', async () => {
    const f = await open();
    await advance(answerTimeoutMs - 1);
    expect(f.state.awaitingReply).toBe(true);
    await advance(1);
    expect(f.state.statusText).toBe(verdixNoAnswerText);
    expect(f.state.canRefresh).toBe(true);

    // The wait is over, yet a late answer still counts as a reading and replaces the "no answer"
    // status.
    await f.deviceSends('H52\r\n');
    expect(f.state.measuredHumidity).toBe(52);
    expect(f.state.statusText).toBe('Nem bilgisi alındı');
    // 2.5 seconds have passed, so the remaining half second reaches the tick at 3 seconds. Giving
    // up did not shift the refresh rhythm.
    await advance(refreshPeriodMs - answerTimeoutMs);
    expect(f.sent()).toEqual(['H', 'H']);
  });

  it('sends nothing more while an answer is awaited', async () => {
    const f = await open();
    await f.state.requestHumidity();
    // Neither a request by hand nor a silent one may overlap the request sent on opening.
    await f.state.requestHumidity({ silent: true });
    expect(f.sent()).toEqual(['H']);
  });

  it('a reading ends the wait before the limit: the timer then says nothing', async () => {
    const f = await open();
    // "H3" has too few digits to match and stays in the buffer. The next chunk completes it to
    // H30, and 30 is the lowest reading that counts as normal.
    await f.deviceSends('H3');
    await f.deviceSends('0\n');
    expect(f.state.verdict.text).toBe('NEM NORMAL');
    await advance(answerTimeoutMs);
    expect(f.state.statusText).toBe('Nem bilgisi alındı');
  });

  it('ends a request answered while its write is still in flight: no false "no answer", no overlap', async () => {
    const f = await open({ link: 'none' });
    await f.controller.connect(classicCar);
    const statuses: string[] = [];
    // Records the status at every change, so a "no answer" text that appeared only briefly would
    // be caught as well.
    f.state.addListener(() => statuses.push(f.state.statusText));
    f.classic.holdWrites = true;
    void f.state.requestHumidity();
    for (let cycle = 0; cycle < 3; cycle += 1) {
      await settle();
      // A held write is already listed in sent() although its promise is still open, so the count
      // rises before the release.
      expect(f.sent()).toHaveLength(cycle + 1);
      await f.deviceSends(`H${40 + cycle}\r\n`);
      // The answer ends the wait, but the write has not returned. Both have to be over before
      // another request may go out.
      expect(f.state.awaitingReply).toBe(false);
      // A request by hand while the write is still in flight sends nothing.
      await f.state.requestHumidity();
      expect(f.sent()).toHaveLength(cycle + 1);
      f.classic.releaseWrite();
      await settle();
      expect(f.state.canRefresh).toBe(true);
      // The next tick asks again.
      await advance(refreshPeriodMs);
    }
    expect(statuses).not.toContain(verdixNoAnswerText);
    expect(f.state.measuredHumidity).toBe(42);
  });

  it('takes a waiting "H10" as 10 after 300 ms of quiet, or at the next request; "H10" + "0" is 100', async () => {
    const f = await open();
    // At the end of the buffer "H10" may still grow into "H100", so it is held back. The "0" after
    // 299 ms completes it to 100, before the quiet limit could settle it as 10.
    await f.deviceSends('H10');
    await advance(299);
    expect(f.state.measuredHumidity).toBeUndefined();
    await f.deviceSends('0');
    expect(f.state.measuredHumidity).toBe(100);

    await f.deviceSends('H10');
    await advance(300);
    expect(f.state.measuredHumidity).toBe(10);

    // No other two-digit answer can grow into a valid one, so H45 counts at once without a line
    // break.
    await f.deviceSends('H45');
    expect(f.state.measuredHumidity).toBe(45);
    await f.deviceSends('H10');
    // The request first takes the waiting "H10" as 10 and then starts a wait of its own, which is
    // why the reading is there while a reply is awaited again.
    await f.state.requestHumidity();
    expect(f.state.measuredHumidity).toBe(10);
    expect(f.state.awaitingReply).toBe(true);
  });

  it('marks the reading old after two refreshes without an answer, until one comes', async () => {
    const f = await open();
    await f.deviceSends('H45\n');
    await advance(2 * refreshPeriodMs);
    expect(f.state.deviceSilent).toBe(false);
    await advance(refreshPeriodMs);
    // The four are the request on opening and the ticks at 3, 6 and 9 seconds. The reading turns
    // old on the last of them, after two unanswered requests, and its value of 45 stays visible.
    expect(f.sent()).toHaveLength(4);
    expect(f.state.deviceSilent).toBe(true);
    expect(deviceSilentText).toBe('Cihaz yanıt vermiyor');
    expect(f.state.measuredHumidity).toBe(45);
    await f.deviceSends('H46\n');
    expect(f.state.deviceSilent).toBe(false);
  });

  it('shows a failed write and starts no answer timer', async () => {
    const f = await open({ link: 'none' });
    await f.controller.connect(classicCar);
    f.classic.writeError = new Error('io');
    await f.state.requestHumidity();
    expect(f.state.statusText).toMatch(/^Gönderim başarısız: Classic bağlantı koptu: /);
    expect(f.state.awaitingReply).toBe(false);
    // This passes the answer limit but stops short of the next tick, so the failure text can only
    // survive if no answer timer was started.
    await advance(answerTimeoutMs);
    expect(f.state.statusText).toMatch(/^Gönderim başarısız: /);
  });

  it.each([
    ['no link', 'none'],
    ['a BLE link', 'ble'],
  ] as const)('with %s sends no "H"; only a request by hand says to connect', async (_label, link) => {
    const f = await open({ link });
    // Three ticks pass without a write and leave the waiting text alone. Only the request by hand
    // below changes it.
    await advance(3 * refreshPeriodMs);
    expect(f.sent()).toEqual([]);
    expect(f.state.classicConnected).toBe(false);
    expect(f.state.canRefresh).toBe(false);
    expect(f.state.connectButtonLabel).toBe('HC-06 BAĞLA');
    expect(f.state.statusText).toBe(waitingForLinkText);
    await f.state.requestHumidity();
    expect(f.state.statusText).toBe(verdixNeedsClassicText);
  });

  it('switches the heartbeat off for good when opened', async () => {
    const f = await open({ heartbeatEnabled: true, link: 'none' });
    expect(f.controller.heartbeatEnabled).toBe(false);
    expect(f.savedHeartbeat).toEqual([false]);
    expect(f.state.statusText).toBe('Verdix için araç heartbeat kontrolü kapatıldı');
    // Leaving the screen does not turn the heartbeat back on.
    f.state.dispose();
    expect(f.controller.heartbeatEnabled).toBe(false);
  });

  it('calls the device by the name it was given in the app', async () => {
    const fixture = plantScreenFixture();
    await fixture.controller.connect(classicCar);
    const state = new VerdixScreenState({ ...fixture.stateOptions, deviceName: () => 'Saksı 2' });
    state.attach();
    // The labels are right as soon as the state is attached; no frame has run here.
    expect([state.connectedDeviceName, state.connectButtonLabel]).toEqual(['Saksı 2', 'Saksı 2 • BAĞLI']);
    state.dispose();
  });

  it('after connecting through the selection empties the buffer and asks at once', async () => {
    const f = await open({ link: 'none' });
    const connecting = f.state.connectClassic();
    await f.controller.connect(classicCar);
    // A partial answer from before the selection closed. It must not join the reply to the new
    // request, so the buffer is emptied first.
    await f.deviceSends('H4');
    expect(f.state.protocol.bufferedText).toBe('H4');
    await f.closeSelection(true);
    await connecting;
    expect(f.sent()).toEqual(['H']);
    expect(f.state.protocol.bufferedText).toBe('');
    expect(f.state.connectButtonLabel).toBe('HC-06 • BAĞLI');

    // Closed without a connect: nothing is asked.
    await f.deviceSends('H20\n');
    const again = f.state.connectClassic();
    // H20 already ended the first wait, so a pending answer cannot be what holds back a second
    // "H". It is the undefined result, meaning no connection was made.
    await f.closeSelection(undefined);
    await again;
    expect(f.sent()).toEqual(['H']);
  });

  it('leaving the screen stops every timer and ignores later answers', async () => {
    const f = await open();
    // Leaves while the first request is still unanswered, so both the answer timer and the refresh
    // have to stop.
    f.state.dispose();
    await f.deviceSends('H70\n');
    await advance(10 * refreshPeriodMs);
    expect(f.sent()).toEqual(['H']);
    expect(f.state.measuredHumidity).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a write that ends after the screen was left starts nothing', async () => {
    const f = await open({ link: 'none' });
    await f.controller.connect(classicCar);
    const request = f.state.requestHumidity();
    // Runs before the code behind the pending write can continue. When the write then completes,
    // it must not start an answer timer for a screen that is gone.
    f.state.dispose();
    await request;
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verdixVerdict', () => {
  // The rows sit on both sides of each limit: 29 is dry and 30 normal, 59 normal and 60 moist. No
  // reading at all has its own grey verdict, distinct from 0 percent.
  it.each([
    [undefined, 'ÖLÇÜM BEKLENİYOR', '#718191'],
    [0, 'TOPRAK KURU', '#FFB020'],
    [29, 'TOPRAK KURU', '#FFB020'],
    [30, 'NEM NORMAL', '#63E6A8'],
    [59, 'NEM NORMAL', '#63E6A8'],
    [60, 'TOPRAK NEMLİ', '#00C8FF'],
    [100, 'TOPRAK NEMLİ', '#00C8FF'],
  ])('%s is %s', (humidity, text, color) => {
    expect(verdixVerdict(humidity)).toEqual({ text, color });
  });

  it('formats the time on a 24-hour clock', () => {
    // Hour 23 rules out a 12-hour format, and the 0 and 9 show that minutes and seconds are padded
    // to two digits.
    expect(formatTime(new Date(2026, 0, 5, 23, 0, 9))).toBe('23:00:09');
  });
});
