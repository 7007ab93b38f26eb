/*
 * Checks what `VoiceCommandPlayback` writes and when, on a fake clock that starts at 0. The fake
 * writer records each letter with the time its write ended, after an optional delay of `writeMs`.
 * Tests start `play` without awaiting it, advance the clock, and then await the result; awaiting
 * first would hang, because nothing else moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '../foundation/timers';
import { ControlProtocol } from '../protocol/control_protocol';
import { VoiceCommandPlayback, VoicePlaybackException } from './voice_command_playback';
import { VoiceCommandPlan, VoiceMotion, VoiceStep } from './voice_command_plan';

const plan = (...steps: [VoiceMotion, number][]) =>
  VoiceCommandPlan.checked(steps.map(([motion, ms]) => new VoiceStep(motion, ms)));
const { forward, left, stop } = VoiceMotion;

describe('VoiceCommandPlayback', () => {
  let sent: { letter: string; atMs: number }[];
  let writeMs: number;
  const writeBytes = async (bytes: Uint8Array) => {
    if (writeMs > 0) await delay(writeMs);
    sent.push({ letter: new TextDecoder().decode(bytes), atMs: Date.now() });
  };
  const playback = (continuous: boolean, write = writeBytes) =>
    new VoiceCommandPlayback({ protocol: ControlProtocol.torvikClassicV1(), writeBytes: write, continuous });
  /** The letters as runs: "F×20@0" is F twenty times, the first at 0 ms. */
  const runs = () => {
    const out: string[] = [];
    let count = 0;
    // A run closes when the next letter differs or is missing. With 20 letters ending at index 19,
    // `index + 1 - count` is 0, the run's first entry.
    sent.forEach((entry, index) => {
      count += 1;
      const next = sent[index + 1];
      if (next?.letter === entry.letter) return;
      out.push(`${entry.letter}×${count}@${sent[index + 1 - count]!.atMs}`);
      count = 0;
    });
    return out;
  };

  beforeEach(() => {
    // Starting at 0 makes `Date.now()` read directly as milliseconds since the start of the test.
    vi.useFakeTimers({ now: 0 });
    sent = [];
    writeMs = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('plays forward, left, forward with 50 ms repeats and a stop at each step end', async () => {
    const steps: number[] = [];
    const done = playback(true).play(plan([forward, 1000], [left, 1000], [forward, 1000]), (i) =>
      steps.push(i),
    );
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(steps).toEqual([0, 1, 2]);
    // A 1000 ms step repeated every 50 ms sends 20 letters, from 0 to 950; the stop and the next
    // step's first letter share the time 1000.
    expect(runs()).toEqual(['F×20@0', 'S×1@1000', 'L×20@1000', 'S×1@2000', 'F×20@2000', 'S×1@3000']);
  });

  // When a stop step follows a move, its own "S" ends the move, so no second one appears at 500.
  it.each([
    [
      'forward, left, forward',
      plan([forward, 1000], [left, 1000], [forward, 1000]),
      'F@0 S@1000 L@1000 S@2000 F@2000 S@3000',
    ],
    [
      'a stop step between moves gets no extra stop',
      plan([forward, 500], [stop, 1000], [forward, 500]),
      'F@0 S@500 F@1500 S@2000',
    ],
    ['a single 0 ms stop', plan([stop, 0]), 'S@0'],
  ])('without continuous mode each step is sent once: %s', async (_, steps, expected) => {
    const done = playback(false).play(steps, () => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(sent.map((entry) => `${entry.letter}@${entry.atMs}`).join(' ')).toBe(expected);
  });

  it('repeats a stop step with "S" in continuous mode', async () => {
    const done = playback(true).play(plan([stop, 120]), () => undefined);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    // Repeats fall at 0, 50 and 100; the next would come after the 120 ms step, and no closing
    // stop is added.
    expect(runs()).toEqual(['S×3@0']);
  });

  it('arms each repeat 50 ms after the previous write ended; a step lasts from its first letter on', async () => {
    // The first write ends at 10, so the next starts at 60 and ends at 70, giving a spacing of 60
    // ms instead of 50.
    writeMs = 10;
    const done = playback(true).play(plan([forward, 300]), () => undefined);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // Every write takes 10 ms to arrive: the car moves exactly 300 ms, from "F" at 10 to "S" at 310.
    expect(sent.map((entry) => `${entry.letter}@${entry.atMs}`).join(' ')).toBe(
      'F@10 F@70 F@130 F@190 F@250 S@310',
    );
  });

  it('sends nothing more once cancelled, even with a write in flight', async () => {
    writeMs = 5;
    const player = playback(true);
    const done = player.play(plan([forward, 1000], [left, 1000]), () => undefined);
    await vi.advanceTimersByTimeAsync(102);
    player.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // The two writes end at 5 and 60. No "S" follows the cancellation, and `play` resolves instead
    // of failing.
    expect(runs()).toEqual(['F×2@5']);
    expect(sent.at(-1)!.atMs).toBeLessThan(110);
  });

  it('fails with the first write failure, and with a time-out when a write hangs past 1 s', async () => {
    const refused = playback(true, () => Promise.reject(new Error('Bluetooth cihazı bağlı değil.')));
    await expect(refused.play(plan([forward, 1000]), () => undefined)).rejects.toThrow('bağlı değil');

    const hanging = playback(true, () => new Promise(() => undefined));
    const done = hanging.play(plan([forward, 1000]), () => undefined);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const outcome = expect(done).rejects.toBeInstanceOf(VoicePlaybackException);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
