/*
 * Checks which ends of a Bluetooth link alert the driver, by the message bar and the number of
 * vibrations the lab recorded. A dropped link and a missing heartbeat must each show a message and
 * buzz once, while a disconnect made by the user must do neither.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import {
  connectFromSelection,
  enableHeartbeat,
  labHm10Vehicle,
  openDeviceSelection,
  openVehicleScreen,
} from '../support/bluetooth';

const vibrations = (page: Page) => page.evaluate(() => window.deviceLab!.haptics.calls().length);

test('a link the vehicle drops while driving shows in the message bar and buzzes once', async ({ page }) => {
  await openApp(page);
  await openVehicleScreen(page);
  await openDeviceSelection(page);
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  // The zero here makes the later count of one belong to the lost link, not to connecting.
  expect(await vibrations(page)).toBe(0);

  await page.evaluate(() => window.deviceLab!.dropLink('lab-hm10'));
  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Bluetooth bağlantısı koptu.');
  expect(await vibrations(page)).toBe(1);
});

test('a heartbeat time-out while driving shows its message; a disconnect the user asked for does not', async ({
  page,
}) => {
  await openApp(page);
  await enableHeartbeat(page);
  await openVehicleScreen(page);
  await openDeviceSelection(page);
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  // A disconnect from the device selection is the user's own: no alert.
  await openDeviceSelection(page);
  await page.getByTestId('disconnect-bluetooth-device').click();
  await expect(page.getByTestId('connected-device-banner')).toHaveCount(0);
  await page.getByTestId('close-bluetooth-device-selection').click();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  // Set before the reconnect, so the new link gets no heartbeat answers from its start.
  await page.evaluate(() => window.deviceLab!.configure('lab-hm10', { answersHeartbeat: false }));
  // The main button now reconnects the last vehicle.
  const button = page.getByTestId('controller-bluetooth-button');
  await button.click();
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);
  const bar = page.getByTestId('message-bar');
  // The message speaks of 3 seconds, so the wait is 6 to leave room for the time-out itself.
  await expect(bar).toContainText('Araç 3 saniyedir heartbeat yanıtı vermiyor.', { timeout: 6000 });
  // One in total, although the link ended twice: the user's own disconnect added no vibration.
  expect(await vibrations(page)).toBe(1);
});
