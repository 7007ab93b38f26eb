import { FormatError } from '../foundation/format_error';

/** A motion of the voice car; the order is the editor's and playback's. */
export const VoiceMotion = {
  forward: 'forward',
  backward: 'backward',
  left: 'left',
  right: 'right',
  stop: 'stop',
} as const;
export type VoiceMotion = (typeof VoiceMotion)[keyof typeof VoiceMotion];

/** Every motion, in the defined order. */
export const voiceMotions: readonly VoiceMotion[] = Object.values(VoiceMotion);

const codes: Record<VoiceMotion, string> = { forward: 'F', backward: 'B', left: 'L', right: 'R', stop: 'S' };
const labels: Record<VoiceMotion, string> = {
  forward: 'İleri',
  backward: 'Geri',
  left: 'Sol',
  right: 'Sağ',
  stop: 'Dur',
};

export const VoiceMotionDetails = {
  /** The one-letter text stored in the phrase table and shown in rows. */
  code: (motion: VoiceMotion): string => codes[motion],
  /** The Turkish name used in messages, in the editor and in the driving status line. */
  label: (motion: VoiceMotion): string => labels[motion],
  /** The motion whose code is exactly `code` (case-sensitive). */
  fromCode: (code: unknown): VoiceMotion | undefined => voiceMotions.find((motion) => codes[motion] === code),
};

/** The JSON object of one step, members in this order. */
export interface VoiceStepJson {
  readonly command: string;
  readonly durationMs: number;
}

/** One timed motion. The type puts no limit on the duration; plans and the parser do. */
export class VoiceStep {
  constructor(
    readonly motion: VoiceMotion,
    readonly durationMs: number,
  ) {
    Object.freeze(this);
  }

  toJson(): VoiceStepJson {
    return { command: VoiceMotionDetails.code(this.motion), durationMs: this.durationMs };
  }
}

export const maxPlanSteps = 10;
export const maxPlanDurationMs = 10000;
export const maxStepDurationMs = 3000;

/** The least duration of a step: a stop may last 0 ms, a moving step at least 100 ms. */
export function minStepDurationMs(motion: VoiceMotion): number {
  return motion === VoiceMotion.stop ? 0 : 100;
}

/** An ordered, unmodifiable list of steps. */
export class VoiceCommandPlan {
  readonly steps: readonly VoiceStep[];

  constructor(steps: readonly VoiceStep[]) {
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }

  /** A plan of 1 to 10 steps, each within its bounds, lasting at most 10 seconds in all. */
  static checked(steps: readonly VoiceStep[]): VoiceCommandPlan {
    if (steps.length === 0 || steps.length > maxPlanSteps) {
      throw new FormatError('En az 1, en fazla 10 adım ekle.');
    }
    for (const step of steps) {
      const min = minStepDurationMs(step.motion);
      if (!(step.durationMs >= min && step.durationMs <= maxStepDurationMs)) {
        const label = VoiceMotionDetails.label(step.motion);
        throw new FormatError(`“${label}” adımının süresi ${min}–${maxStepDurationMs} ms olmalı.`);
      }
    }
    if (totalDurationMs(steps) > maxPlanDurationMs) throw new FormatError('Toplam süre 10 saniyeyi geçemez.');
    return new VoiceCommandPlan(steps);
  }

  /** The plan as indented JSON: shown on the test screen and copied to the clipboard. */
  get json(): string {
    return JSON.stringify({ steps: this.steps.map((step) => step.toJson()) }, null, 2);
  }
}

export function totalDurationMs(steps: readonly VoiceStep[]): number {
  return steps.reduce((sum, step) => sum + step.durationMs, 0);
}
