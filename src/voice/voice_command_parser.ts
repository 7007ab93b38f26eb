/*
 * Reads a normalized Turkish sentence from left to right and builds a plan of timed motions. Each
 * pass of `parse` takes an optional connector, an optional duration and one command off the front
 * of the text, then `motionOf` and `durationMs` turn the matches into a step. The previous step's
 * motion is the context for phrases such as "geri gel" and "devam et". Text that does not fit
 * stops parsing with a `FormatError`, so no partial plan is returned.
 */
import { FormatError } from '../foundation/format_error';
import {
  maxPlanDurationMs,
  maxPlanSteps,
  VoiceCommandPlan,
  VoiceMotion,
  VoiceStep,
} from './voice_command_plan';

const movingStepDefaultMs = 1000;
const littleMs = 500;
/**
 * Keys are in normalized spelling; values are decimal text, so they take the same exact path as
 * typed digits.
 */
const numberWords: Readonly<Record<string, string>> = { bir: '1', iki: '2', uc: '3', yarim: '0.5' };
const turkishLetters: readonly (readonly [string, string])[] = [
  ['ı', 'i'],
  ['ğ', 'g'],
  ['ü', 'u'],
  ['ş', 's'],
  ['ö', 'o'],
  ['ç', 'c'],
];

const tooLongMessage = 'Dizi en çok 10 adım ve 10 saniye olabilir.';
const notRecognisedMessage = 'Cümlenin tamamı bir komut dizisi olarak tanınmadı.';

/** Turns a short Turkish driving sentence into a plan, and folds text for every phrase comparison. */
export class VoiceCommandParser {
  static readonly combiningMarks = /[\u0300-\u036f]+/g;
  /**
   * "geri gel" and "geri don" come before the plain "geri" form, which would otherwise match first
   * and leave "gel" behind. The ending demands a whole word and also consumes the space, so the
   * rest starts at the next word.
   */
  static readonly command =
    /^(geri gel|geri don|devam et|(?:duz )?ileri(?: dogru)?(?: git| ilerle)?|one git|geri(?:ye)?(?: dogru)?(?: git| ilerle)?|sola?(?: don| git)?|saga?(?: don| git)?|don|dur|durakla|bekle)(?: |$)/;
  static readonly duration = /^(biraz|((?:[0-9]+(?:[.,][0-9]+)?)|bir|iki|uc|yarim) saniye)(?: |$)/;
  /**
   * "ve sonra" must precede "ve", since one connector is taken per step and a leftover "sonra"
   * would not match a command.
   */
  static readonly connector = /^(ve sonra|ondan sonra|sonra|ardindan|ve)(?: |$)/;
  private static readonly punctuation = /(?<![0-9])[.,]|[.,](?![0-9])|[!?;:]/g;

  /** Plain lower-case ASCII for Turkish letters, punctuation as spaces, single spaces, trimmed. */
  static normalize(text: string): string {
    // Lower-casing comes before the letter table, which holds lower-case letters alone.
    let result = text.replaceAll('İ', 'i').toLowerCase().replace(VoiceCommandParser.combiningMarks, '');
    for (const [letter, plain] of turkishLetters) result = result.replaceAll(letter, plain);
    // Punctuation becomes a space, not nothing, so "git,dön" stays two words; the extra spaces are
    // collapsed afterwards.
    return result.replace(VoiceCommandParser.punctuation, ' ').replace(/\s+/g, ' ').trim();
  }

  /** The plan of `text`; fails with a `FormatError` whose message tells the user what to say instead. */
  parse(text: string): VoiceCommandPlan {
    let rest = VoiceCommandParser.normalize(text);
    const steps: VoiceStep[] = [];
    let totalMs = 0;
    while (rest !== '') {
      if (steps.length > 0) {
        const connector = VoiceCommandParser.connector.exec(rest);
        if (connector) {
          rest = rest.slice(connector[0].length);
          if (rest === '') throw new FormatError('Bağlaçtan sonra bir hareket söyle.');
        }
      }
      let duration = VoiceCommandParser.duration.exec(rest);
      if (duration) rest = rest.slice(duration[0].length);
      const command = VoiceCommandParser.command.exec(rest);
      if (!command) throw new FormatError(notRecognisedMessage);
      rest = rest.slice(command[0].length);
      if (!duration) {
        const trailing = VoiceCommandParser.duration.exec(rest);
        // A duration before the next motion belongs to that motion.
        if (trailing && !VoiceCommandParser.command.test(rest.slice(trailing[0].length))) {
          duration = trailing;
          rest = rest.slice(trailing[0].length);
        }
      }
      // The motion is resolved before the duration, so its error wins when both are wrong.
      const motion = motionOf(command[1]!, steps[steps.length - 1]?.motion);
      const ms = duration ? durationMs(duration) : motion === VoiceMotion.stop ? 0 : movingStepDefaultMs;
      totalMs += ms;
      // `totalMs` already includes this step but `steps` does not, hence `>` for one and `>=` for
      // the other.
      if (totalMs > maxPlanDurationMs || steps.length >= maxPlanSteps) throw new FormatError(tooLongMessage);
      steps.push(new VoiceStep(motion, ms));
    }
    // Uses the plain constructor because `checked` would refuse the empty plan that empty text
    // yields.
    return new VoiceCommandPlan(steps);
  }
}

/**
 * Exact phrases are tested before the prefixes, as "geri gel" and "geri don" also start with
 * "geri".
 */
function motionOf(phrase: string, previous: VoiceMotion | undefined): VoiceMotion {
  if (phrase === 'dur' || phrase === 'durakla' || phrase === 'bekle') return VoiceMotion.stop;
  if (phrase === 'don') return VoiceMotion.left;
  if (phrase === 'geri don') throw new FormatError('Dönüş yönünü açıkça söyle.');
  if (phrase === 'geri gel') {
    if (previous === VoiceMotion.left || previous === VoiceMotion.right) return VoiceMotion.forward;
    throw new FormatError('“Geri gel” için önce dönüş yönünü belirt.');
  }
  if (phrase === 'devam et') {
    if (previous === undefined || previous === VoiceMotion.stop)
      throw new FormatError('Önce bir hareket belirt.');
    return previous === VoiceMotion.backward ? VoiceMotion.backward : VoiceMotion.forward;
  }
  if (phrase.startsWith('geri')) return VoiceMotion.backward;
  if (phrase.startsWith('sol')) return VoiceMotion.left;
  if (phrase.startsWith('sag')) return VoiceMotion.right;
  return VoiceMotion.forward;
}

/** Milliseconds of a `duration` match; the amount is read as an exact decimal, so no float edge slips by. */
function durationMs(match: RegExpExecArray): number {
  if (match[1] === 'biraz') return littleMs;
  const spoken = match[2]!;
  const amount = numberWords[spoken] ?? spoken.replace(',', '.');
  const [whole = '', fraction = ''] = amount.split('.');
  // Dropping the decimal point gives an integer fraction: "1.5" becomes 15 / 10.
  const numerator = BigInt(whole + fraction);
  const denominator = 10n ** BigInt(fraction.length);
  // 0.1 <= numerator / denominator <= 3
  if (numerator * 10n < denominator || numerator > 3n * denominator) {
    throw new FormatError('Adım süresi 0,1 ile 3 saniye arasında olmalı.');
  }
  // Nearest integer, halves up (all amounts are positive).
  return Number((numerator * 2000n + denominator) / (2n * denominator));
}
