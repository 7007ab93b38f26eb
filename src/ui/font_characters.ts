/**
 * What the interface's font files carry, subset from Roboto's Latin files when the app is built
 * (vite.config.ts): printable ASCII, the Turkish letters (with the circumflex vowels of loanwords) and
 * the symbols the screens write as text. What those files lack (the arrows ← →) and anything else (a
 * device's own name) is drawn in the system's sans-serif.
 */
export const fontCharacters = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)),
  ...'çÇğĞıİöÖşŞüÜâÂîÎûÛ',
  ...'×·•…“”‘’–—−°µ↑↓',
].join('');

/** Roboto's Latin files, in the order a character is looked for in them. */
export const latinFontFiles = ['latin', 'latin-ext'] as const;

/** Whether `unicodeRange` ("U+0000-00FF,U+0131,…", as font files list theirs) covers `character`. */
export function coversCharacter(unicodeRange: string, character: string): boolean {
  const point = character.codePointAt(0) ?? -1;
  return unicodeRange.split(',').some((part) => {
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return point >= parseInt(first, 16) && point <= parseInt(last, 16);
  });
}

/** `characters` shared out to the first of the Latin files (given their ranges) that covers each one. */
export function charactersByFile(
  characters: string,
  ranges: Readonly<Record<(typeof latinFontFiles)[number], string>>,
): Map<(typeof latinFontFiles)[number], string> {
  const shares = new Map<(typeof latinFontFiles)[number], string>();
  for (const character of characters) {
    const file = latinFontFiles.find((name) => coversCharacter(ranges[name], character));
    if (!file) throw new Error(`Roboto's Latin files have no ${character}`);
    shares.set(file, (shares.get(file) ?? '') + character);
  }
  return shares;
}

/** The `unicode-range` of `characters`, runs of code points joined ("U+20-7E, U+B0, …"). */
export function unicodeRangeOf(characters: string): string {
  const points = [...new Set([...characters].map((character) => character.codePointAt(0) ?? 0))].sort(
    (a, b) => a - b,
  );
  const hex = (point: number) => point.toString(16).toUpperCase();
  const runs: string[] = [];
  for (let start = 0; start < points.length;) {
    let end = start;
    while (points[end + 1] === (points[end] ?? 0) + 1) end += 1;
    const first = points[start] ?? 0;
    const last = points[end] ?? 0;
    runs.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
    start = end + 1;
  }
  return runs.join(', ');
}
