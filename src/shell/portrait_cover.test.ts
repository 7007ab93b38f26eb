/*
 * Runs a real navigator and cover against a hand-made orientation that the test turns itself.
 * Results are read back from the navigator, as its overlay or as whether the landscape page counts
 * as covered, so pushes and pops must reach the cover through the navigator's notifications.
 */
import { describe, expect, it } from 'vitest';
import type { OrientationWatch } from '../platform/orientation';
import { AppNavigator } from './navigator';
import { PortraitCover, portraitOverlay } from './portrait_cover';

describe('PortraitCover', () => {
  it('covers every route while upright under a landscape page, not under a page that works upright', () => {
    let turned: (() => void) | undefined;
    const orientation = {
      upright: false,
      watch: (listener: () => void) => {
        turned = listener;
        return { dispose: () => (turned = undefined) };
      },
    };
    const turn = (upright: boolean) => {
      // The flag changes before the listener runs, because the cover reads `upright` again inside
      // that call.
      orientation.upright = upright;
      turned?.();
    };
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const driving = navigator.currentRoute;
    const cover = new PortraitCover(navigator, orientation as OrientationWatch);
    expect(navigator.isCovered(driving)).toBe(false);
    turn(true);
    expect([navigator.hasOverlay(portraitOverlay), navigator.isCovered(driving)]).toEqual([true, true]);
    // A sheet lies over the landscape page: still the page that decides.
    void navigator.push({ kind: 'sheet', build: () => null });
    expect(navigator.hasOverlay(portraitOverlay)).toBe(true);
    void navigator.push({ kind: 'page', portrait: true, build: () => null });
    expect(navigator.hasOverlay(portraitOverlay)).toBe(false);
    // The upright page leaves first, then the sheet; the landscape page is current again, so only
    // the overlay can still cover it.
    navigator.pop();
    navigator.pop();
    expect(navigator.isCovered(driving)).toBe(true);
    turn(false);
    expect(navigator.isCovered(driving)).toBe(false);
    // Upright once more, so that `dispose` has an overlay to take away.
    turn(true);
    cover.dispose();
    expect([navigator.hasOverlay(portraitOverlay), turned]).toEqual([false, undefined]);
  });
});
