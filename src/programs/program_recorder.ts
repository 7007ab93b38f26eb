import { ControlAction } from '../protocol/control_protocol';
import {
  maxProgramDurationMs,
  maxProgramStepMs,
  maxProgramSteps,
  minProgramStepMs,
  ProgramStep,
} from './program';

interface Segment {
  /** The movement held from `startMs`, or the stop of a pause. */
  readonly action: ControlAction;
  readonly startMs: number;
}

/**
 * A manual drive as program steps: each movement with the time it was held, each pause between them as
 * a stop. The pauses before the first and after the last movement are not part of the drive.
 */
export class ProgramRecorder {
  private readonly segments: Segment[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {
    this.segments.push({ action: ControlAction.stopMotion, startMs: now() });
  }

  /** How long the recording has run. */
  get elapsedMs(): number {
    return this.now() - this.segments[0]!.startMs;
  }

  /** The driving screen's movement changed; `undefined` is no movement. */
  movementChanged(action: ControlAction | undefined): void {
    const next = action ?? ControlAction.stopMotion;
    if (this.segments[this.segments.length - 1]!.action === next) return;
    this.segments.push({ action: next, startMs: this.now() });
  }

  /**
   * The recorded steps: moments shorter than a step can be (two thumbs landing a little apart) go to
   * the step before them, long holds are cut into steps a program allows, and a drive beyond the
   * program's limits ends at them.
   */
  finish(): ProgramStep[] {
    const endMs = this.now();
    const timed = this.segments.map((segment, index) => ({
      action: segment.action,
      durationMs: Math.round((this.segments[index + 1]?.startMs ?? endMs) - segment.startMs),
    }));
    const merged: { action: ControlAction; durationMs: number }[] = [];
    // A moment before any step goes to the step after it.
    let carriedMs = 0;
    for (const { action, durationMs: ownMs } of timed) {
      const durationMs = ownMs + carriedMs;
      carriedMs = 0;
      const last = merged[merged.length - 1];
      if (last && (durationMs < minProgramStepMs || last.action === action)) last.durationMs += durationMs;
      else if (durationMs < minProgramStepMs) carriedMs = durationMs;
      else merged.push({ action, durationMs });
    }
    while (merged[0]?.action === ControlAction.stopMotion) merged.shift();
    while (merged[merged.length - 1]?.action === ControlAction.stopMotion) merged.pop();
    const steps: ProgramStep[] = [];
    let totalMs = 0;
    for (const { action, durationMs } of merged) {
      for (const part of split(durationMs)) {
        const room = maxProgramDurationMs - totalMs;
        if (steps.length === maxProgramSteps || room < minProgramStepMs) return steps;
        const partMs = Math.min(part, room);
        steps.push(new ProgramStep(action, partMs));
        totalMs += partMs;
      }
    }
    return steps;
  }
}

/** A duration as near-equal parts of at most the longest step. */
function split(durationMs: number): number[] {
  const count = Math.ceil(durationMs / maxProgramStepMs);
  const part = Math.floor(durationMs / count);
  return Array.from({ length: count }, (_, index) =>
    index === count - 1 ? durationMs - part * index : part,
  );
}
