/*
 * Runs VerdixProScreenState against a simulated link and a fake clock. Replies go in through
 * deviceSends, pass through the protocol into the state's fields, and come back out as texts and
 * flags, while sent() lists what the screen wrote. The periodic humidity request and the
 * confirmation limit both run on timers, so tests move time by hand, and the fake clock has to be
 * installed before a screen is opened. Tests that start from loaded() share one known baseline and
 * judge later writes by the last entry of sent().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleCar, classicCar } from '../link/testing/controller_fixture';
import { answerTimeoutMs, refreshPeriodMs } from './plant_screen_state';
import { plantScreenFixture } from './testing/plant_screen_fixture';
import {
  VerdixProScreenState,
  commandNotConfirmedText,
  commandRefusedText,
  targetOutOfRangeText,
} from './verdix_pro_screen_state';

/**
 * Connects before attaching, so the first frame already finds a Classic link and loads the device
 * state. With 'none' that load returns early and nothing is written. The fixed clock lets a test
 * compare the time of a reading exactly.
 */
async function open(options: { heartbeatEnabled?: boolean; link?: 'classic' | 'ble' | 'none' } = {}) {
  const fixture = plantScreenFixture(options);
  const link = options.link ?? 'classic';
  if (link !== 'none') await fixture.controller.connect(link === 'classic' ? classicCar : bleCar);
  const state = new VerdixProScreenState({
    ...fixture.stateOptions,
    now: () => new Date(2026, 0, 5, 9, 5, 7),
  });
  state.attach();
  await fixture.runFrames();
  return { ...fixture, state };
}

/** Opened, loaded and answered: humidity 40, target 45, lamp off. */
async function loaded() {
  // The load has written H, T and L by now, so a test that expects no further write checks that
  // the last entry is still L.
  const f = await open();
  await f.deviceSends('H40\r\nT45\r\nL0\r\n');
  return f;
}

/**
 * The async variant also lets promise callbacks run between timers, so a write started by a tick
 * can finish before the test goes on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VerdixProScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads humidity, target and lamp after the first frame, then asks for humidity every 3 seconds', async () => {
    const f = await open();
    expect(f.sent()).toEqual(['H', 'T', 'L']);
    expect(f.state.statusText).toBe('Cihaz bilgileri isteniyor…');
    expect(f.state.verdict.text).toBe('ÖLÇÜM BEKLENİYOR');
    expect(f.state.lampText).toBe('Durum bekleniyor');
    expect(f.state.footerText).toBe('Kayıtlı hedef bekleniyor');

    // All three replies arrive in one chunk and are applied in order before listeners are told. 40
    // is below the target of 45, which gives the amber verdict.
    await f.deviceSends('H40\r\nT45\r\nL0\r\n');
    expect(f.state.measuredHumidity).toBe(40);
    expect(f.state.verdict).toEqual({ text: 'HEDEFİN ALTINDA', color: '#FFB020' });
    expect(f.state.targetDraft).toBe(45);
    expect(f.state.footerText).toBe('Cihazdaki hedef: %45 • Motor otomatik çalışır');
    expect(f.state.lampState).toBe(false);
    // The last reply of a chunk decides the status line.
    expect(f.state.statusText).toBe('Lamba kapalı');

    // 45 against a target of 45: only a reading strictly below the target counts as too dry, so
    // equality is already enough.
    await f.deviceSends('H45\r\n');
    expect(f.state.verdict).toEqual({ text: 'HEDEF NEM SAĞLANDI', color: '#63E6A8' });
    expect(f.state.statusText).toBe('Nem bilgisi güncellendi');
    await advance(2 * refreshPeriodMs);
    expect(f.sent()).toEqual(['H', 'T', 'L', 'H', 'H']);
  });

  it('keeps the time of the last reading, and marks it old after two refreshes without an answer', async () => {
    const f = await loaded();
    expect(f.state.lastMeasuredAt).toEqual(new Date(2026, 0, 5, 9, 5, 7));
    // The requests of the first two ticks, at 3 and 6 seconds, stay unanswered. The reading still
    // counts as current at that point and turns old only with the third tick, at 9 seconds.
    await advance(2 * refreshPeriodMs);
    expect(f.state.deviceSilent).toBe(false);
    await advance(refreshPeriodMs);
    expect(f.state.deviceSilent).toBe(true);
    await f.deviceSends('H41');
    expect(f.state.deviceSilent).toBe(false);
  });

  it.each([
    ['T95', 95, true, 90],
    ['T05', 5, true, 10],
    ['T90', 90, false, 90],
  ])(
    'shows a reported %s as it is, and says when it is outside 10–90',
    async (reply, value, outside, slider) => {
      const f = await open();
      await f.deviceSends(reply);
      // The draft keeps the reported number while the slider clamps it: 95 becomes min(90, max(10,
      // 95)) = 90, and 5 becomes 10. The limits themselves are in range, so T90 is not flagged.
      expect(f.state.targetDraft).toBe(value);
      expect(f.state.targetOutOfRange).toBe(outside);
      expect(f.state.sliderValue).toBe(slider);
      expect(targetOutOfRangeText).toBe('Cihazdaki değer 10–90 aralığının dışında.');
    },
  );

  it('a confirmation that comes while the command is still being written leaves no timer behind', async () => {
    const f = await loaded();
    // The held write keeps saveTarget suspended after it has set its flag. T50 clears that flag,
    // and once the write is released saveTarget sees nothing left to wait for and skips the
    // timeout. Started regardless, the timer would show up as a second one in the count.
    f.classic.holdWrites = true;
    const saving = f.state.saveTarget();
    await f.deviceSends('T50');
    f.classic.releaseWrite();
    await saving;
    expect(vi.getTimerCount()).toBe(1); // the 3-second refresh only
  });

  it('without a known target any humidity is enough', async () => {
    const f = await open();
    // With no target reported there is nothing to compare with, so even 5 percent gets the green
    // verdict.
    await f.deviceSends('H05\r\n');
    expect(f.state.verdict.text).toBe('HEDEF NEM SAĞLANDI');
  });

  it('after connecting through the selection empties the buffer and writes H, T, L in order', async () => {
    const f = await open({ link: 'none' });
    expect(f.sent()).toEqual([]);
    const connecting = f.state.connectClassic();
    await f.controller.connect(classicCar);
    // Half an answer reaches the buffer while the selection is still open. Loading resets the
    // protocol before its first write, so the "5" sent later stands alone. Without the reset the
    // two pieces would join into T45 and set a target.
    await f.deviceSends('T4');
    await f.closeSelection(true);
    await connecting;
    expect(f.sent()).toEqual(['H', 'T', 'L']);
    await f.deviceSends('5');
    expect(f.state.deviceTarget).toBeUndefined();
  });

  it('saves the target and waits for the device to confirm it', async () => {
    const f = await loaded();
    f.state.setTargetDraft(60);
    expect(f.sent()).toEqual(['H', 'T', 'L']);
    // Not awaited yet: the flag, the disabled control and the status are set before the write is
    // awaited, so they can be checked at once.
    const saving = f.state.saveTarget();
    expect(f.state.savingTarget).toBe(true);
    expect(f.state.canEditTarget).toBe(false);
    expect(f.state.statusText).toBe('Hedef nem %60 olarak kaydediliyor…');
    await saving;
    expect(f.sent().at(-1)).toBe('S60');
    await f.deviceSends('T60\r\n');
    expect(f.state.savingTarget).toBe(false);
    expect(f.state.footerText).toBe('Cihazdaki hedef: %60 • Motor otomatik çalışır');
    expect(f.state.statusText).toBe('Hedef nem cihazdan doğrulandı');
    // T60 also disposed the confirmation timer. Running past its limit shows that no late "not
    // confirmed" text replaces the success.
    await advance(answerTimeoutMs);
    expect(f.state.statusText).toBe('Hedef nem cihazdan doğrulandı');
  });

  it('an unconfirmed command ends after 2.5 seconds and enables its control again', async () => {
    const f = await loaded();
    await f.state.saveTarget();
    // The limit starts once the write is done. One millisecond before it the command still waits,
    // and the next one ends it.
    await advance(answerTimeoutMs - 1);
    expect(f.state.savingTarget).toBe(true);
    await advance(1);
    expect(f.state.savingTarget).toBe(false);
    expect(f.state.statusText).toBe(commandNotConfirmedText);
  });

  it('a target of 47 from the device moves the slider there, and cannot be saved', async () => {
    const f = await loaded();
    await f.deviceSends('T47\r\n');
    expect(f.state.targetDraft).toBe(47);
    // The draft follows the device to 47, but building the command throws a RangeError because 47
    // is no multiple of 5. That happens before anything reaches the link, so the last write is
    // still the L of the load, and the wait is cleared at once.
    await f.state.saveTarget();
    expect(f.state.statusText).toBe(
      'Hedef gönderilemedi: %47 olmaz; hedef 10 ile 90 arasında, 5’in katı olmalı.',
    );
    expect(f.state.savingTarget).toBe(false);
    expect(f.sent().at(-1)).toBe('L');
  });

  it('the lamp waits for L1; meanwhile its switch is disabled and the humidity requests pause', async () => {
    const f = await loaded();
    await f.state.setLamp(true);
    expect(f.sent().at(-1)).toBe('A');
    expect(f.state.statusText).toBe('Lamba açılıyor…');
    expect(f.state.canSwitchLamp).toBe(false);
    // The switch keeps the last confirmed state, here off from L0, until the device answers.
    expect(f.state.lampState).toBe(false);
    // Two seconds lie within the 2.5-second limit, so the command is still waiting when L1
    // arrives.
    await advance(refreshPeriodMs - 1000);
    expect(f.sent().at(-1)).toBe('A');

    await f.deviceSends('L1\r\n');
    expect(f.state.lampState).toBe(true);
    expect(f.state.canSwitchLamp).toBe(true);
    expect(f.state.statusText).toBe('Lamba açık');
    await f.state.setLamp(false);
    expect(f.sent().at(-1)).toBe('K');
    expect(f.state.statusText).toBe('Lamba kapatılıyor…');
  });

  it('a humidity reply is no confirmation: the waiting command keeps its time limit', async () => {
    const f = await loaded();
    await f.state.setLamp(true);
    await advance(1000);
    // H41 comes one second into the wait. The timer is disposed only when neither command is
    // pending, so it runs on and ends the wait 1.5 seconds later, 2.5 in total.
    await f.deviceSends('H41\r\n');
    expect(f.state.lampPending).toBe(true);
    await advance(answerTimeoutMs - 1000);
    expect(f.state.lampPending).toBe(false);
    expect(f.state.statusText).toBe(commandNotConfirmedText);
  });

  it('"E" ends both waits', async () => {
    const f = await loaded();
    await f.state.setLamp(true);
    // Each command checks only its own flag, so both can wait together. They share one timer,
    // which the second command restarts.
    await f.state.saveTarget();
    await f.deviceSends('E\r\n');
    expect(f.state.lampPending).toBe(false);
    expect(f.state.savingTarget).toBe(false);
    expect(f.state.statusText).toBe(commandRefusedText);
    // The refusal disposed the shared timer too, so its text outlasts the limit.
    await advance(answerTimeoutMs);
    expect(f.state.statusText).toBe(commandRefusedText);
  });

  it.each([
    ['the humidity request', (s: VerdixProScreenState) => s.requestHumidity(), 'Gönderim başarısız: '],
    ['loading', (s: VerdixProScreenState) => s.loadDeviceState(), 'Gönderim başarısız: '],
    ['the lamp', (s: VerdixProScreenState) => s.setLamp(true), 'Lamba komutu gönderilemedi: '],
    ['the target', (s: VerdixProScreenState) => s.saveTarget(), 'Hedef gönderilemedi: '],
  ])('a failed write of %s is shown and clears its wait', async (_label, run, prefix) => {
    const f = await loaded();
    f.classic.writeError = new Error('io');
    // The methods catch the error themselves: the promise resolves, and the failure is visible
    // only in the status.
    await run(f.state);
    expect(f.state.statusText).toMatch(new RegExp(`^${prefix}Classic bağlantı koptu: `));
    expect(f.state.lampPending || f.state.savingTarget).toBe(false);
  });

  it('with a BLE link behaves as not connected', async () => {
    const f = await open({ link: 'ble' });
    await f.state.saveTarget();
    await f.state.setLamp(true);
    // Each call returns before touching the status or the link, because only a Classic connection
    // counts here.
    await f.state.loadDeviceState();
    await advance(2 * refreshPeriodMs);
    expect(f.sent()).toEqual([]);
    expect(f.state.canEditTarget).toBe(false);
    expect(f.state.canSwitchLamp).toBe(false);
    expect(f.state.statusText).toBe('HC-06 bağlantısı bekleniyor');
  });

  it('switches the heartbeat off for good when opened', async () => {
    // Opened without a link, since a load would replace the heartbeat text with its own status.
    const f = await open({ heartbeatEnabled: true, link: 'none' });
    expect(f.controller.heartbeatEnabled).toBe(false);
    expect(f.savedHeartbeat).toEqual([false]);
    expect(f.state.statusText).toBe('Verdix Pro için heartbeat kapatıldı');
  });

  it('leaving the screen stops the requests and the confirmation timer; later replies change nothing', async () => {
    const f = await loaded();
    await f.state.setLamp(true);
    const sent = f.sent().length;
    f.state.dispose();
    await f.deviceSends('L1\r\n');
    // Ten periods cover both the refresh and the confirmation limit. The lamp stays off although
    // L1 came in, and the timer count of zero shows that dispose ended both timers.
    await advance(10 * refreshPeriodMs);
    expect(f.sent()).toHaveLength(sent);
    expect(f.state.lampState).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
