/*
 * Checks that the decision to take over prerendered markup matches the media query that hides it,
 * for window sizes on both sides of each limit. The root element is faked, but global.css is read
 * from disk and the limits are imported, so changing one without the other fails a case.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compactHeightLimit } from '../ui/compact_height';
import { narrowHeaderWidthLimit } from '../home/selection_layout';
import { takePrerenderedHome } from './prerendered_home';
import { prerenderedMark } from './prerendered_mark';

/**
 * Holds just the three members takePrerenderedHome touches; the attribute set is returned too, so
 * a test can see the mark go.
 */
function fakeRoot(marked: boolean) {
  const attributes = new Set(marked ? [prerenderedMark] : []);
  const root = {
    children: ['prerendered home'] as string[],
    hasAttribute: (name: string) => attributes.has(name),
    removeAttribute: (name: string) => void attributes.delete(name),
    replaceChildren: () => void (root.children = []),
  };
  return { root, attributes };
}

/** The sizes the stylesheet hides the prerendered home at, read from its media query. */
function hiddenByStylesheet(width: number, height: number): boolean {
  const css = readFileSync(new URL('../ui/global.css', import.meta.url), 'utf8');
  // Matches the rule's exact text: height before width, with the #root selector opening the block.
  // Rewriting the rule another way throws below instead of comparing nothing.
  const query = /@media \(min-height: (\d+)px\), \(min-width: (\d+)px\) \{\s*#root\[data-prerendered\]/.exec(
    css,
  );
  if (!query) throw new Error('global.css has no rule hiding the prerendered home');
  // A comma in a media query means "or", and min- bounds include the limit itself, hence >= and
  // ||.
  return height >= Number(query[1]) || width >= Number(query[2]);
}

describe('takePrerenderedHome', () => {
  const lastCompactHeight = compactHeightLimit - 1;
  const lastNarrowWidth = narrowHeaderWidthLimit - 1;
  it.each([
    [915, 412, true],
    [800, 360, true],
    [lastNarrowWidth, lastCompactHeight, true],
    [narrowHeaderWidthLimit, 412, false],
    [915, compactHeightLimit, false],
    [1280, 800, false],
    [412, 915, false],
  ])('at %i × %i takes the markup over: %s, as the stylesheet shows it', (width, height, taken) => {
    const { root, attributes } = fakeRoot(true);
    expect(takePrerenderedHome(root as unknown as HTMLElement, width, height)).toBe(taken);
    // The mark goes in both outcomes.
    expect(attributes.has(prerenderedMark)).toBe(false);
    expect(root.children).toEqual(taken ? ['prerendered home'] : []);
    expect(hiddenByStylesheet(width, height)).toBe(!taken);
  });

  it('leaves a page without prerendered markup alone (the dev server)', () => {
    const { root } = fakeRoot(false);
    expect(takePrerenderedHome(root as unknown as HTMLElement, 915, 412)).toBe(false);
    expect(root.children).toEqual(['prerendered home']);
  });
});
