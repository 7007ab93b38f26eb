/*
 * Drives the speech channel with a fake recogniser and fake timers, then compares what the
 * channel's handler receives with the expected sequence. Starting a recording makes the channel
 * construct a fake, which the test picks from the static `instances` list and feeds with browser
 * events. Calls the channel makes on the recogniser collect in `actions`, and what it delivers
 * collects in `events`. The language-pack state is static as well, so it has to be reset before
 * each test, and a change made midway shows at the next availability check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/completer';
import {
  MissingSpeechHandlerException,
  SpeechPlatformException,
  type SpeechChannelCall,
} from '../speech_channel';
import type { SpeechRecognitionLike } from './page_device_apis';
import { speechErrorText, WebSpeechChannel } from './web_speech_channel';

/** A recogniser that fires the browser's events when the test says so, in the browser's order. */
class FakeRecognition extends EventTarget implements SpeechRecognitionLike {
  static instances: FakeRecognition[] = [];
  /**
   * Undefined makes `available()` reject, which stands for a check that fails rather than one that
   * answers no.
   */
  static availability: AvailabilityStatus | undefined = 'available';
  static installs = 0;
  static installResult = Promise.resolve(true);
  static startThrows = false;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  processLocally = false;
  readonly actions: string[] = [];
  private readonly results: { transcript: string; isFinal: boolean }[] = [];

  static available(): Promise<AvailabilityStatus> {
    return FakeRecognition.availability === undefined
      ? Promise.reject(new Error('no'))
      : Promise.resolve(FakeRecognition.availability);
  }

  static install(): Promise<boolean> {
    FakeRecognition.installs += 1;
    return FakeRecognition.installResult;
  }

  constructor() {
    super();
    FakeRecognition.instances.push(this);
  }

  start(): void {
    // Throws before recording the action, as a browser does when it refuses to start.
    if (FakeRecognition.startThrows) throw new DOMException('busy', 'InvalidStateError');
    this.actions.push('start');
  }
  stop(): void {
    this.actions.push('stop');
  }
  abort(): void {
    this.actions.push('abort');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** Replaces the hypothesis from `index` on, as the browser does with `resultIndex`. */
  result(index: number, transcript: string, isFinal: boolean): void {
    // After `ileri` at index 0, `result(0, 'ileri git', true)` replaces it, while `result(1,
    // 'sola', false)` appends a second entry.
    this.results.splice(index, this.results.length - index, { transcript, isFinal });
    // Each entry imitates a browser result: a list of alternatives that also carries `isFinal`.
    // The whole list goes out with each event, so the channel has to begin at `resultIndex` to
    // avoid handling earlier entries again.
    const list = this.results.map((entry) =>
      Object.assign([{ transcript: entry.transcript, confidence: 1 }], { isFinal: entry.isFinal }),
    );
    this.dispatchEvent(Object.assign(new Event('result'), { resultIndex: index, results: list }));
  }
  error(code: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { error: code, message: '' }));
  }
}

describe('WebSpeechChannel', () => {
  let events: SpeechChannelCall['arguments'][];

  beforeEach(() => {
    vi.useFakeTimers();
    FakeRecognition.instances = [];
    FakeRecognition.availability = 'available';
    FakeRecognition.installs = 0;
    FakeRecognition.installResult = Promise.resolve(true);
    FakeRecognition.startThrows = false;
    events = [];
  });
  afterEach(() => vi.useRealTimers());

  // Returns once the recogniser has been started. The wait matters because the channel asks about
  // availability before it constructs the recogniser; `at(-1)` then takes the newest one, as a
  // test may call this several times.
  async function started(session = 1) {
    const channel = new WebSpeechChannel({ recognition: FakeRecognition });
    channel.setMethodCallHandler((call) => {
      expect(call.method).toBe('speechEvent');
      events.push(call.arguments);
    });
    await channel.invokeMethod('start', { session });
    const recognition = FakeRecognition.instances.at(-1)!;
    return { channel, recognition };
  }

  it('maps the browser order start, audiostart, interim and final results, end onto the contract', async () => {
    const { recognition } = await started(7);
    expect(recognition).toMatchObject({
      lang: 'tr-TR',
      continuous: true,
      interimResults: true,
      processLocally: true,
    });
    // This event has no counterpart in the expected list: `listening` comes from `audiostart`.
    recognition.fire('start');
    recognition.fire('audiostart');
    recognition.result(0, 'ileri', false);
    recognition.result(0, 'ileri git', true);
    recognition.result(1, 'sola', false);
    recognition.result(1, 'sola dön', true);
    recognition.fire('audioend');
    recognition.fire('end');
    // The first `end` closed the recording and removed its listeners, so this second one must not
    // add another `done`.
    recognition.fire('end');
    expect(events).toEqual([
      { session: 7, kind: 'listening' },
      { session: 7, kind: 'partial', text: 'ileri' },
      { session: 7, kind: 'segment', text: 'ileri git' },
      { session: 7, kind: 'partial', text: 'sola' },
      { session: 7, kind: 'segment', text: 'sola dön' },
      { session: 7, kind: 'done' },
    ]);
  });

  it('"finish" stops the recogniser: the last final result comes, then one "done"', async () => {
    const { channel, recognition } = await started();
    recognition.fire('audiostart');
    recognition.result(0, 'dur', false);
    await channel.invokeMethod('finish', { session: 1 });
    expect(recognition.actions).toEqual(['start', 'stop']);
    // `finish` leaves the listeners attached, so a final result arriving after `stop` still
    // becomes a segment.
    recognition.result(0, 'dur', true);
    recognition.fire('end');
    expect(events.map((event) => event.kind)).toEqual(['listening', 'partial', 'segment', 'done']);
  });

  it.each([
    ['not-allowed', 'Mikrofon izni verilmedi.'],
    ['audio-capture', 'Mikrofon bulunamadı.'],
    ['no-speech', 'Konuşma algılanmadı.'],
    ['network', 'Ses tanıma için internet bağlantısı gerekli.'],
    ['language-not-supported', 'Türkçe ses tanıma bu cihazda desteklenmiyor.'],
    ['aborted', 'Ses tanıma yarıda kesildi.'],
    ['bad-grammar', 'Ses tanıma başarısız oldu.'],
  ])('error %s then end gives one "error" with a Turkish message', async (code, message) => {
    // `bad-grammar` has no entry in the channel's table and shows the fallback message.
    expect(speechErrorText(code)).toBe(message);
    const { recognition } = await started();
    recognition.fire('start');
    recognition.error(code);
    // The error has already ended the recording, so no `done` may follow it.
    recognition.fire('end');
    expect(events).toEqual([{ session: 1, kind: 'error', text: message }]);
  });

  it('a silence after words already heard ends with them instead of an error', async () => {
    const { recognition } = await started();
    recognition.fire('audiostart');
    // The result has to be final: the channel counts delivered finals, and after interim words
    // alone `no-speech` would still be reported as an error.
    recognition.result(0, 'geri git', true);
    recognition.error('no-speech');
    recognition.fire('end');
    expect(events.map((event) => event.kind)).toEqual(['listening', 'segment', 'done']);
  });

  it('"cancel" aborts, and nothing is delivered after it, not even the aborted error and end', async () => {
    const { channel, recognition } = await started();
    recognition.fire('audiostart');
    await channel.invokeMethod('cancel', { session: 1 });
    expect(recognition.actions).toEqual(['start', 'abort']);
    // From here on the browser's events reach a recogniser the channel no longer listens to.
    recognition.result(0, 'ileri', true);
    recognition.error('aborted');
    recognition.fire('end');
    expect(events).toEqual([{ session: 1, kind: 'listening' }]);
  });

  it('ends a recording 15 s after listening began, as for "finish"', async () => {
    const { recognition } = await started();
    // Half a second passes before the audio starts, to show where the limit counts from. Counted
    // from `start`, the stop would come 14,500 ms after `audiostart`, and the check at 14,999 ms
    // would already see it.
    await vi.advanceTimersByTimeAsync(500);
    recognition.fire('audiostart');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(recognition.actions).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognition.actions).toEqual(['start', 'stop']);
    recognition.fire('end');
    expect(events.at(-1)).toEqual({ session: 1, kind: 'done' });
  });

  it('a recogniser that never ends after stop is aborted and the recording ends with "done"', async () => {
    const { channel, recognition } = await started();
    await channel.invokeMethod('finish', { session: 1 });
    // Exactly the grace period `stopGraceMs`, with no `end` from the recogniser.
    await vi.advanceTimersByTimeAsync(3000);
    expect(recognition.actions).toEqual(['start', 'stop', 'abort']);
    // A late `end` must not produce a second `done`.
    recognition.fire('end');
    expect(events).toEqual([{ session: 1, kind: 'done' }]);
  });

  it('calls for another session change nothing; a new start ends the old recording silently', async () => {
    const { channel, recognition } = await started(1);
    // Session 9 does not match the current recording, so both calls resolve without touching it.
    await channel.invokeMethod('finish', { session: 9 });
    await channel.invokeMethod('cancel', { session: 9 });
    expect(recognition.actions).toEqual(['start']);
    await channel.invokeMethod('start', { session: 2 });
    // The new start cancels the first recording, which aborts its recogniser and delivers no event
    // for session 1.
    expect(recognition.actions).toEqual(['start', 'abort']);
    recognition.fire('end');
    FakeRecognition.instances[1]!.fire('audiostart');
    expect(events).toEqual([{ session: 2, kind: 'listening' }]);
  });

  it('answers "start" with a platform error when the recogniser refuses to start', async () => {
    FakeRecognition.startThrows = true;
    const channel = new WebSpeechChannel({ recognition: FakeRecognition });
    await expect(channel.invokeMethod('start', { session: 1 })).rejects.toEqual(
      new SpeechPlatformException('Ses tanıma başlatılamadı.'),
    );
  });

  it('has no handler without SpeechRecognition', async () => {
    // The key is present although its value is undefined, so the channel takes it as "no
    // recogniser" and does not look for the page's own.
    const channel = new WebSpeechChannel({ recognition: undefined });
    await expect(channel.invokeMethod('start', { session: 1 })).rejects.toBeInstanceOf(
      MissingSpeechHandlerException,
    );
    expect(channel.recognitionOnDevice).toBe(false);
  });

  it('claims on-device recognition only when Turkish is on the device', async () => {
    const channel = new WebSpeechChannel({ recognition: FakeRecognition });
    // The constructor starts its availability check without waiting for it; this lets the answer
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.recognitionOnDevice).toBe(true);

    FakeRecognition.availability = 'unavailable';
    const { channel: standard, recognition } = await started();
    // The channel sets `processLocally` only to turn it on, so otherwise the fake's initial false
    // remains.
    expect(recognition.processLocally).toBe(false);
    expect(standard.recognitionOnDevice).toBe(false);

    FakeRecognition.availability = undefined;
    const { recognition: failedCheck } = await started();
    // A rejected check counts as `unavailable`, and the recording goes ahead with the standard
    // recogniser.
    expect(failedCheck.processLocally).toBe(false);
  });

  it('installs a downloadable pack from the start and uses it from the next recording on', async () => {
    FakeRecognition.availability = 'downloadable';
    const download = new Completer<boolean>();
    FakeRecognition.installResult = download.promise;
    const channel = new WebSpeechChannel({ recognition: FakeRecognition });
    await vi.advanceTimersByTimeAsync(0);
    // The check made on construction remembers that the pack is downloadable but does not fetch
    // it.
    expect(FakeRecognition.installs).toBe(0);
    expect(channel.recognitionOnDevice).toBe(false);

    // Asked for within the tap itself, before anything is awaited; once only.
    const starting = channel.invokeMethod('start', { session: 1 });
    expect(FakeRecognition.installs).toBe(1);
    await starting;
    // During the start the check answered `downloadable` again; the download still pending keeps
    // it from being requested a second time.
    expect(FakeRecognition.installs).toBe(1);
    expect(FakeRecognition.instances.at(-1)!.processLocally).toBe(false);
    const changed = vi.fn();
    channel.addListener(changed);
    download.complete(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.recognitionOnDevice).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);

    // The next start asks for availability again, so the fake has to report the installed pack
    // too. Left at `downloadable`, the second recording would not run locally.
    FakeRecognition.availability = 'available';
    await channel.invokeMethod('start', { session: 2 });
    expect(FakeRecognition.instances.at(-1)!.processLocally).toBe(true);
  });
});
