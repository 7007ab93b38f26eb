import { FormatError } from './format_error';

/**
 * The decoded document, with every number written with a fraction or an exponent read as null: durations
 * must be written as integers, and null fails each check exactly where such a number would. `what` names
 * the document in the error, as in "Çevrim tablosu".
 */
export function decodeWholeNumberJson(text: string, what: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The engine's own words are English: the user gets the Turkish sentence alone.
    throw new FormatError(`${what} geçerli bir JSON metni değil.`);
  }
  // No digit followed by a point or an exponent anywhere: every number is already whole.
  if (!/[0-9][.eE]/.test(text)) return value;
  return JSON.parse(
    text.replace(jsonTokens, (token) => (/^-?[0-9]+$/.test(token) || token.startsWith('"') ? token : 'null')),
  );
}

/**
 * Strings and numbers of a valid JSON text; strings are matched whole so digits inside them are kept, a
 * run of plain characters at a time (one step per character overflows the pattern's stack on long texts).
 */
const jsonTokens = /"(?:[^"\\]+|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;
