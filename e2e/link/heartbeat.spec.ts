/*
 * Follows one simulated HM-10 link through loss and recovery with the heartbeat on. The lab device
 * is told whether to answer, and the outcome is read from the indicator's label, the main button's
 * text and the text the device received.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import {
  connectFromSelection,
  enableHeartbeat,
  labHm10Vehicle,
  labReceivedText,
  openDeviceSelection,
  openVehicleScreen,
  visibleTestId,
} from '../support/bluetooth';

test('a vehicle that never answers gets three "?" and is then reported lost', async ({ page }) => {
  await openApp(page);
  await enableHeartbeat(page);
  await openVehicleScreen(page);
  const indicator = visibleTestId(page, 'heartbeat-indicator-active');
  await expect(indicator).toHaveAttribute('aria-label', 'Heartbeat açık, bağlantı yok');

  // Set before connecting, so no "?" of this link gets an answer and the indicator stays at
  // waiting until the loss.
  await page.evaluate(() => window.deviceLab!.configure('lab-hm10', { answersHeartbeat: false }));
  await openDeviceSelection(page);
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);
  await expect(indicator).toHaveAttribute('aria-label', 'Heartbeat cevabı bekleniyor');

  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`, { timeout: 6000 });
  const sent = await labReceivedText(page, 'lab-hm10');
  // The device may have received other letters too, so only the "?" are counted.
  expect(sent.split('').filter((c) => c === '?')).toHaveLength(3);
  await expect(visibleTestId(page, 'controller-device-list-button')).toBeVisible();
  await expect(indicator).toHaveAttribute('aria-label', 'Heartbeat açık, bağlantı yok');

  // A vehicle that answers again: the main button reconnects and the heart beats with each answer.
  await page.evaluate(() => window.deviceLab!.configure('lab-hm10', { answersHeartbeat: true }));
  // The button that reported the loss retries the same vehicle, with no pass through the device
  // selection.
  await button.click();
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);
  await expect(indicator).toHaveAttribute('aria-label', 'Heartbeat cevabı geldi', { timeout: 3000 });
});
