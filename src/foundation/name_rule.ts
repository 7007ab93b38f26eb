import { FormatError } from './format_error';

/** Control characters, and the marks that turn the writing direction of the text after them. */
const hiddenControls = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** A character that draws something: not a blank, a zero-width or format mark, or a lone combining mark. */
const drawnCharacter = /[^\p{White_Space}\p{Cf}\p{M}\u115F\u1160\u2800\u3164\uFFA0]/u;

export interface NameRule {
  /** What the messages call the name: "Program adı", "Ad". */
  readonly subject: string;
  /** Longest name, in characters (code points). */
  readonly maxLength: number;
}

/**
 * The one rule for names a user gives, typed or imported: trimmed, at most `maxLength` characters, no
 * control or direction-changing characters, and something to see. Answers the trimmed name ('' for a
 * blank text: the caller decides whether that is allowed); fails with a `FormatError` in Turkish.
 */
export function checkName(text: string, rule: NameRule): string {
  const problem = nameProblem(text, rule);
  if (problem !== undefined) throw new FormatError(problem);
  return text.trim();
}

/** Why `text` cannot be a name under `rule`, or undefined when it can. */
export function nameProblem(text: string, { subject, maxLength }: NameRule): string | undefined {
  const name = text.trim();
  // The length first, in code units before code points: a huge text is refused before it is walked.
  if (name.length > maxLength * 2 || [...name].length > maxLength) {
    return `${subject} en fazla ${maxLength} karakter olabilir.`;
  }
  if (hiddenControls.test(name)) {
    return `${subject} kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.`;
  }
  if (name !== '' && !drawnCharacter.test(name)) return `${subject} en az bir görünür karakter içermeli.`;
  return undefined;
}
