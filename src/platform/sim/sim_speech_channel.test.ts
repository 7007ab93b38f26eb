/*
 * Checks the simulated speech channel, which turns sentences spoken through channel.api into the
 * events a recogniser would send. Tests start recordings with invokeMethod and read the events
 * gathered by a handler; the last one puts a VoiceRecognitionSession on top. Fake timers drive the
 * delays, while the time stamps of calls come from a separate clock variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneLock } from '../../voice/microphone_lock';
import { VoiceRecognitionSession } from '../../voice/voice_recognition_session';
import {
  MissingSpeechHandlerException,
  SpeechPlatformException,
  type SpeechChannelCall,
} from '../speech_channel';
import { SimSpeechChannel } from './sim_speech_channel';

describe('SimSpeechChannel', () => {
  let clock: number;
  let channel: SimSpeechChannel;
  let events: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    channel = new SimSpeechChannel(() => clock);
    events = [];
    channel.setMethodCallHandler((call: SpeechChannelCall) => {
      const { session, kind, text } = call.arguments;
      // Flattens an event to one string, as in '3 partial ileri', and leaves the text out for
      // events that have none, as in '1 done'.
      events.push(`${String(session)} ${String(kind)}${text === undefined ? '' : ` ${String(text)}`}`);
    });
  });
  afterEach(() => vi.useRealTimers());

  it('hears a sentence said before the start right after "listening", word by word', async () => {
    channel.api.say('ileri git sola');
    clock = 5;
    await channel.invokeMethod('start', { session: 3 });
    // Listening begins 100 ms after the start, so nothing may be heard at 99.
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      '3 listening',
      '3 partial ileri',
      '3 partial ileri git',
      '3 partial ileri git sola',
      '3 segment ileri git sola',
    ]);
    channel.api.say('dur');
    // A sentence said while listening arrives at once, without any timer. The slice skips the five
    // events already checked.
    expect(events.slice(5)).toEqual(['3 partial dur', '3 segment dur']);
    expect(channel.api.calls()).toEqual([{ method: 'start', session: 3, atMs: 5 }]);
  });

  it('"finish" delivers the pending segment and then "done"; "cancel" is silent', async () => {
    await channel.invokeMethod('start', { session: 1 });
    channel.api.say('geri git');
    // Finish comes before the 100 ms are over, so neither 'listening' nor partials appear, only
    // the segment and 'done'.
    await channel.invokeMethod('finish', { session: 1 });
    await vi.advanceTimersByTimeAsync(200);
    expect(events).toEqual(['1 segment geri git', '1 done']);

    events = [];
    await channel.invokeMethod('start', { session: 2 });
    await vi.advanceTimersByTimeAsync(100);
    await channel.invokeMethod('cancel', { session: 2 });
    channel.api.say('sonraki');
    // Runs past the 15 s limit to show that a cancelled recording sends no late 'done' either.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['2 listening']);
  });

  it('ends a recording by itself 15 s after "listening"', async () => {
    await channel.invokeMethod('start', { session: 1 });
    await vi.advanceTimersByTimeAsync(100 + 14_999);
    expect(events).toEqual(['1 listening']);
    // 14,999 ms after 'listening' the recording still runs; the 10 ms step crosses the 15 s limit
    // with a little to spare.
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['1 listening', '1 done']);
  });

  it('fail ends the running recording, or the next one right after "listening"', async () => {
    await channel.invokeMethod('start', { session: 1 });
    await vi.advanceTimersByTimeAsync(100);
    channel.api.fail('Mikrofon izni verilmedi.');
    // No recording runs any more at this point, so the failure is kept for session 2.
    channel.api.fail('Ağ yok.');
    await channel.invokeMethod('start', { session: 2 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([
      '1 listening',
      '1 error Mikrofon izni verilmedi.',
      '2 listening',
      '2 error Ağ yok.',
    ]);
  });

  it('configure: no recogniser, start errors with and without message, cleared with null', async () => {
    channel.api.configure({ installed: false });
    expect(channel.recognitionOnDevice).toBe(false);
    await expect(channel.invokeMethod('start', { session: 1 })).rejects.toBeInstanceOf(
      MissingSpeechHandlerException,
    );
    channel.api.configure({ installed: true, startError: '' });
    await expect(channel.invokeMethod('start', { session: 2 })).rejects.toEqual(
      new SpeechPlatformException(),
    );
    channel.api.configure({ startError: 'Mikrofon meşgul.' });
    await expect(channel.invokeMethod('start', { session: 3 })).rejects.toEqual(
      new SpeechPlatformException('Mikrofon meşgul.'),
    );
    channel.api.configure({ startError: null });
    await channel.invokeMethod('start', { session: 4 });
    // Calls are recorded even when the start was rejected, so sessions 1 to 3 appear beside the
    // successful 4.
    expect(channel.api.calls().map((call) => call.session)).toEqual([1, 2, 3, 4]);
  });

  it('serves a recognition session end to end', async () => {
    const session = new VoiceRecognitionSession(channel, {
      microphone: new MicrophoneLock(),
      finishAfterPause: 1000,
    });
    const result = session.start();
    channel.api.say('İleri git, sola dön');
    // 100 ms until listening plus the 1000 ms pause makes 1100; the other 10 ms are slack.
    await vi.advanceTimersByTimeAsync(1110);
    expect(await result).toBe('İleri git, sola dön');
    expect(channel.api.calls().map((call) => call.method)).toEqual(['start', 'finish']);
    session.dispose();
  });
});
