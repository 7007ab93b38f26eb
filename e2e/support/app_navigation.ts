import { expect, type Page } from '@playwright/test';
import { openApp } from './app';
import { enableHeartbeat } from './bluetooth';
import { labHm10 } from './device_lab';

const vehicleCards: Record<string, string> = {
  normal: 'vehicle-card-1',
  forklift: 'vehicle-card-2',
  tank: 'vehicle-card-3',
  crane: 'vehicle-card-4',
  mecanum: 'vehicle-card-5',
};

const specialCards: Record<string, string> = {
  specialRobot: 'special-robot-card',
  specialBoxy: 'special-boxy-card',
  specialVoice: 'special-voice-card',
};

/** From the home screen to the driving screen of `vehicle`. */
export async function openDrivingScreen(page: Page, vehicle: string): Promise<void> {
  const card = vehicleCards[vehicle];
  if (card) {
    await page.getByTestId(card).click();
  } else {
    await page.getByTestId('special-series-button').click();
    await page.getByTestId(specialCards[vehicle]!).click();
  }
  await expect(page.getByTestId(`controller-screen-${vehicle}`)).toBeVisible();
  await expect(page.getByTestId('control-row')).toBeVisible();
}

/** Connects the driving screen to a lab BLE vehicle through the header's connection button. */
export async function connectLabVehicle(page: Page, deviceId = labHm10): Promise<void> {
  await page.getByTestId('controller-bluetooth-button').click();
  await expect(page.getByTestId('bluetooth-device-selection-screen')).toBeVisible();
  const row = page.getByTestId(`bluetooth-device-${deviceId}`);
  const kinds = page.getByTestId('transport-kind-selector');
  if (!(await row.isVisible()) && (await kinds.isVisible())) {
    await kinds.getByRole('radio', { name: /BLE/ }).click();
  }
  await row.click();
  await expect(page.getByTestId('controller-bluetooth-button')).toHaveAttribute(
    'data-situation',
    'connected',
  );
  await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), deviceId)).toBe(true);
}

/** Switches continuous mode with the settings sheet of the home screen. */
export async function setContinuousMode(page: Page, on: boolean): Promise<void> {
  await page.getByTestId('main-settings-button').click();
  const toggle = page.getByRole('switch', { name: /Sürekli gönderim modu/ });
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await page.keyboard.press('Escape');
  await expect(toggle).toBeHidden();
}

/** From the home screen, opens Komut İzleyici through the settings sheet. */
export async function openWireMonitorFromSettings(page: Page): Promise<void> {
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('wire-monitor-settings-row').click();
  await expect(page.getByTestId('wire-monitor-screen')).toBeVisible();
}

/**
 * Opens the app on the device lab and `vehicle`'s driving screen, connected to the lab vehicle; on the
 * home screen first, `continuous: false` switches continuous mode off and `heartbeat: true` the heartbeat on.
 */
export async function openConnectedDrivingScreen(
  page: Page,
  vehicle: string,
  { continuous = true, heartbeat = false }: { continuous?: boolean; heartbeat?: boolean } = {},
): Promise<void> {
  await openApp(page);
  if (!continuous) await setContinuousMode(page, false);
  if (heartbeat) await enableHeartbeat(page);
  await openDrivingScreen(page, vehicle);
  await connectLabVehicle(page);
}
