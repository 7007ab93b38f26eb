/*
 * Pins which names are kept, and in what trimmed form, and which message each refused one gets.
 */
import { describe, expect, it } from 'vitest';
import { checkName } from './name_rule';
import { FormatError } from './format_error';

const rule = { subject: 'Ad', maxLength: 5 };

describe('checkName', () => {
  // Five emoji are 10 code units but 5 code points, so they just fit a limit of 5. A blank text
  // gives '' and no error, and a joiner is allowed beside drawn characters.
  it.each([
    ['  Kare  ', 'Kare'],
    ['', ''],
    ['   ', ''],
    ['İĞÜŞÖ', 'İĞÜŞÖ'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['a\u200Db', 'a\u200Db'],
  ])('keeps %j as %j', (text, kept) => {
    expect(checkName(text, rule)).toBe(kept);
  });

  // The length is checked first, so the huge text is refused by its code units alone. The last two
  // rows are short and hold no control character, but nothing in them draws.
  it.each([
    ['Kare12', 'Ad en fazla 5 karakter olabilir.'],
    ['x'.repeat(10_000_000), 'Ad en fazla 5 karakter olabilir.'],
    ['Ka\u0007re', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['A\nB', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['\u0000X', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['\u001b[2J', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['ab\u202Ecd', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['\u2067ab', 'Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
    ['\u200B\u200C\u2060', 'Ad en az bir görünür karakter içermeli.'],
    ['\u0301\uFEFF', 'Ad en az bir görünür karakter içermeli.'],
  ])('refuses %j', (text, message) => {
    expect(() => checkName(text, rule)).toThrow(new FormatError(message));
  });
});
