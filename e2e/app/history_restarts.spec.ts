/*
 * Restarts the app four times on a stored vehicle screen, then checks that two steps back are
 * enough to leave it.
 */
import { expect, test } from '@playwright/test';
import { openApp, reloadApp } from '../support/app';
import { deviceSelectionScreen, visibleTestId } from '../support/bluetooth';

test('back from home leaves the app at once after any number of restarts with a stored vehicle screen', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('vehicle-card-3').click();
  const title = page.getByTestId('controller-vehicle-title');
  await expect(title).toHaveText('TANK');

  for (let restart = 0; restart < 4; restart += 1) {
    // One restart with the device selection open above the vehicle screen.
    if (restart === 2) {
      // Leaves an extra screen open above the vehicle during one reload, which must not add a step
      // to the way back either.
      await page.getByTestId('controller-bluetooth-button').click();
      await expect(deviceSelectionScreen(page)).toBeVisible();
    }
    await reloadApp(page);
    await expect(title).toBeVisible();
    await expect(page.getByTestId('vehicle-selection-screen')).toBeHidden();
  }

  await page.goBack();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await expect(visibleTestId(page, 'controller-header')).toHaveCount(0);
  await page.goBack();
  // The blank page precedes the app in the history; an entry left over from any restart would put
  // another stop before it.
  await expect(page).toHaveURL('about:blank');
});
