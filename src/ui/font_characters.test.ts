/*
 * Holds the font's character list against the interface's own source text and the ranges listed in
 * the installed Roboto package. The first test walks the source tree, drops comments and collects
 * what lies beyond printable ASCII; the others check how characters are shared between files and
 * written as ranges.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  charactersByFile,
  coversCharacter,
  fontCharacters,
  latinFontFiles,
  unicodeRangeOf,
} from './font_characters';

const sourceRoot = new URL('..', import.meta.url).pathname;
const robotoRanges = JSON.parse(
  readFileSync(
    new URL('../../node_modules/@fontsource-variable/roboto/unicode.json', import.meta.url),
    'utf8',
  ),
) as Record<(typeof latinFontFiles)[number], string>;

function interfaceSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return interfaceSources(path);
    // Tests are skipped: what they write never reaches a screen.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** A source's text without its comments (which the screens never show). */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

describe('fontCharacters', () => {
  it("holds every character the interface writes that Roboto's Latin files have", () => {
    const written = new Set<string>();
    for (const file of interfaceSources(sourceRoot))
      for (const character of withoutComments(readFileSync(file, 'utf8')))
        if (character.charCodeAt(0) > 0x7e) written.add(character);
    // Characters that neither file covers, such as →, are no failure here: they can't be subset
    // from Roboto.
    const inRoboto = (character: string) =>
      latinFontFiles.some((name) => coversCharacter(robotoRanges[name], character));
    const missing = [...written].filter(
      (character) => inRoboto(character) && !fontCharacters.includes(character),
    );
    expect(missing).toEqual([]);
  });

  it("shares the characters out to Roboto's Latin files", () => {
    const shares = charactersByFile(fontCharacters, robotoRanges);
    // ı is in both files' ranges: the first one takes it.
    expect(shares.get('latin-ext')).toBe('ğĞİşŞ');
    expect(shares.get('latin')).toContain('ı');
    expect(() => charactersByFile('→', robotoRanges)).toThrow("Roboto's Latin files have no →");
  });

  it('names the characters as runs of code points', () => {
    // Sorted, a, b and c are 61, 62 and 63 and join into one run; x (78) and ş (15F) stand alone.
    expect(unicodeRangeOf('cabxş')).toBe('U+61-63, U+78, U+15F');
    const range = unicodeRangeOf(fontCharacters);
    expect([...fontCharacters].every((character) => coversCharacter(range, character))).toBe(true);
    expect(coversCharacter(range, '→')).toBe(false);
  });
});
