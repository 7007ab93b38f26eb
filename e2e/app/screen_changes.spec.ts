/*
 * Drives the app through a chain of five screen changes and checks the frames recorded during each
 * for a gap in which no screen is drawn. Each tap target lies on the screen where the step before
 * it ended, so the order of `steps` matters. `walk` starts a recording, taps, waits until the
 * change has settled and then reads the frames back. The two tests take the same walk, once as the
 * app normally moves and once with reduced motion.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { openApp } from '../support/app';
import { recordScreenFrames, screenFrames, type WatchedScreens } from '../support/screen_frames';

const id = (testId: string) => `[data-testid="${testId}"]`;

interface Step {
  readonly name: string;
  readonly tap: string;
  readonly watched: WatchedScreens;
}

/** A round of navigations: pushes and pops of pages, each watched frame by frame. */
const steps: readonly Step[] = [
  {
    name: 'home → driving screen',
    tap: 'vehicle-card-1',
    watched: {
      old: id('vehicle-selection-screen'),
      screen: id('controller-screen-normal'),
      next: id('drive-forward-button'),
    },
  },
  {
    name: 'driving screen → Komut İzleyici',
    tap: 'wire-monitor-button',
    watched: {
      old: id('drive-forward-button'),
      screen: id('wire-monitor-screen'),
      next: id('wire-monitor-back-button'),
    },
  },
  {
    name: 'Komut İzleyici → back',
    tap: 'wire-monitor-back-button',
    watched: {
      old: id('wire-monitor-screen'),
      screen: id('controller-screen-normal'),
      next: id('drive-forward-button'),
    },
  },
  {
    name: 'driving screen → back home',
    tap: 'controller-back-button',
    watched: {
      old: id('controller-screen-normal'),
      screen: id('vehicle-selection-screen'),
      next: id('vehicle-card-1'),
    },
  },
  {
    name: 'home → special series',
    tap: 'special-series-button',
    watched: {
      old: id('vehicle-selection-screen'),
      screen: id('special-vehicle-selection-screen'),
      next: id('special-robot-card'),
    },
  },
];

async function walk(page: Page) {
  test.setTimeout(60_000);
  await openApp(page);
  for (const step of steps) {
    // The recording starts before the tap; started after it, the first frames of the change could
    // be missed.
    await recordScreenFrames(page, step.watched);
    await page.getByTestId(step.tap).click();
    await expect(page.locator(step.watched.next)).toBeVisible();
    await animationsSettled(page);
    // The inner callback runs one frame after the outer one, so the recording gets to include the
    // settled screen.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const frames = await screenFrames(page);
    // Every frame shows a screen: the one left stays drawn until the next one's controls are.
    const empty = frames.findIndex((frame) => !frame.old && !frame.next);
    // `findIndex` gives -1 when no frame is empty, so -1 is the pass.
    expect(empty, `${step.name}: frame ${empty} of ${frames.length} shows no screen`).toBe(-1);
    // The next screen shows its controls in the first frame it shows at all.
    const first = frames.find((frame) => frame.screen);
    // An empty recording passes the check above but fails here: `first` is then undefined, and so
    // is `first?.next`.
    expect(first?.next, `${step.name}: the first frame of the next screen has its controls`).toBe(true);
    expect(frames.at(-1)).toMatchObject({ next: true });
  }
}

test('every frame between two screens shows one of them', async ({ page }) => {
  await walk(page);
});

test('without motion, too, every frame shows a screen', async ({ page }) => {
  // Set before `walk` opens the app, so the preference already holds when the app loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await walk(page);
});
