/*
 * Turns the viewport between 915x412 and 412x915 and follows the prompt that asks for the phone to
 * be turned. It has to cover the vehicle screen while upright, go away when the viewport is wide,
 * and stay away while the device selection is open.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { deviceSelectionScreen, labHm10Vehicle, labIsConnected } from '../support/bluetooth';

test('an upright viewport asks to turn the phone over the landscape screens, not over the device selection', async ({
  page,
}) => {
  await openApp(page);
  const prompt = page.getByTestId('portrait-prompt');
  await expect(prompt).toBeHidden();

  await page.getByTestId('vehicle-card-1').click();
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('TELEFONU YAN ÇEVİRİN');
  // It covers the screen: a tap lands on the prompt, not on the controls beneath.
  const box = (await page.getByTestId('controller-bluetooth-button').boundingBox())!;
  // Playwright counts a covered button as visible, so the page itself is asked which element lies
  // topmost at the button's centre; closest() then climbs from that element to the prompt.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="portrait-prompt"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);

  await page.setViewportSize({ width: 915, height: 412 });
  await expect(prompt).toBeHidden();
  await page.getByTestId('controller-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();

  // The device selection stays usable upright.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(prompt).toHaveCount(0);
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  expect(await labIsConnected(page, 'lab-hm10')).toBe(true);
  // Connecting closed the selection, and the viewport is still upright, so the vehicle screen
  // brings the prompt back.
  await expect(prompt).toBeVisible();
});
