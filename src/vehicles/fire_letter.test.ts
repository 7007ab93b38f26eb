/*
 * Runs checkFireLetter over tables of texts, through a helper that turns a thrown error into its
 * string, so kept and refused texts are compared alike.
 */
import { describe, expect, it } from 'vitest';
import { checkFireLetter } from './fire_letter';

/** The text form of the refusal, or the letter kept. */
function outcome(text: string): string | undefined {
  try {
    return checkFireLetter(text);
  } catch (error) {
    return String(error);
  }
}

describe('checkFireLetter', () => {
  it.each([
    ['', undefined],
    ['A', 'A'],
    ['*', '*'],
    ['~', '~'],
    // Letters of other vehicles are free on a tank.
    ['K', 'K'],
    ['z', 'z'],
  ])('keeps %j as %j', (text, kept) => {
    expect(outcome(text)).toBe(kept);
  });

  it.each(['F', 'S', 'J', 'D', 'W', 'w', 'v', 'x', 'T', 't', 'Y', 'y', '0', '9', 'q', '?', '!'])(
    'refuses %j: the tank already sends or reads it',
    (text) => {
      expect(outcome(text)).toBe(`FormatError: “${text}” tankın başka bir komutu; başka bir karakter seç.`);
    },
  );

  it.each([' ', 'AB', 'ş', '\n', '\u007f', '🔥'])('refuses %j: not one visible ASCII character', (text) => {
    expect(outcome(text)).toBe(
      'FormatError: Ateş komutu tek bir İngilizce harf, rakam ya da işaret olmalı; boşluk ve ç, ğ, ş gibi harfler olmaz.',
    );
  });
});
