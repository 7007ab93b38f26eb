import type { Page } from '@playwright/test';

/** What one frame showed: the screen left, the next screen's page, and that page's control. */
export interface ScreenFrame {
  readonly old: boolean;
  readonly screen: boolean;
  readonly next: boolean;
}

export interface WatchedScreens {
  /** Something of the screen being left. */
  readonly old: string;
  /** The next screen's own element. */
  readonly screen: string;
  /** A control of the next screen. */
  readonly next: string;
}

/**
 * From now on, records in every frame whether each of `watched` is visible: not hidden, not faded below
 * half, at least half inside the window. `screenFrames` answers the frames recorded.
 */
export async function recordScreenFrames(page: Page, watched: WatchedScreens) {
  await page.evaluate((watched) => {
    const visible = (selector: string) => {
      const element = [...document.querySelectorAll(selector)].find((candidate) =>
        candidate.checkVisibility({ visibilityProperty: true }),
      );
      if (!element) return false;
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      if (opacity < 0.5) return false;
      const box = element.getBoundingClientRect();
      const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      return width > 0 && height > 0 && width * height >= (box.width * box.height) / 2;
    };
    const frames: { old: boolean; screen: boolean; next: boolean }[] = [];
    (window as { __screenFrames?: typeof frames }).__screenFrames = frames;
    const record = () => {
      frames.push({
        old: visible(watched.old),
        screen: visible(watched.screen),
        next: visible(watched.next),
      });
      if (frames.length < 600) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, watched);
}

export async function screenFrames(page: Page): Promise<ScreenFrame[]> {
  return page.evaluate(() => (window as { __screenFrames?: ScreenFrame[] }).__screenFrames ?? []);
}
