/*
 * Runs voice driving end to end on a fake clock, from the microphone tap through recording and
 * table lookup to the letters written to the car. Before each test the connection, lifecycle,
 * speech channel, store and microphone lock are built anew, and `open` wires them into a screen
 * state. Most tests then call `speak`, which leaves the run at the start of playback, interfere
 * with it, and compare the status text with what `connection.take()` returns. Time passes only
 * when a test advances it, so the letters drained by one `take()` belong to a known stretch of
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator';
import { SimSpeechChannel } from '../platform/sim/sim_speech_channel';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { MicrophoneLock } from '../voice/microphone_lock';
import { voiceCommandTableKey } from '../voice/voice_command_table';
import { DrivingScreenState, type DrivingScreenStateOptions } from './driving_screen_state';
import { FakeConnection, FakeLifecycle, FakeSettings } from './testing/fake_driving_dependencies';
import { VehicleType } from '../vehicles/vehicle_type';

let connection: FakeConnection;
let lifecycle: FakeLifecycle;
let speech: SimSpeechChannel;
let store: MemoryKeyValueStore;
let microphone: MicrophoneLock;
/**
 * Every state opened by a test, kept so that its timers end with the test.
 */
const states: DrivingScreenState[] = [];

beforeEach(() => {
  // Comes first so that the timers and `Date.now()` used by the objects below follow the fake
  // clock.
  vi.useFakeTimers();
  connection = new FakeConnection();
  lifecycle = new FakeLifecycle();
  speech = new SimSpeechChannel(() => Date.now());
  store = new MemoryKeyValueStore();
  microphone = new MicrophoneLock();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Disposal runs while the fake clock is still installed. A state that a test has already
  // disposed is disposed again here, so `dispose` must bear a second call.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
});

function open(options: Partial<DrivingScreenStateOptions> & { continuous?: boolean } = {}) {
  // `continuous` goes into the fake settings and is no option of the state itself. The rest is
  // spread last below, so a test can replace any default.
  const { continuous = true, ...rest } = options;
  const state = new DrivingScreenState({
    vehicle: VehicleType.specialVoice,
    connection,
    settings: new FakeSettings(continuous),
    lifecycle,
    speech,
    microphone,
    store,
    ...rest,
  });
  state.attach();
  states.push(state);
  return state;
}

/** Taps the microphone and says `text`; the recording ends one second later and playback starts. */
async function speak(state: DrivingScreenState, text: string): Promise<void> {
  speech.api.say(text);
  state.toggleVoice();
  await vi.advanceTimersByTimeAsync(100 + 1000);
  // Drops what was sent up to the end of the recording. This has to come before the last
  // millisecond, in which playback starts, or the first letters of the run could be lost with it.
  connection.take();
  await vi.advanceTimersByTimeAsync(1);
}

/** Letters as runs: "F20 S" is F twenty times, then S. */
function runs(text: string): string {
  // The back-reference takes the longest run of one character: "FFS" splits into "FF" and "S" and
  // gives "F2 S". `match` returns null for an empty text, which then gives an empty string.
  return (text.match(/(.)\1*/g) ?? [])
    .map((run) => (run.length > 1 ? `${run[0]}${run.length}` : run))
    .join(' ');
}

describe('voice driving', () => {
  it('records, looks up and plays a sentence; the movement timer stays silent meanwhile', async () => {
    const state = open();
    const statuses: string[] = [];
    state.addListener(() => {
      // Listeners may fire without a new text, so only changes are kept.
      if (statuses.at(-1) !== state.voice.displayStatus) statuses.push(state.voice.displayStatus);
    });
    await speak(state, 'İleri git');
    expect(state.voice.buttonLabel).toBe('Sesli sürüşü durdur');
    await vi.advanceTimersByTimeAsync(1000);
    // Twenty letters over one second are one every 50 ms, closed by a single stop.
    expect(runs(connection.take())).toBe('F20 S');
    expect(state.voice.active).toBe(false);
    expect(statuses).toEqual([
      'Mikrofon hazırlanıyor…',
      'Dinleniyor… Bitirmek için dokun',
      'İleri',
      'İleri git',
      'Cümle tamamlanıyor…',
      'Cümle tabloda aranıyor…',
      '1/1 · İleri · Dokunarak durdur',
      'Sesli sürüş tamamlandı.',
    ]);
    // After the run the movement timer sends its idle stops again, two in 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(connection.take()).toBe('SS');
  });

  it('without continuous mode sends each step once: forward, left, forward', async () => {
    const state = open({ continuous: false });
    await speak(state, 'İleri git, sola dön, geri gel');
    await vi.advanceTimersByTimeAsync(3000);
    expect(connection.take()).toBe('FSLSFS');
  });

  it.each([
    ['a microphone tap', (s: DrivingScreenState) => s.toggleVoice(), 'Sesli sürüş durduruldu.', 'S'],
    ['a direction control', (s: DrivingScreenState) => s.setForwardHeld(true), 'Elle sürüşe geçildi.', 'SF'],
    ['the command help', (s: DrivingScreenState) => s.showCommandHelp(), 'Sesli sürüş durduruldu.', 'S'],
    ['a dropped link', () => connection.setConnected(false), 'Bluetooth bağlantısı kesildi.', ''],
    [
      'the back button',
      (s: DrivingScreenState) => s.returnToVehicleSelection(),
      'Sesli sürüş durduruldu.',
      'S',
    ],
  ])('%s during playback ends it', async (_, interrupt, message, sent) => {
    const state = open();
    await speak(state, 'İleri git');
    // Well inside the one-second step, so the interruption meets a moving car.
    await vi.advanceTimersByTimeAsync(200);
    connection.take();
    // No time passes between this call and the checks, so the run must end and its stop go out
    // synchronously. With a direction control the stop precedes the new movement, hence "SF"; with
    // the link down nothing is sent.
    interrupt(state);
    expect(state.voice.status).toBe(message);
    expect(state.voice.active).toBe(false);
    expect(connection.take()).toBe(sent);
    // Lets go of the direction that one row pressed, whose own repeats would otherwise put an F
    // into the last check.
    state.setForwardHeld(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(connection.take()).not.toContain('F');
  });

  it('the page hidden ends it with the release stop; inactive while preparing keeps it', async () => {
    const state = open();
    speech.api.say('İleri git');
    state.toggleVoice();
    lifecycle.set('inactive');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.voice.active).toBe(true);
    lifecycle.set('resumed');
    // 1101 ms is the time `speak` takes to reach playback; 300 ms more lands within the step.
    await vi.advanceTimersByTimeAsync(1101 + 300);
    connection.take();
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.voice.status).toBe('Sesli sürüş durduruldu.');
    expect(connection.take()).toBe('S');
  });

  it.each([
    ['no device connected', () => connection.setConnected(false), 'Önce araca bağlan.'],
    ['a direction held', (s: DrivingScreenState) => s.setLeftHeld(true), 'Önce yön tuşunu bırak.'],
  ])('refuses to start with %s', (_, prepare, message) => {
    const state = open();
    prepare(state);
    state.toggleVoice();
    expect(state.voice.status).toBe(message);
    expect(state.voice.active).toBe(false);
    // The refusal comes before the recogniser is touched.
    expect(speech.api.calls()).toEqual([]);
  });

  // The last row says a four-step phrase three times, which makes 12 steps against a limit of 10.
  it.each([
    ['a sentence not in the table', undefined, 'geri gel', 'Tabloda yok: geri gel'],
    ['a corrupt stored table', '{"phrase"', 'İleri git', /^Çevrim tablosu geçerli bir JSON metni değil/],
    [
      'a plan of eleven steps',
      JSON.stringify([{ phrase: 'dört', steps: Array(4).fill({ command: 'F', durationMs: 100 }) }]),
      'dört dört dört',
      'En az 1, en fazla 10 adım ekle.',
    ],
  ])('drives nothing for %s and leaves the stored table as it was', async (_, stored, sentence, message) => {
    if (stored !== undefined) store.values.set(voiceCommandTableKey, stored);
    const state = open();
    await speak(state, sentence);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.voice.status).toMatch(message);
    // Idle stops may still go out, so only the movement letters are ruled out.
    expect(connection.take()).not.toMatch(/[FBLR]/);
    expect(store.values.get(voiceCommandTableKey)).toBe(stored);
    // Catches a rewrite with the same content too, which the comparison above would miss.
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['the recogniser fails', () => speech.api.fail('Mikrofon izni verilmedi.'), 'Mikrofon izni verilmedi.'],
    ['nothing is said', () => undefined, 'Konuşma algılanmadı.'],
    [
      'there is no recogniser',
      () => speech.api.configure({ installed: false }),
      'Ses tanıma bu kurulumda kullanılamıyor.',
    ],
  ])('shows why when %s', async (_, prepare, message) => {
    prepare();
    const state = open();
    state.toggleVoice();
    await vi.advanceTimersByTimeAsync(150);
    // Silence leaves the recording open, so a second tap has to end it. In the rows where it has
    // already failed, that tap would start another attempt.
    if (state.voice.buttonLabel === 'Konuşmayı bitir') state.toggleVoice();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.voice.status).toBe(message);
    expect(state.voice.active).toBe(false);
  });

  it('a table that cannot be read shows "Çevrim tablosu okunamadı."', async () => {
    store.getString = () => Promise.reject(new Error('disk'));
    const state = open();
    await speak(state, 'İleri git');
    expect(state.voice.status).toBe('Çevrim tablosu okunamadı.');
  });

  it('a failed write ends the run with "Bluetooth gönderimi kesildi." and a stop', async () => {
    const state = open();
    await speak(state, 'İleri git');
    connection.take();
    connection.failWrites = true;
    // Long enough for at least one 50 ms repeat to meet the failing connection. The pattern allows
    // a single F, so no movement letter may follow the failed one.
    await vi.advanceTimersByTimeAsync(60);
    expect(state.voice.status).toBe('Bluetooth gönderimi kesildi.');
    expect(connection.take()).toMatch(/^FS+$/);
  });

  it('opens the test screen once, ending the run first, and restarts the movement timer on return', async () => {
    let close = () => undefined as void;
    // The promise stays pending until `close` is called, which keeps the test screen open for the
    // checks between.
    const openTest = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const state = open({ openVoiceCommandTest: openTest });
    await speak(state, 'İleri git');
    state.openVoiceCommandTest();
    state.openVoiceCommandTest();
    expect(openTest).toHaveBeenCalledTimes(1);
    expect(state.voice.status).toBe('Sesli sürüş durduruldu.');
    expect(state.isMovementTimerRunning).toBe(false);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.childScreenOpen).toBe(false);
    expect(state.isMovementTimerRunning).toBe(true);
  });

  it('a voice run ends with "Sesli sürüş durduruldu." when another screen is pushed over it, and sends "S"', async () => {
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    // The driving screen gets this page as its route, so the later push covers it.
    void navigator.push({ kind: 'page', build: () => null });
    const state = open({ navigator, route: navigator.currentRoute });
    await speak(state, 'İleri git');
    expect(state.voice.active).toBe(true);
    connection.take();
    void navigator.push({ kind: 'page', build: () => null });
    expect([state.voice.active, state.voice.status]).toEqual([false, 'Sesli sürüş durduruldu.']);
    expect(connection.take()).toBe('S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.take()).not.toMatch(/F/);
  });

  it('disposal during a recording cancels it and frees the microphone', async () => {
    const state = open();
    state.toggleVoice();
    await vi.advanceTimersByTimeAsync(150);
    state.dispose();
    expect(speech.api.calls().map((call) => call.method)).toEqual(['start', 'cancel']);
    // Shares the microphone lock with the disposed state, so it can only reach the preparing
    // status if the lock was given back.
    const next = open();
    next.toggleVoice();
    expect(next.voice.displayStatus).toBe('Mikrofon hazırlanıyor…');
  });
});
