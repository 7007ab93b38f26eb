import { expect, type Page } from '@playwright/test';

/** The height of the lab's badge along the top: every screen of the lab is this much shorter. */
export const labStripPx = 22;

/** Key prefix of the device lab's settings in localStorage. */
export const simStoragePrefix = 'torvik.sim.';

/**
 * Waits until the app has started in the page. The page arrives with the home screen already drawn; the
 * app then takes that drawing over, and a test acts on the app once React holds the home screen, as it
 * did when the app drew the screen itself.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-testid="vehicle-selection-screen"]');
    return home !== null && Object.keys(home).some((key) => key.startsWith('__reactFiber'));
  });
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
