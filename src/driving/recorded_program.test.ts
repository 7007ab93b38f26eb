/*
 * Records a drive, turns the recording into a block program, plays it and compares the letters of
 * both runs. Each run writes to its own `TimedConnection`, which notes the fake time of every
 * letter, and `changes` reduces that to the moments where the letter differs. Because those times
 * count from the first letter of each run, the drive and the playback can be compared directly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BlockProgram } from '../programs/block_program';
import { planFromWorkspace } from '../programs/block_plan';
import { ProgramRecordingState } from '../programs/program_recording_state';
import { ProgramRun } from '../programs/program_run';
import type { ProgramStep } from '../programs/program';
import { DrivingScreenState } from './driving_screen_state';
import { FakeConnection, FakeSettings } from './testing/fake_driving_dependencies';
import { VehicleType } from '../vehicles/vehicle_type';

/** Records each letter with the (fake) time it was written. */
class TimedConnection extends FakeConnection {
  readonly timed: { letter: string; atMs: number }[] = [];

  /**
   * Takes the letter back out of `writes` right after the base class has put it there, so the list
   * is empty again before the next write. A write that leaves no letter there gets no time.
   */
  override write(bytes: Uint8Array, options?: { stillValid?: (() => boolean) | undefined }): Promise<void> {
    const result = super.write(bytes, options);
    if (this.writes.length > 0) this.timed.push({ letter: this.writes.pop()!, atMs: performance.now() });
    return result;
  }

  /** Each change of letter with its time since the first, repeats of it left out. */
  changes(): [string, number][] {
    // The first entry has no predecessor and is therefore kept, at time 0. Letters F, F, G at 0,
    // 50 and 100 ms give F at 0 and G at 100.
    const start = this.timed[0]?.atMs ?? 0;
    return this.timed
      .filter((entry, index) => entry.letter !== this.timed[index - 1]?.letter)
      .map((entry) => [entry.letter, entry.atMs - start]);
  }
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

it('a recorded drive played back sends the same letters, each change within 20 ms of the drive', async () => {
  const driven = new TimedConnection();
  const state = new DrivingScreenState({
    vehicle: VehicleType.normal,
    connection: driven,
    settings: new FakeSettings(true),
  });
  state.attach();
  let recorded: readonly ProgramStep[] = [];
  const recording = new ProgramRecordingState({
    source: state,
    onRecorded: (steps) => (recorded = steps),
    showMessage: () => undefined,
  });
  recording.toggle();
  await vi.advanceTimersByTimeAsync(600);
  // Drops the idle letters written so far, so that the drive's times count from its first F.
  driven.timed.length = 0;
  // Each number is the wait before its action, not a time on the clock. The changes fall at 0,
  // 1200, 1900, 2350, 3250 and 4250 ms and give F, G, L, S, B and S.
  const drive: [number, () => void][] = [
    [0, () => state.setForwardHeld(true)],
    [1200, () => state.setLeftHeld(true)],
    [700, () => state.setForwardHeld(false)],
    [450, () => state.setLeftHeld(false)],
    [900, () => state.setBackwardHeld(true)],
    [1000, () => state.setBackwardHeld(false)],
  ];
  for (const [afterMs, act] of drive) {
    await vi.advanceTimersByTimeAsync(afterMs);
    act();
  }
  const driveLetters = driven.changes();
  await vi.advanceTimersByTimeAsync(300);
  // The second toggle ends the recording, and `recorded` must be filled by then, as the program
  // below is built from it.
  recording.toggle();
  state.dispose();

  const played = new TimedConnection();
  const run = new ProgramRun({
    plan: planFromWorkspace(BlockProgram.fromSteps('Kayıt', recorded).workspace),
    connection: played,
    continuous: true,
    onBlock: () => undefined,
    onEnd: () => undefined,
  });
  const done = run.play();
  // The clock moves only when advanced, so this comes before waiting for `done`; the other way
  // round the wait would not end. The drive's last change is at 4250 ms, which leaves room to
  // spare.
  await vi.advanceTimersByTimeAsync(6000);
  await done;
  const playLetters = played.changes();

  expect(driveLetters.map(([letter]) => letter).join('')).toBe('FGLSBS');
  // The playback ends every moving step with "S", also where the next movement follows at once.
  const expected = driveLetters.flatMap(([letter, atMs], index): [string, number][] => {
    // Adds an S where one movement follows another directly: G at 1200 becomes S and G, both at
    // 1200. B follows an S already and stays single, so FGLSBS becomes FSGSLSBS.
    const previous = driveLetters[index - 1]?.[0];
    return previous !== undefined && previous !== 'S' && letter !== 'S'
      ? [
          ['S', atMs],
          [letter, atMs],
        ]
      : [[letter, atMs]];
  });
  expect(playLetters.map(([letter]) => letter)).toEqual(expected.map(([letter]) => letter));
  // The letters were compared first, so both lists have the same length here and each index has
  // its expected time.
  for (const [index, [, atMs]] of playLetters.entries()) {
    expect(Math.abs(atMs - expected[index]![1])).toBeLessThanOrEqual(20);
  }
});
