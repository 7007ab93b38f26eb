import { expect, test } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { clearLab, labHm10, labText } from '../support/device_lab';

// The screen is drawn ahead once the home screen is idle, which a busy machine delays.
test.describe.configure({ timeout: 60_000 });

test('the driving screen drawn ahead on the home screen sends, hears and buzzes nothing until opened', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  const ahead = page.getByTestId('controller-screen-normal');
  await expect(ahead).toBeAttached({ timeout: 20_000 });
  await expect(ahead).toBeHidden();
  await ahead.evaluate((element) => ((element as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true));

  // Connected, with the driving keys pressed and held: the hidden screen sends nothing, not even its idle "S".
  await clearLab(page);
  await page.evaluate(() => window.deviceLab!.haptics.clear());
  for (const key of ['ArrowUp', 'KeyW', 'Space']) await page.keyboard.down(key);
  await page.waitForTimeout(500);
  for (const key of ['ArrowUp', 'KeyW', 'Space']) await page.keyboard.up(key);
  expect((await labText(page)).replaceAll('?', '')).toBe('');
  // A lost link is not felt from the hidden screen.
  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.deviceLab!.haptics.calls())).toEqual([]);

  // Its card shows it as it was drawn, now alive: its keys drive.
  await page.getByTestId('vehicle-card-1').click();
  await expect(page.getByTestId('drive-forward-button')).toBeVisible();
  expect(await ahead.evaluate((element) => (element as { drawnAhead?: boolean }).drawnAhead)).toBe(true);
});

test('any other screen opened from home drops the screen drawn ahead', async ({ page }) => {
  await page.goto('/?platform=sim');
  const ahead = page.getByTestId('controller-screen-normal');
  await expect(ahead).toBeAttached({ timeout: 20_000 });
  await page.getByTestId('main-settings-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await expect(ahead).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(ahead).toBeAttached({ timeout: 20_000 });
  await page.getByTestId('vehicle-card-2').click();
  await expect(page.getByTestId('controller-screen-forklift')).toBeVisible();
  await expect(ahead).toHaveCount(0);
});
