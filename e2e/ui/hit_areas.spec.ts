import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { openApp } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { deviceSelectionScreen } from '../support/bluetooth';

// Every tappable control takes a thumb: at least 48 × 48 px around its centre land on it, whatever
// its drawn size, and nothing beside it takes those touches.

const minimumPx = 48;
const controls = 'button:not(:disabled), [role="button"], [role="slider"], [role="switch"], [role="radio"]';

/** Controls inside `scope` whose centred 48 × 48 px do not all land on them. */
async function shortHitAreas(scope: Locator): Promise<string[]> {
  return scope.evaluate(
    (root, [selector, minimum]) => {
      const steps = [-0.49, -0.25, 0, 0.25, 0.49];
      const short: string[] = [];
      for (const element of root.querySelectorAll<HTMLElement>(selector as string)) {
        // A row half out of its scrolled list is measured where a thumb reaches it.
        element.scrollIntoView({ block: 'nearest' });
        const box = element.getBoundingClientRect();
        if (box.width === 0 || element.closest('[inert], [hidden]')) continue;
        const size = minimum as number;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        let missed = 0;
        for (const fx of steps) {
          for (const fy of steps) {
            const x = Math.min(Math.max(cx + fx * size, 0), innerWidth - 1);
            const y = Math.min(Math.max(cy + fy * size, 0), innerHeight - 1);
            if (!element.contains(document.elementFromPoint(x, y))) missed += 1;
          }
        }
        if (missed > 0) {
          const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent;
          short.push(
            `${name} (${Math.round(box.width)} × ${Math.round(box.height)}, ${missed} of 25 missed)`,
          );
        }
      }
      return short;
    },
    [controls, minimumPx] as const,
  );
}

/**
 * Lets slide-ins and sheet animations finish, so boxes are measured at rest: a while for them to begin,
 * then until none of finite length is still running (a busy machine draws them late).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await animationsSettled(page);
}

test('every control of the home, series, settings and device screens has a thumb-sized hit area', async ({
  page,
}) => {
  await openApp(page);
  await settled(page);
  expect(await shortHitAreas(page.getByTestId('vehicle-selection-screen'))).toEqual([]);

  await page.getByTestId('main-settings-button').click();
  // The sheet's code may still be on its way: it slides in once it is there.
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled(page);
  expect(await shortHitAreas(page.getByRole('dialog'))).toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByTestId('special-series-button').click();
  await settled(page);
  expect(await shortHitAreas(page.getByTestId('special-vehicle-selection-screen'))).toEqual([]);
  await page.getByTestId('special-series-back-button').click();

  await page.getByTestId('selection-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId('bluetooth-device-lab-hm10').click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  await page.getByTestId('selection-bluetooth-button').click();
  await expect(page.getByTestId('connected-device-banner')).toBeVisible();
  await settled(page);
  expect(await shortHitAreas(deviceSelectionScreen(page))).toEqual([]);
});

for (const vehicle of ['normal', 'tank', 'forklift'] as const) {
  test(`every control of the ${vehicle} driving screen, its command list and message bar has a thumb-sized hit area`, async ({
    page,
  }) => {
    await openApp(page);
    await openDrivingScreen(page, vehicle);
    await connectLabVehicle(page);
    // A dropped link shows the list button beside the reconnect, and the message bar.
    await page.evaluate(() => window.deviceLab!.dropLink('lab-hm10'));
    await expect(page.getByTestId('controller-device-list-button')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await settled(page);
    expect(await shortHitAreas(page.locator('body'))).toEqual([]);

    await page.getByTestId('command-help-button').click();
    await settled(page);
    expect(await shortHitAreas(page.getByRole('dialog'))).toEqual([]);
  });
}

test('every control of "Arduino Kodu" has a thumb-sized hit area, the pin steppers too', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('sketch-settings-row').click();
  await expect(page.getByTestId('sketch-rx-next')).toBeVisible();
  await settled(page);
  expect(await shortHitAreas(page.getByTestId('sketch-screen'))).toEqual([]);
});

test("the tank's barrel and the steering have names of their own", async ({ page }) => {
  await openApp(page);
  await openDrivingScreen(page, 'tank');
  for (const name of ['SOL', 'SAĞ', 'Namlu sola', 'Namlu sağa']) {
    await expect(
      page.getByRole('button', { name: `${name}, basılı tutmalı kontrol`, exact: true }),
    ).toHaveCount(1);
  }
});
