import { describe, expect, it } from 'vitest';
import { NamedException, unexpectedFailureText, userErrorText } from './errors';
import { FormatError } from './format_error';
import { decodeWholeNumberJson } from './whole_number_json';

describe('userErrorText', () => {
  it.each([
    [
      'the app’s own error, without its type name',
      new FormatError('Ad en fazla 24 karakter olabilir.'),
      'Ad en fazla 24 karakter olabilir.',
    ],
    [
      'any named exception',
      new NamedException('ClipboardException', 'Panoya kopyalanamadı.'),
      'Panoya kopyalanamadı.',
    ],
    ['the engine’s English', new SyntaxError('Unexpected token } in JSON'), unexpectedFailureText],
    ['a browser error', new DOMException('User cancelled', 'NotFoundError'), unexpectedFailureText],
    ['a thrown text', 'boom', unexpectedFailureText],
  ])('shows %s', (_, error, text) => {
    expect(userErrorText(error)).toBe(text);
  });
});

describe('decodeWholeNumberJson', () => {
  it('says where a broken document stops, in Turkish', () => {
    expect(() => decodeWholeNumberJson('{\n  "a": 1,\n  x}', 'Dosya')).toThrow(
      new FormatError('Dosya geçerli bir JSON metni değil (3. satır, 3. karakter).'),
    );
    expect(() => decodeWholeNumberJson('', 'Dosya')).toThrow(
      new FormatError('Dosya geçerli bir JSON metni değil.'),
    );
  });
});

describe('named errors', () => {
  it('read as the type name, ": " and the message, and stay Errors', () => {
    const error = new FormatError('Ad boş olamaz.');
    expect([String(error), error.message, error instanceof NamedException, error instanceof Error]).toEqual([
      'FormatError: Ad boş olamaz.',
      'Ad boş olamaz.',
      true,
      true,
    ]);
  });
});
