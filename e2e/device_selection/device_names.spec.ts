import { expect, test, type Locator } from '@playwright/test';
import { openApp, reloadApp, simStoragePrefix } from '../support/app';
import { deviceSelectionScreen } from '../support/bluetooth';

// A right-to-left override (U+202E) in a device's name would reverse every word drawn after it on the
// line, and could make " • BAĞLI" read as something else. Each name is drawn in its own isolate.
const hostileName = '\u202EHM-10 Araç';

/** Left edges of the characters of `text`, a text node of `element` that follows the device's name. */
async function charLefts(element: Locator, text: string): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      return [...wanted].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    throw new Error(`no text "${wanted}"`);
  }, text);
}

const increasing = (values: number[]) => values.every((value, i) => i === 0 || value > values[i - 1]!);

test("a right-to-left override in a device's name reverses none of the app's own words", async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    ([key, record]) => localStorage.setItem(key!, JSON.stringify(record)),
    [
      `${simStoragePrefix}bluetooth.last_endpoint`,
      JSON.stringify({ id: 'lab-hm10', name: hostileName, transportKind: 'ble' }),
    ],
  );
  await reloadApp(page);
  await page.getByTestId('vehicle-card-1').click();
  const button = page.getByTestId('controller-bluetooth-button');
  await expect(button).toHaveAttribute('data-situation', 'reconnectable');
  expect(increasing(await charLefts(button, 'TEKRAR'))).toBe(true);

  await button.click();
  await expect(button).toHaveAttribute('data-situation', 'connected');
  const suffix = await charLefts(button, ' • BLE');
  expect(increasing(suffix.slice(3))).toBe(true);
  // The app's words stay after the name, not before it.
  const name = (await button.locator('bdi').boundingBox())!;
  expect(suffix[1]!).toBeGreaterThanOrEqual(name.x + name.width - 1);

  await page.getByTestId('controller-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
  const banner = page.getByTestId('connected-device-banner');
  expect(increasing((await charLefts(banner, ' • BLE • BAĞLI')).slice(9))).toBe(true);
});
