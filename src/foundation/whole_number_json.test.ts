/*
 * Pins down two outcomes of decodeWholeNumberJson: a decoded value that keeps plainly written
 * integers as numbers, and a FormatError for text the JSON parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { decodeWholeNumberJson } from './whole_number_json';

describe('decodeWholeNumberJson', () => {
  // The spelling decides, not the value: 1e3 equals 1000 yet reads as null. The escaped quote in
  // the last key must not end its string.
  it.each([
    ['{"ms": 500}', { ms: 500 }],
    ['{"ms": 1.5, "n": -2}', { ms: null, n: -2 }],
    ['[1e3, "12.5 s", 7]', [null, '12.5 s', 7]],
    ['{"a\\"1.5": 2}', { 'a"1.5': 2 }],
  ])('reads %s with fractions and exponents as null and strings kept whole', (text, expected) => {
    expect(decodeWholeNumberJson(text, 'Tablo')).toEqual(expected);
  });

  it('refuses a text that is not JSON with a FormatError naming the document', () => {
    expect(() => decodeWholeNumberJson('{oops', 'Çevrim tablosu')).toThrow(FormatError);
    expect(() => decodeWholeNumberJson('{oops', 'Çevrim tablosu')).toThrow(/^Çevrim tablosu geçerli/);
  });
});
