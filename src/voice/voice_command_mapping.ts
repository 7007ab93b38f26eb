import { FormatError } from '../foundation/format_error';
import { checkName } from '../foundation/name_rule';
import { maxSentenceLength } from './sentence_limit';
import { VoiceCommandParser } from './voice_command_parser';
import { VoiceCommandPlan, VoiceMotionDetails, VoiceStep, type VoiceStepJson } from './voice_command_plan';

/** The JSON object of one row of the phrase table, members in this order. */
export interface VoiceCommandMappingJson {
  readonly phrase: string;
  readonly steps: readonly VoiceStepJson[];
}

/** One row of the phrase table; `normalizedPhrase` is its identity. */
export class VoiceCommandMapping {
  readonly phrase: string;
  readonly normalizedPhrase: string;

  /** The plan is taken as it is: callers pass one from `VoiceCommandPlan.checked` or the parser. */
  constructor(
    phrase: string,
    readonly plan: VoiceCommandPlan,
  ) {
    // A sentence longer than the voice screens take could never be said; hidden characters would garble lists.
    this.phrase = checkName(phrase, { subject: 'Cümle', maxLength: maxSentenceLength });
    this.normalizedPhrase = VoiceCommandParser.normalize(phrase);
    if (!/[a-z0-9]/.test(this.normalizedPhrase)) throw new FormatError('Bir cümle veya komut kelimesi yaz.');
    Object.freeze(this);
  }

  toJson(): VoiceCommandMappingJson {
    return { phrase: this.phrase, steps: this.plan.steps.map((step) => step.toJson()) };
  }

  /** A row from its decoded JSON; members other than the known ones are ignored. */
  static fromJson(value: unknown): VoiceCommandMapping {
    if (!isObject(value) || typeof value.phrase !== 'string' || !Array.isArray(value.steps)) {
      throw new FormatError('Geçersiz çevrim kaydı.');
    }
    const steps = (value.steps as unknown[]).map((step) => {
      if (!isObject(step) || !Number.isInteger(step.durationMs))
        throw new FormatError('Geçersiz hareket adımı.');
      const motion = VoiceMotionDetails.fromCode(step.command);
      if (motion === undefined) throw new FormatError('Geçersiz hareket.');
      return new VoiceStep(motion, step.durationMs as number);
    });
    return new VoiceCommandMapping(value.phrase, VoiceCommandPlan.checked(steps));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
