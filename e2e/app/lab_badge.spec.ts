/*
 * Checks that the lab's badge is shown without covering controls, and that the app opened at its
 * plain address has none. One page is walked from home through a vehicle screen and the device
 * selection to the wire monitor, and the helper measures the badge anew on each. Screenshots go to
 * the test's output folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted, openApp } from '../support/app';
import { openDrivingScreen, openWireMonitorFromSettings } from '../support/app_navigation';
import { deviceSelectionScreen } from '../support/bluetooth';

/** The badge is drawn, readable, and above every control of the screen (none lies under it). */
async function expectBadgeClear(page: Page, screen: string): Promise<void> {
  const badge = page.getByTestId('lab-badge');
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText('DENEME — sanal cihazlar');
  const bottom = (await badge.boundingBox())!.y + (await badge.boundingBox())!.height;
  // This function runs in the browser and cannot see the test's variables, so the screen's id and
  // the badge's edge are passed in. Both sides measure in viewport pixels, which makes them
  // comparable.
  const covered = await page.evaluate(
    ([screenId, edge]) =>
      [
        ...document.querySelectorAll(
          `[data-testid="${screenId}"] button, [data-testid="${screenId}"] [role="button"], [data-testid="${screenId}"] input`,
        ),
      ]
        .filter((element) => {
          // Elements that are not displayed report an all-zero box, whose top of 0 would count as
          // covered; the width test drops them. With the badge ending at 24, a button starting at
          // 20 is listed and one at 24 is not.
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.top < edge!;
        })
        .map((element) => element.getAttribute('data-testid') ?? element.textContent),
    [screen, bottom] as const,
  );
  expect(covered).toEqual([]);
}

test('the lab says it is the lab on every screen, above the controls, and its device hint says they are virtual', async ({
  page,
}, info) => {
  await openApp(page);
  await expectBadgeClear(page, 'vehicle-selection-screen');
  await page.screenshot({ path: info.outputPath('home.png') });

  await openDrivingScreen(page, 'tank');
  await expectBadgeClear(page, 'controller-screen-tank');
  await page.screenshot({ path: info.outputPath('tank.png') });

  await page.getByTestId('controller-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await expectBadgeClear(page, 'bluetooth-device-selection-screen');
  await expect(page.getByTestId('connection-hint')).toContainText(
    'Deneme modu: yalnız sanal cihazlar listelenir; gerçek Bluetooth cihazları için',
  );
  await page.screenshot({ path: info.outputPath('selection.png') });
  await page.getByTestId('close-bluetooth-device-selection').click();
  await page.getByTestId('controller-back-button').click();

  await openWireMonitorFromSettings(page);
  await expectBadgeClear(page, 'wire-monitor-screen');

  // Upright, it stays over the prompt to turn the phone.
  await page.evaluate(() => window.deviceLab!.orientation.set('portrait'));
  await expect(page.getByTestId('portrait-prompt')).toBeVisible();
  await expect(page.getByTestId('lab-badge')).toBeVisible();
});

test('the real app shows no lab badge', async ({ page }) => {
  // This address lacks the platform=sim query.
  await page.goto('/');
  await appStarted(page);
  // A count of 0 holds at once, so the pause gives a late badge time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('lab-badge')).toHaveCount(0);
});
