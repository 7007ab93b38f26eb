/*
 * Pins the breakpoints of the selection screens' layouts with sizes on both sides of each limit:
 * widths 999 and 1000, 1399 and 1400, heights 429 and 430.
 */
import { describe, expect, it } from 'vitest';
import { isCompactHeight } from '../ui/compact_height';
import { homeLayout, specialScreenLayout } from './selection_layout';

describe('home layout', () => {
  // Width decides the logo before height does: 1280×412 is compact yet gets 64, because 50 needs a
  // width below 1000.
  it.each([
    // width, height, compact, narrow header, compact parts, logo
    [1200, 800, false, false, true, 64],
    [900, 800, false, true, true, 50],
    [915, 412, true, true, true, 50],
    [1280, 412, true, false, true, 64],
    [1400, 900, false, false, false, 82],
    [1399, 900, false, false, true, 64],
    [1000, 430, false, false, true, 64],
    [999, 429, true, true, true, 50],
  ])('%i×%i', (width, height, compact, narrowHeader, headerCompact, logoSize) => {
    expect(homeLayout(width, height)).toMatchObject({ compact, narrowHeader, headerCompact, logoSize });
  });

  it('uses the smaller margins and gaps below 430 px', () => {
    expect(homeLayout(915, 429)).toMatchObject({ sideMargin: 14, gap: 8 });
    expect(homeLayout(915, 430)).toMatchObject({ sideMargin: 24, gap: 14 });
    expect(specialScreenLayout(429)).toMatchObject({ compact: true, gap: 12 });
    expect(specialScreenLayout(430)).toMatchObject({ compact: false, gap: 20 });
    // A fractional height is compared unrounded, so 429.5 is still compact.
    expect(isCompactHeight(429.5)).toBe(true);
  });
});
