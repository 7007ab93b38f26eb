/*
 * Covers the way from the home card through the device selection to the two plant screens and
 * back, and what a reload restores. The last opened device screen is kept in a stored setting,
 * which the tests read alongside the visible screen. The later tests visit the same three screens
 * for accessibility findings and for the size of their touch targets.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, reloadApp, storedSetting } from '../support/app';
import { seriousAxeFindings } from '../support/axe';
import { MultiTouch } from '../support/multi_touch';
import { openPlantScreen } from '../support/plants';

/**
 * Storage key of the remembered screen. It is null until a device screen has been opened, then
 * holds "verdix" or "verdixPro".
 */
const lastDestinationKey = 'navigation.last_destination';

test('the home card opens the two device cards; each opens its screen and is remembered', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.getByTestId('special-devices-button').click();
  await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();
  // The compact project leaves out the two descriptive texts, so the expected count depends on the
  // project that runs the test.
  const compact = testInfo.project.name === 'compact';
  await expect(page.getByText('Bluetooth ile çalışan TORVIK projeleri')).toHaveCount(compact ? 0 : 1);
  await expect(page.getByText('AKILLI CİHAZLAR')).toHaveCount(compact ? 0 : 1);
  await expect(page.getByTestId('verdix-card')).toHaveAccessibleName('Verdix nem ekranını aç');
  await expect(page.getByTestId('verdix-pro-card')).toHaveAccessibleName('Verdix Pro cihaz kartı');
  // Opening the selection alone stores nothing; only a device screen is remembered.
  expect(await storedSetting(page, lastDestinationKey)).toBeNull();

  // A finger's tap, as on a phone.
  const touch = await MultiTouch.on(page);
  await touch.tap(page.getByTestId('verdix-card'));
  await expect(page.getByTestId('verdix-screen')).toBeVisible();
  expect(await storedSetting(page, lastDestinationKey)).toBe('verdix');
  await expect(page.getByTestId('verdix-back-button')).toHaveAccessibleName('Özel cihazlara dön');
  await page.getByTestId('verdix-back-button').click();
  await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();

  await page.getByTestId('verdix-pro-card').click();
  await expect(page.getByTestId('verdix-pro-screen')).toBeVisible();
  // The later screen replaces the earlier one in the setting, so the reload below must bring back
  // Verdix Pro.
  expect(await storedSetting(page, lastDestinationKey)).toBe('verdixPro');
  await page.getByTestId('verdix-pro-back-button').click();
  await page.getByTestId('special-devices-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  // The next start shows the home screen, then the device screen above it.
  await reloadApp(page);
  await expect(page.getByTestId('verdix-pro-screen')).toBeVisible();
  // Before the reload, back led to the selection. After a restored start it leads straight to the
  // home screen, because the selection was never opened in this run.
  await page.getByTestId('verdix-pro-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await expect(page.getByTestId('special-device-selection-screen')).toHaveCount(0);
  // Going back does not clear the setting, so another start would open the same screen again.
  expect(await storedSetting(page, lastDestinationKey)).toBe('verdixPro');
});

test('a reload reopens the Verdix screen', async ({ page }) => {
  await openApp(page);
  await openPlantScreen(page, 'verdix');
  await reloadApp(page);
  await expect(page.getByTestId('verdix-screen')).toBeVisible();
  // The button offers to connect: restoring the screen does not bring a connection with it.
  await expect(page.getByTestId('verdix-connect-button')).toHaveText('HC-06 BAĞLA');
});

// Pairs the name used in the test title with the steps that open the screen. The selection has its
// own steps, while the two plants share a helper.
for (const [name, open] of [
  [
    'special devices',
    async (page: Page) => {
      await page.getByTestId('special-devices-button').click();
      await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();
    },
  ],
  ['Verdix', (page: Page) => openPlantScreen(page, 'verdix')],
  ['Verdix Pro', (page: Page) => openPlantScreen(page, 'verdix-pro')],
] as const) {
  test(`the ${name} screen has no serious accessibility finding`, async ({ page }) => {
    await openApp(page);
    await open(page);
    // Lets the page transition end, so the scan sees the screen at rest.
    await page.waitForTimeout(400);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}

test('every control of the three screens offers at least 48 x 48 px to a finger', async ({ page }) => {
  // Returns one line of text for each control that is too small, so a failed comparison with the
  // empty list names the control and its size.
  const tooSmall = async () => {
    // Measured at rest, after the page transition.
    await page.waitForTimeout(400);
    // Elements of zero width are not on show and are skipped. The limit of 47.5 leaves half a
    // pixel for rounding: a box 47.6 px high passes, one of 47.4 px is listed.
    return page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="switch"], [data-testid$="-slider"]')]
        .map((element) => ({ id: element.getAttribute('data-testid'), box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
        .map(({ id, box }) => `${id}: ${box.width} x ${box.height}`),
    );
  };
  await openApp(page);
  await page.getByTestId('special-devices-button').click();
  await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();
  // Checked on each screen in turn, since the query sees only what is in the document at that
  // moment.
  expect(await tooSmall()).toEqual([]);
  await page.getByTestId('verdix-card').click();
  await expect(page.getByTestId('verdix-screen')).toBeVisible();
  expect(await tooSmall()).toEqual([]);
  await page.getByTestId('verdix-back-button').click();
  await page.getByTestId('verdix-pro-card').click();
  await expect(page.getByTestId('verdix-pro-screen')).toBeVisible();
  expect(await tooSmall()).toEqual([]);
});
