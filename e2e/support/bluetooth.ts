import { expect, type Locator, type Page } from '@playwright/test';

/** Lab ids: BLE devices are found under their id, the Classic HC-06 under its address. */
export const labHm10Vehicle = { id: 'lab-hm10', name: 'HM-10 Araç' } as const;
export const labHc06Vehicle = { id: '98:D3:31:F0:00:01', labId: 'lab-hc06', name: 'HC-06' } as const;

/** The one element with this test id that is on screen (screens beneath the top one stay mounted). */
export function visibleTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

export function deviceSelectionScreen(page: Page): Locator {
  return page.getByTestId('bluetooth-device-selection-screen');
}

/** From the home screen: the driving screen of vehicle card `number`. */
export async function openVehicleScreen(page: Page, number = 1): Promise<void> {
  await page.getByTestId(`vehicle-card-${number}`).click();
  await expect(visibleTestId(page, 'controller-bluetooth-button')).toBeVisible();
  // The home page stays drawn beneath until the driving screen has slid in.
  await expect(page.getByTestId('vehicle-selection-screen')).toBeHidden();
}

/** From the driving screen: opens the device selection with the header's link button. */
export async function openDeviceSelection(page: Page): Promise<void> {
  await visibleTestId(page, 'controller-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
}

/** On the device selection screen: shows the kind's devices and taps the row; waits until the screen closed. */
export async function connectFromSelection(
  page: Page,
  kind: 'ble' | 'classic',
  rowId: string,
): Promise<void> {
  const segment = page.getByTestId(`transport-kind-${kind}`);
  if ((await segment.getAttribute('data-state')) !== 'on') await segment.click();
  await page.getByTestId(`bluetooth-device-${rowId}`).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
}

/** Switches the link heartbeat on through the settings sheet of the home screen. */
export async function enableHeartbeat(page: Page): Promise<void> {
  await page.getByTestId('main-settings-button').click();
  const heartbeat = page.getByRole('switch', { name: /Heartbeat bağlantı kontrolü/ });
  await heartbeat.click();
  await expect(heartbeat).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(heartbeat).toHaveCount(0);
}

/** Every byte the lab device received so far, as text. */
export async function labReceivedText(page: Page, labId: string): Promise<string> {
  return page.evaluate(
    (id) =>
      window
        .deviceLab!.received(id)
        .map((write) => String.fromCharCode(...write.bytes))
        .join(''),
    labId,
  );
}

export async function labIsConnected(page: Page, labId: string): Promise<boolean> {
  return page.evaluate((id) => window.deviceLab!.isConnected(id), labId);
}
