import { expect, test, type Page } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { labHm10 } from '../support/device_lab';
import { MultiTouch } from '../support/multi_touch';
import { setPageHidden } from '../support/page_visibility';

const movementLetters = 'FBLRGIHJ';

/** Records, on the page's clock, when a finger lifted or the page was hidden. */
async function watchStops(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stops: number[] = [];
    (window as unknown as { stops: number[] }).stops = stops;
    const note = () => stops.push(performance.now());
    window.addEventListener('pointerup', note, { capture: true });
    document.addEventListener('visibilitychange', note, { capture: true });
  });
}

async function lastStop(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { stops: number[] }).stops.at(-1)!);
}

/** The device's writes around a stop: letters sent after it, and movement letters still arriving. */
async function afterStop(page: Page, stoppedAt: number) {
  const writes = await page.evaluate((id) => window.deviceLab!.received(id), labHm10);
  const text = (bytes: number[]) => String.fromCharCode(...bytes);
  return {
    sentAfter: writes.filter((w) => w.sentAtMs >= stoppedAt).map((w) => text(w.bytes)),
    arrivingAfter: writes
      .filter((w) => w.atMs > stoppedAt && movementLetters.includes(text(w.bytes)))
      .map((w) => ({ letter: text(w.bytes), onTheWireAtStop: w.sentAtMs < stoppedAt })),
  };
}

for (const stop of ['the finger lifts', 'the page is hidden'] as const) {
  test(`on a 1 s link no movement letter is sent after ${stop}`, async ({ page }) => {
    test.setTimeout(45_000);
    await openConnectedDrivingScreen(page, 'normal');
    await page.evaluate((id) => window.deviceLab!.configure(id, { writeDelayMs: 1000 }), labHm10);
    await watchStops(page);
    const touch = await MultiTouch.on(page);
    const forward = page.getByTestId('drive-forward-button');

    // A short press lands while the idle "S" is on the wire, so its "F" is still waiting at the stop;
    // a long one has an "F" on the wire at the stop, which no app can call back.
    for (const holdMs of [300, 2500]) {
      await page.waitForTimeout(1500);
      await touch.down(1, forward);
      await page.waitForTimeout(holdMs);
      if (stop === 'the finger lifts') await touch.up(1);
      else await setPageHidden(page, true);
      const stoppedAt = await lastStop(page);
      await page.waitForTimeout(3200);
      const { sentAfter, arrivingAfter } = await afterStop(page, stoppedAt);
      expect(sentAfter.join('')).toMatch(/^S+$/);
      expect(arrivingAfter.length).toBeLessThanOrEqual(1);
      expect(arrivingAfter.every((w) => w.onTheWireAtStop)).toBe(true);
      if (stop === 'the page is hidden') {
        await touch.cancel();
        await setPageHidden(page, false);
      }
      await expect.poll(() => page.evaluate((id) => window.deviceLab!.state(id).motion, labHm10)).toBe('S');
    }
  });
}
