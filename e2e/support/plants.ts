import { expect, type Page } from '@playwright/test';
import { deviceSelectionScreen } from './bluetooth';

/** The lab's plant devices: their lab ids and the Classic addresses the device list shows. */
export const labVerdix = { labId: 'lab-verdix', address: '98:D3:31:F0:00:02', name: 'Verdix' } as const;
export const labVerdixPro = {
  labId: 'lab-verdix-pro',
  address: '98:D3:31:F0:00:03',
  name: 'Verdix Pro',
} as const;

export type PlantScreen = 'verdix' | 'verdix-pro';

/** From the home screen through the special devices screen to the device's screen. */
export async function openPlantScreen(page: Page, screen: PlantScreen): Promise<void> {
  await page.getByTestId('special-devices-button').click();
  await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();
  await page.getByTestId(`${screen}-card`).click();
  await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
}

/** Connects the plant screen to its lab device through its connect button and the locked selection. */
export async function connectPlant(page: Page, screen: PlantScreen): Promise<void> {
  const device = screen === 'verdix' ? labVerdix : labVerdixPro;
  await page.getByTestId(`${screen}-connect-button`).click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await page.getByTestId(`bluetooth-device-${device.address}`).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  await expect(page.getByTestId(`${screen}-connect-button`)).toHaveText(`${device.name} • BAĞLI`);
}

/** The device's settings in the lab (`humidity`, `simulate`, `answersRequests`, ...). */
export async function configurePlant(page: Page, labId: string, settings: Record<string, unknown>) {
  await page.evaluate(([id, values]) => window.deviceLab!.configure(id, values), [labId, settings] as const);
}

/** Every write the device got, oldest first, as text with its time. */
export async function plantWrites(page: Page, labId: string): Promise<{ atMs: number; text: string }[]> {
  return page.evaluate(
    (id) =>
      window.deviceLab!.received(id).map((write) => ({
        atMs: write.atMs,
        text: String.fromCharCode(...write.bytes),
      })),
    labId,
  );
}
