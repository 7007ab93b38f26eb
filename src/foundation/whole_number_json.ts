import { FormatError } from './format_error';

/**
 * The decoded document, with every number written with a fraction or an exponent read as null: durations
 * must be written as integers, and null fails each check exactly where such a number would. `what` names
 * the document in the error, as in "Çevrim tablosu".
 */
export function decodeWholeNumberJson(text: string, what: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? ` (${error.message})` : '';
    throw new FormatError(`${what} geçerli bir JSON metni değil${detail}.`);
  }
  return JSON.parse(
    text.replace(jsonTokens, (token) => (/^-?[0-9]+$/.test(token) || token.startsWith('"') ? token : 'null')),
  );
}

/** Strings and numbers of a valid JSON text; strings are matched whole so digits inside them are kept. */
const jsonTokens = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;
