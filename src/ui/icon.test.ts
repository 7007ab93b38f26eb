/*
 * Checks the SVG files behind the app's icons rather than the component. Their paths are gathered
 * by searching the source text for `?raw` imports, so a newly imported symbol is tested without
 * being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceRoot = new URL('..', import.meta.url).pathname;
const symbolsRoot = new URL('../../node_modules/@material-symbols/', import.meta.url).pathname;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * The captured part starts at `svg-400/`, which joins onto `symbolsRoot`; the set gives a symbol
 * imported by several files one test.
 */
const importedSymbols = [
  ...new Set(
    sourceFiles(sourceRoot)
      .filter((file) => /\.tsx?$/.test(file))
      .flatMap((file) => [
        ...readFileSync(file, 'utf8').matchAll(/@material-symbols\/(svg-400\/[\w/-]+\.svg)\?raw/g),
      ])
      .map((match) => match[1]!),
  ),
];

describe('Icon', () => {
  // `Icon` draws the first path on the symbols' canvas: a file with more would lose its other shapes.
  it.each(importedSymbols)('%s is one path on the standard canvas', (symbol) => {
    const svg = readFileSync(join(symbolsRoot, symbol), 'utf8');
    expect(svg.match(/<path\s/g)).toHaveLength(1);
    expect(svg).toContain('viewBox="0 -960 960 960"');
    expect(svg).not.toMatch(/<(circle|rect|g|polygon|ellipse)\b/);
  });

  // `it.each` over an empty list makes no tests, so a pattern that stopped matching would
  // otherwise go unnoticed.
  it('finds the symbols the app imports', () => {
    expect(importedSymbols.length).toBeGreaterThan(20);
  });
});
