/*
 * Browser test of the monitor's plot view, fed by a simulated car that sends a reading named D
 * every 100 ms. It follows one session through opening the log, switching to the plot, pausing,
 * clearing and returning to the log. The plot is judged twice, by the point count its element
 * publishes and by the pixels on its canvas, since a count alone does not prove that anything was
 * drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';

/** Files of the page's own loading whose name starts with `prefix` (the service worker's fetches aside). */
async function loadedFiles(page: Page, prefix: string): Promise<string[]> {
  // The browser's resource timing entries are reduced to bare file names, so the folder and host
  // do not matter to the prefix.
  return page.evaluate(
    (start) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop() ?? '')
        .filter((name) => name.startsWith(start)),
    prefix,
  );
}

/**
 * A missing data-points attribute counts as 0 points.
 */
const points = (page: Page) =>
  page
    .getByTestId('wire-plot-canvas')
    .evaluate((element) => Number((element as HTMLElement).dataset.points ?? 0));

/** Pixels of the plot's canvas that are neither blank nor the panel's own near-black. */
const litPixels = (page: Page) =>
  page.getByTestId('wire-plot-canvas').evaluate((element) => {
    const canvas = element.querySelector('canvas')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    // Each pixel takes four bytes, red, green, blue and alpha; it counts as lit when blue is above
    // 150 and alpha is not 0.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2]! > 150 && pixels[i + 3]! > 0) lit += 1;
    return lit;
  });

test('the lab car’s readings are plotted live under their name; pause and clear act on the plot too', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  await page.evaluate(() =>
    window.deviceLab!.configure('lab-hm10', { telemetry: { name: 'D', everyMs: 100, min: 5, max: 80 } }),
  );
  await page.getByTestId('wire-monitor-button').click();
  await expect(page.getByTestId('wire-monitor-screen')).toBeVisible();
  // The charting code comes only with the view.
  await page.waitForTimeout(1500);
  // The fixed wait before this gives an early load time to happen; checked at once, the empty list
  // would prove little.
  expect(await loadedFiles(page, 'wire_plot-')).toEqual([]);

  await page.getByTestId('wire-monitor-plot-tab').click();
  await expect(page.getByTestId('wire-monitor-plot-tab')).toHaveAttribute('aria-selected', 'true');
  expect(await loadedFiles(page, 'wire_plot-')).not.toEqual([]);
  const series = page.getByTestId('wire-plot-series');
  await expect(series).toHaveCount(1);
  await expect(series).toContainText('D');
  await expect.poll(() => points(page)).toBeGreaterThan(5);
  await expect.poll(() => litPixels(page)).toBeGreaterThan(100);

  await animationsSettled(page);
  expect(await seriousAxeFindings(page, '[data-testid="wire-monitor-screen"]')).toEqual([]);

  await page.getByTestId('wire-monitor-pause-button').click();
  const paused = await points(page);
  // About five more readings arrive in this time, so an unchanged count shows that the pause
  // holds.
  await page.waitForTimeout(500);
  expect(await points(page)).toBe(paused);

  await page.getByTestId('wire-monitor-clear-button').click();
  await expect(page.getByTestId('wire-plot-empty')).toBeVisible();
  await expect.poll(() => points(page)).toBe(0);

  // Back on the log, the readings are there as received lines.
  await page.getByTestId('wire-monitor-pause-button').click();
  // The clear emptied the log too, so recording had to be resumed for new lines to appear here.
  await page.getByTestId('wire-monitor-log-tab').click();
  await expect(page.getByTestId('wire-line').filter({ hasText: /D:\d/ }).first()).toBeVisible();
});
