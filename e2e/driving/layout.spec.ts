/*
 * Checks the driving screen's geometry, its panels and its accessibility across vehicles. The size
 * tests measure rendered boxes and pin the height at which the compact layout gives way to the
 * wide one. The other two walk through several vehicles in one page session, so each round must
 * navigate back home before the next screen is opened.
 */
import { expect, test } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { labStripPx, openApp } from '../support/app';
import { openDrivingScreen } from '../support/app_navigation';
import { axeBuilder } from '../support/axe';

const vehicles = [
  'normal',
  'forklift',
  'tank',
  'crane',
  'mecanum',
  'specialRobot',
  'specialBoxy',
  'specialVoice',
];

test('header and toolbar take the compact measures below 430 px of height and the wide ones above', async ({
  page,
}) => {
  const compact = page.viewportSize()!.height < 430;
  await openApp(page);
  await openDrivingScreen(page, 'forklift');
  const header = (await page.getByTestId('controller-header').boundingBox())!;
  const toolbar = (await page.getByTestId('controller-toolbar').boundingBox())!;
  const row = (await page.getByTestId('control-row').boundingBox())!;
  expect(header.height).toBe(compact ? 38 : 46);
  expect(toolbar.height).toBe(compact ? 68 : 82);
  // Gaps are differences between box edges and may carry fractions of a pixel, so they are rounded
  // before the comparison.
  expect(Math.round(toolbar.y - (header.y + header.height))).toBe(compact ? 6 : 10);
  expect(Math.round(row.y - (toolbar.y + toolbar.height))).toBe(compact ? 7 : 11);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FORKLİFT / KEPÇE');
});

test('the compact measures end at exactly 430 px of height', async ({ page }) => {
  const width = page.viewportSize()!.width;
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  // The two heights sit on either side of the limit: 429 must still give the 38 px header, and 430
  // already the 46 px one.
  for (const [height, headerHeight] of [
    [429, 38],
    [430, 46],
  ] as const) {
    // The screen's own height, below the lab's badge.
    await page.setViewportSize({ width, height: height + labStripPx });
    // The new layout may land after the resize call returns, so the height is polled instead of
    // read once.
    await expect
      .poll(async () => (await page.getByTestId('controller-header').boundingBox())?.height)
      .toBe(headerHeight);
  }
});

test('every vehicle lays out its own panels', async ({ page }) => {
  const expected: Record<string, string[]> = {
    normal: ['GAZ', 'TORVIK ATÖLYESİ', 'DİREKSİYON'],
    forklift: ['GAZ', 'TORVIK ATÖLYESİ', 'ÇATAL / KEPÇE', 'DİREKSİYON'],
    tank: ['PALET HAREKETİ', 'NAMLU KONTROLÜ', 'TANK DÖNÜŞÜ'],
    crane: ['KULE DÖNÜŞÜ', 'TORVIK', 'KANCALI HALAT'],
    mecanum: ['GAZ', 'YATAY HAREKET', 'OPSİYONEL KALDIRAÇ', 'DİREKSİYON'],
    specialRobot: ['GAZ', 'FINDIK CAR', 'KAFA KONTROLÜ', 'DİREKSİYON'],
    specialBoxy: ['GAZ', 'DİREKSİYON', 'BOXY', 'KAFA KONTROLÜ', 'KOL KONTROLÜ'],
    specialVoice: ['GAZ', 'SESLE KONTROL', 'DİREKSİYON'],
  };
  await openApp(page);
  for (const vehicle of vehicles) {
    await openDrivingScreen(page, vehicle);
    // Titles are resolved through each group's aria-labelledby, so this checks the accessible name
    // as well as the panel order. A group whose label is missing yields an undefined entry and
    // fails the comparison.
    const titles = await page
      .getByTestId('control-row')
      .getByRole('group')
      .evaluateAll((groups) =>
        groups.map(
          (group) => document.getElementById(group.getAttribute('aria-labelledby') ?? '')?.textContent,
        ),
      );
    expect(titles, vehicle).toEqual(expected[vehicle]);
    await page.goBack();
    // The special vehicles sit one page deeper, so they need a second step back to reach the home
    // screen.
    if (vehicle.startsWith('special')) await page.goBack();
    await expect(page.getByTestId('vehicle-card-1')).toBeVisible();
  }
});

test('the driving screen has no serious or critical accessibility finding', async ({ page }) => {
  await openApp(page);
  for (const vehicle of ['normal', 'tank', 'specialBoxy']) {
    await openDrivingScreen(page, vehicle);
    // Colours are judged once the page has finished sliding in.
    await animationsSettled(page);
    const builder = await axeBuilder(page);
    const results = await builder.include(`[data-testid="controller-screen-${vehicle}"]`).analyze();
    const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Findings are turned into text before being compared with an empty list, so a failure prints
    // the rule, the element and the reason instead of a bare count.
    expect(
      bad.map(
        (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`).join(', ')}`,
      ),
    ).toEqual([]);
    await page.goBack();
    if (vehicle.startsWith('special')) await page.goBack();
  }
});
