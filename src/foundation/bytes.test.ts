/*
 * Pins the 7-bit masking and the content comparison of the byte helpers.
 */
import { describe, expect, it } from 'vitest';
import { asciiBytes, sameBytes } from './bytes';

describe('bytes', () => {
  it('asciiBytes gives one 7-bit byte per character; sameBytes compares content', () => {
    // The mask clears the top bit: 0xe7 & 0x7f is 0x67.
    expect([...asciiBytes('F?\u00e7')]).toEqual([70, 63, 0x67]);
    expect([
      sameBytes(asciiBytes('FS'), Uint8Array.of(70, 83)),
      sameBytes(asciiBytes('F'), asciiBytes('FS')),
    ]).toEqual([true, false]);
  });
});
