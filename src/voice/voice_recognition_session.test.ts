/*
 * Runs `VoiceRecognitionSession` against a fake speech channel and a real `MicrophoneLock`, with
 * timers faked so that pauses pass at once. A test starts a recording, feeds it recogniser events
 * through the channel, then checks the awaited result, the transcript and phase, and which methods
 * the channel was asked for. Events take effect synchronously, while answers to channel calls
 * arrive through promises and need an await or a timer advance first. Channel and lock are
 * replaced before each test, and sessions made by the helper are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingSpeechHandlerException, SpeechPlatformException } from '../platform/speech_channel';
import { MicrophoneLock } from './microphone_lock';
import { FakeSpeechChannel } from './testing/fake_speech_channel';
import { VoiceRecognitionSession, VoiceRecordingPhase } from './voice_recognition_session';

describe('VoiceRecognitionSession', () => {
  let channel: FakeSpeechChannel;
  let microphone: MicrophoneLock;
  const sessions: VoiceRecognitionSession[] = [];
  const session = (finishAfterPause?: number) => {
    const created = new VoiceRecognitionSession(channel, { microphone, finishAfterPause });
    sessions.push(created);
    return created;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    channel = new FakeSpeechChannel();
    microphone = new MicrophoneLock();
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its sessions, so the next test
    // starts with none. Disposing comes before the real timers return, so a pause timer still
    // pending is cancelled on the fake clock that made it.
    for (const created of sessions.splice(0)) created.dispose();
    vi.useRealTimers();
  });

  it('records one sentence: a second start shares the result, and only segments make it', async () => {
    const recording = session();
    const phases: string[] = [];
    recording.addListener(() => phases.push(recording.phase));
    const first = recording.start();
    // While a result is pending, `start` returns that same promise, so the channel sees a single
    // "start".
    const second = recording.start();
    expect(channel.calls).toEqual([{ method: 'start', session: recording.sessionId }]);
    channel.emit('listening');
    channel.emit('segment', '  ileri git ');
    channel.emit('partial', 'sola');
    expect(recording.transcript).toBe('ileri git sola');
    // The text sent with "done" is not read. The transcript is rebuilt from the segments alone,
    // which also drops the unconfirmed partial "sola".
    channel.emit('done', 'ignored');
    expect(await first).toBe('ileri git');
    expect(await second).toBe('ileri git');
    expect(recording.transcript).toBe('ileri git');
    // One entry per notification: start, listening, segment, partial, done. "done" notifies only
    // through the completion, so "idle" appears once.
    expect(phases).toEqual(['preparing', 'listening', 'listening', 'listening', 'idle']);
    expect(recording.isRecording).toBe(false);
  });

  it('cuts a sentence at 500 characters, from a long partial as from many segments', async () => {
    const recording = session();
    const result = recording.start();
    channel.emit('listening');
    // 150 repeats of six characters, less the trimmed last space, give 899. The cut at 500 keeps
    // 83 whole words (498 characters) and "il", so it falls inside a word.
    const long = 'ileri '.repeat(150).trim();
    channel.emit('partial', long);
    expect(recording.transcript).toHaveLength(500);
    channel.emit('segment', long);
    // The first segment already fills the sentence, so these are not stored and the segment list
    // stays at one entry.
    for (let i = 0; i < 1000; i += 1) channel.emit('segment', 'sola dön');
    channel.emit('done');
    expect(await result).toBe(long.slice(0, 500));
    expect(recording.sentenceCut).toBe(true);

    void recording.start();
    expect(recording.sentenceCut).toBe(false);
  });

  it('refuses a second recording anywhere in the app at once, and the next one gets a new id', async () => {
    const first = session();
    const second = session();
    const firstResult = first.start();
    const firstId = first.sessionId;
    // The refused start resolves without touching the channel, so the first recording's event
    // handler stays in place.
    expect(await second.start()).toBeUndefined();
    expect(second.errorMessage).toBe('Mikrofon başka bir kayıt için kullanılıyor.');
    expect(second.phase).toBe(VoiceRecordingPhase.idle);
    expect(channel.methods).toEqual(['start']);

    // `cancel` releases the lock synchronously, before its "cancel" call is answered, so the
    // second session can start right away.
    first.cancel();
    expect(await firstResult).toBeUndefined();
    void second.start();
    expect(second.errorMessage).toBeUndefined();
    expect(second.sessionId).toBeGreaterThan(firstId);
    expect(channel.methods).toEqual(['start', 'cancel', 'start']);
  });

  it('ignores events of another id, of another method, and after the end', async () => {
    const recording = session();
    const result = recording.start();
    channel.emit('segment', 'eski', recording.sessionId - 1);
    // Carries the right session id, so only the check on the method name can reject it.
    channel.handler?.({
      method: 'other',
      arguments: { session: recording.sessionId, kind: 'segment', text: 'x' },
    });
    channel.emit('segment', 'geri git');
    // Kept before "done", because completing removes the handler from the channel. Calling the
    // kept one afterwards exercises the session's own guard against late events.
    const handler = channel.handler;
    channel.emit('done');
    handler?.({
      method: 'speechEvent',
      arguments: { session: recording.sessionId, kind: 'segment', text: 'sonra' },
    });
    expect(await result).toBe('geri git');
    expect(recording.transcript).toBe('geri git');
    expect(channel.handler).toBeUndefined();
  });

  it('gives nothing with "Konuşma algılanmadı." when only empty segments came', async () => {
    const recording = session();
    const result = recording.start();
    channel.emit('segment', '   ');
    channel.emit('segment');
    channel.emit('done');
    expect(await result).toBeUndefined();
    expect(recording.errorMessage).toBe('Konuşma algılanmadı.');
  });

  it('ends with the error event text and keeps the segments in the transcript', async () => {
    const recording = session();
    const result = recording.start();
    channel.emit('segment', 'ileri');
    channel.emit('partial', 'git');
    channel.emit('error', 'Mikrofon izni verilmedi.');
    expect(await result).toBeUndefined();
    expect(recording.errorMessage).toBe('Mikrofon izni verilmedi.');
    expect(recording.transcript).toBe('ileri');
  });

  it.each([
    ['a platform error without message', new SpeechPlatformException(), 'Mikrofon kullanılamadı.'],
    ['a platform error with a message', new SpeechPlatformException('Mikrofon meşgul.'), 'Mikrofon meşgul.'],
    ['no handler registered', new MissingSpeechHandlerException(), 'Ses tanıma bu kurulumda kullanılamıyor.'],
    ['any other failure', new Error('boom'), 'Mikrofon kullanılamadı.'],
  ])('an answer to "start" with %s ends the recording', async (_, error, message) => {
    // Set before `start`, which calls the channel immediately. The rejection then ends the
    // recording, and each row takes a different path to its message; an error without detail falls
    // back to the general text.
    channel.failures.set('start', error);
    const recording = session();
    expect(await recording.start()).toBeUndefined();
    expect(recording.errorMessage).toBe(message);
    expect(recording.phase).toBe(VoiceRecordingPhase.idle);
  });

  it('an error answer to "finish" ends the recording; one for an older recording changes nothing', async () => {
    const recording = session();
    channel.failures.set('finish', new SpeechPlatformException('Durdurulamadı.'));
    const result = recording.start();
    recording.finish();
    expect(await result).toBeUndefined();
    expect(recording.errorMessage).toBe('Durdurulamadı.');

    // The answer to this "cancel" arrives after the recording ended: ignored.
    channel.failures.set('cancel', new SpeechPlatformException('geç'));
    void recording.start();
    recording.cancel();
    // Lets the rejected "cancel" reach its error handler. No result is pending by then, so the
    // handler returns without setting a message.
    await vi.advanceTimersByTimeAsync(0);
    expect(recording.errorMessage).toBeUndefined();
  });

  it('finishes one second after the last segment; a partial holds it off, a segment restarts it', async () => {
    const recording = session(1000);
    void recording.start();
    channel.emit('listening');
    channel.emit('segment', 'ileri');
    await vi.advanceTimersByTimeAsync(600);
    // At 600 ms this cancels the timer due at 1000 and starts no new one. The segment at 1500 sets
    // the next deadline to 2500, hence the checks at 2499 and 2500.
    channel.emit('partial', 'git');
    await vi.advanceTimersByTimeAsync(400);
    expect(channel.methods).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(500);
    channel.emit('segment', 'git'); // at 1500 ms
    await vi.advanceTimersByTimeAsync(999);
    expect(channel.methods).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.methods).toEqual(['start', 'finish']);
    expect(recording.phase).toBe(VoiceRecordingPhase.finishing);
  });

  it('without a pause finish, never finishes by itself; a segment while preparing starts no timer', async () => {
    const plain = session();
    void plain.start();
    channel.emit('listening');
    channel.emit('segment', 'ileri');
    await vi.advanceTimersByTimeAsync(20_000);
    plain.cancel();

    const paused = session(1000);
    void paused.start();
    // "listening" was never emitted, so the phase is still preparing; the pause timer starts only
    // for segments that arrive while listening.
    channel.emit('segment', 'ileri');
    await vi.advanceTimersByTimeAsync(5000);
    expect(channel.methods).toEqual(['start', 'cancel', 'start']);
  });

  it('finish while preparing moves to finishing once', () => {
    const recording = session();
    void recording.start();
    recording.finish();
    recording.finish();
    expect(recording.phase).toBe(VoiceRecordingPhase.finishing);
    // A late "listening" only moves the phase on from preparing, so it cannot undo a finish
    // already requested.
    channel.emit('listening');
    expect(recording.phase).toBe(VoiceRecordingPhase.finishing);
    expect(channel.methods).toEqual(['start', 'finish']);
  });

  it('dispose during a recording sends "cancel", frees the microphone and notifies nobody', async () => {
    // Built without the helper, so `afterEach` does not dispose it a second time.
    const recording = new VoiceRecognitionSession(channel, { microphone });
    const listener = vi.fn();
    const result = recording.start();
    // Added after `start`, so the "preparing" notification is not counted and any call would have
    // to come from `dispose`.
    recording.addListener(listener);
    recording.dispose();
    expect(await result).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(channel.methods).toEqual(['start', 'cancel']);
    const next = session();
    void next.start();
    // True only if the lock was released: a start refused by the lock leaves no pending result.
    expect(next.isRecording).toBe(true);
  });
});
