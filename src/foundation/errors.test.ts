/*
 * Pins the text form and the class chain of the named errors.
 */
import { describe, expect, it } from 'vitest';
import { NamedException } from './errors';
import { FormatError } from './format_error';

describe('named errors', () => {
  it('read as the type name, ": " and the message, and stay Errors', () => {
    const error = new FormatError('Ad boş olamaz.');
    // `String` goes through the overridden `toString`, while `message` stays without the type
    // name.
    expect([String(error), error.message, error instanceof NamedException, error instanceof Error]).toEqual([
      'FormatError: Ad boş olamaz.',
      'Ad boş olamaz.',
      true,
      true,
    ]);
  });
});
