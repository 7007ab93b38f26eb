/*
 * Follows a nickname given to a robot from the dialog in the device list to the places that show
 * it, and to the setting that stores it. The first test renames a connected robot and compares the
 * lab's received text before and after, since a rename must send nothing to the module. The other
 * two cover the edges: a blank name removes the nickname, and a stored text that cannot be parsed
 * is reported and kept as it was. `renameFromList` does a complete rename for the tests that don't
 * look inside the dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, reloadApp, simStoragePrefix, storedSetting } from '../support/app';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';
import { labText } from '../support/device_lab';
import { deviceSelectionScreen, labHm10Vehicle } from '../support/bluetooth';
import { animationsSettled } from '../support/animations';

/**
 * The key without its prefix: `storedSetting` takes it like this, while a direct write to
 * `localStorage` has to put `simStoragePrefix` in front.
 */
const nicknamesKey = 'devices.nicknames.v1';
const name = 'Takım 3 – Kırmızı';

async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // A dialog still fading in has colors that are not its final ones, which could distort the
  // contrast check.
  await animationsSettled(page);
  return seriousAxeFindings(page, selector);
}

/**
 * Needs the device list open with the row of `id` in it. It returns once the dialog has gone, so
 * two renames can follow each other directly, but a refused save would make it time out.
 */
async function renameFromList(page: Page, id: string, text: string): Promise<void> {
  await page.getByTestId(`device-rename-${id}`).click();
  const input = page.getByTestId('device-rename-input');
  await expect(input).toBeFocused();
  await input.fill(text);
  await page.getByTestId('device-rename-save').click();
  await expect(page.getByTestId('device-rename-dialog')).toHaveCount(0);
}

test('a robot named in the list is called so in the list, the header, Komut İzleyici and after a reload; nothing reaches the module', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  // What the robot received up to here, the stretch that the check after the rename cuts off.
  const before = await labText(page);

  await page.getByTestId('controller-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await page.getByTestId(`device-rename-${labHm10Vehicle.id}`).click();
  await expect(page.getByTestId('device-rename-dialog')).toBeVisible();
  expect(await seriousFindings(page, '[data-testid="device-rename-dialog"]')).toEqual([]);
  // Too long: the field stops at the limit, and says so in its count.
  await page.getByTestId('device-rename-input').fill('x'.repeat(30));
  // Of the 30 letters typed, 24 are kept; reaching the limit is not an error, so no error text
  // appears.
  await expect(page.getByTestId('device-rename-input')).toHaveValue('x'.repeat(24));
  await expect(page.getByTestId('device-rename-dialog')).toContainText('24 / 24');
  await expect(page.getByTestId('device-rename-error')).toHaveCount(0);
  // Typed key by key: letters of driving keys ("a", "d", "s") go into the field, not to the car.
  await page.getByTestId('device-rename-input').fill('');
  // The name has 17 characters and " wasd" adds 5; the 22 fit within 24, so the limit swallows
  // none of the driving keys.
  await page.getByTestId('device-rename-input').pressSequentially(`${name} wasd`);
  await page.getByTestId('device-rename-input').fill(name);
  await expect(page.getByTestId('device-rename-error')).toHaveCount(0);
  await page.getByTestId('device-rename-input').press('Enter');
  await expect(page.getByTestId('device-rename-dialog')).toHaveCount(0);

  const row = page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`);
  await expect(row.locator('bdi').first()).toHaveText(name);
  // The module's own name stays beside it, in small type.
  await expect(row).toContainText(labHm10Vehicle.name);
  await expect(page.getByTestId('connected-device-banner')).toContainText(`${name} • BLE • BAĞLI`);
  // The stored key joins the transport kind and the device id, as in `ble:lab-hm10`.
  expect(await storedSetting(page, nicknamesKey)).toBe(
    JSON.stringify({ [`ble:${labHm10Vehicle.id}`]: name }),
  );

  await page.getByTestId('close-bluetooth-device-selection').click();
  const button = page.getByTestId('controller-bluetooth-button');
  await expect(button).toHaveText(`${name} • BLE`);
  await expect(button).toHaveAttribute('aria-label', `${name} • BLE bağlı, cihaz seçimini aç`);
  // Names live in the app only: the robot got nothing but the idle stop while it was renamed.
  expect((await labText(page)).slice(before.length)).toMatch(/^S*$/);

  await page.getByTestId('wire-monitor-button').click();
  await expect(page.getByTestId('wire-monitor-link')).toContainText(`${name} bağlı`);

  await reloadApp(page);
  // The reload ended the link, so the button offers a reconnect, and it does so under the
  // nickname.
  await expect(page.getByTestId('controller-bluetooth-button').filter({ visible: true })).toHaveText(
    `TEKRAR - ${name}`,
  );
});

test('an empty name gives the module its own name back', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('selection-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await renameFromList(page, labHm10Vehicle.id, name);
  // Three spaces count as empty, so a name is not judged by its length alone.
  await renameFromList(page, labHm10Vehicle.id, '   ');
  const row = page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`);
  await expect(row.locator('bdi')).toHaveText(labHm10Vehicle.name);
  // The entry itself is gone; a blank value left under the key would fail here.
  expect(await storedSetting(page, nicknamesKey)).toBe('{}');
});

test('names stored in a form the app cannot read are shown as an error and never written over', async ({
  page,
}) => {
  await openApp(page);
  // Unreadable because the closing brace is missing.
  const broken = '{"ble:lab-hm10": 7';
  // Settings are stored as JSON strings, so the text is encoded once more: the outer layer reads
  // well and the failure comes from the names inside it.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, JSON.stringify(text)),
    [simStoragePrefix + nicknamesKey, broken],
  );
  // The text was written behind the running app's back; the reload makes the app read it.
  await reloadApp(page);
  await page.getByTestId('selection-bluetooth-button').click();
  await expect(page.getByTestId('device-names-error')).toContainText(
    'Kayıtlı cihaz adları okunamadı: Kayıtlı cihaz adları',
  );
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId(`device-rename-${labHm10Vehicle.id}`).click();
  await page.getByTestId('device-rename-input').fill(name);
  await page.getByTestId('device-rename-save').click();
  await expect(page.getByTestId('device-rename-error')).toHaveText(
    'Kayıtlı cihaz adları okunamadı; yeni ad kaydedilmedi.',
  );
  // The save was refused, so the text is the same to the letter and whatever names it held are not
  // lost.
  expect(await storedSetting(page, nicknamesKey)).toBe(broken);
});
