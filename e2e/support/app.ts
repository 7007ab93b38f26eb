import { expect, type Page } from '@playwright/test';

/** Key prefix of the device lab's settings in localStorage. */
export const simStoragePrefix = 'torvik.sim.';

/**
 * Waits until the app has started in the page. The page arrives with the home screen already drawn, which
 * answers taps only once the app has taken it over; a tap before that is lost, as it would be for a user.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
  await expect(page.getByTestId('vehicle-selection-screen')).toBeAttached();
}

/** Opens the app on the device lab and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/?platform=sim');
  await appStarted(page);
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
}

/** Reloads and waits for the home screen to be drawn again (a restored screen may then slide in). */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appStarted(page);
}

/** The value stored under a settings key of the lab, as the app wrote it (JSON text), or null. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((fullKey) => {
    const text = localStorage.getItem(fullKey);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, simStoragePrefix + key);
}
