/*
 * Tests how a `ProgramRecorder` turns timed movement changes into program steps. A script advances
 * a fake clock between changes, so the held times are exact, and the steps come back as
 * "action:ms" text. The cases follow the stages of `finish`: merging short moments, trimming outer
 * pauses, splitting long holds and stopping at the program limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlAction } from '../protocol/control_protocol';
import { ProgramRecorder } from './program_recorder';

const A = ControlAction;

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** Plays a script of [ms after the previous change, movement] into a recorder; answers its steps. */
function record(script: readonly (readonly [number, ControlAction | undefined])[], tailMs = 0): string[] {
  const recorder = new ProgramRecorder();
  for (const [afterMs, movement] of script) {
    vi.advanceTimersByTime(afterMs);
    recorder.movementChanged(movement);
  }
  vi.advanceTimersByTime(tailMs);
  return recorder.finish().map((step) => `${step.action}:${step.durationMs}`);
}

describe('ProgramRecorder', () => {
  // In the two-thumb case the first 30 ms is too short for a step and is carried into the
  // diagonal, 30 + 800 = 830, and the closing 40 ms is added to it, giving 870. The 25000 ms hold
  // needs three parts of 8333 ms, the last taking the remainder.
  it.each([
    [
      'movements with their held times and the pause between them; no pause before or after',
      [
        [700, A.forward],
        [1000, undefined],
        [400, A.left],
        [600, undefined],
      ],
      ['forward:1000', 'stopMotion:400', 'left:600'],
    ],
    [
      'two thumbs landing 30 ms apart and lifting 40 ms apart: the diagonal holds those moments',
      [
        [0, A.forward],
        [30, A.forwardLeft],
        [800, A.forward],
        [40, undefined],
      ],
      ['forwardLeft:870'],
    ],
    [
      'a brief stop between the same movement joins them',
      [
        [0, A.right],
        [900, undefined],
        [40, A.right],
        [300, undefined],
      ],
      ['right:1240'],
    ],
    [
      'a 25 s hold is cut into steps of at most 10 s',
      [
        [0, A.backward],
        [25000, undefined],
      ],
      ['backward:8333', 'backward:8333', 'backward:8334'],
    ],
  ] as const)('%s', (_, script, steps) => {
    expect(record(script)).toEqual(steps);
  });

  it('ends at the program limits: a held movement still going at the end is kept up to them', () => {
    // 130000 ms splits into thirteen parts of 10000; after twelve the total is 120000, no room is
    // left and `finish` returns.
    expect(record([[0, A.forward]], 130000)).toEqual(Array.from({ length: 12 }, () => 'forward:10000'));
  });

  it('a drive without movement gives no steps', () => {
    expect(record([[500, undefined]], 500)).toEqual([]);
  });
});
