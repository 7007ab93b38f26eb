/*
 * Takes the device selection through its life with the simulated lab devices: connecting over BLE
 * and Classic, a failed connect, a dropped link, a swipe over the rows, the narrow layout and
 * accessibility. Each test starts on the driving screen, opened by `beforeEach`, and opens the
 * selection from there. The tests check both sides of a connection: what the app's button, banner
 * and rows say, and what the lab reports through `labIsConnected`. The button on the driving
 * screen carries the state from one step to the next, from "BAĞLAN" through the device's name to
 * "TEKRAR".
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { seriousAxeFindings } from '../support/axe';
import { MultiTouch } from '../support/multi_touch';
import {
  connectFromSelection,
  deviceSelectionScreen,
  labHc06Vehicle,
  labHm10Vehicle,
  labIsConnected,
  openDeviceSelection,
  openVehicleScreen,
  visibleTestId,
} from '../support/bluetooth';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await openVehicleScreen(page);
});

test('connects the lab HM-10 over BLE, shows it connected, and disconnects it', async ({ page }) => {
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText('BAĞLAN');
  await openDeviceSelection(page);
  await page.getByTestId('transport-kind-ble').click();
  await expect(page.getByTestId('connection-hint')).toContainText('Yakındaki BLE cihazları canlı taranır.');
  await expect(page.getByTestId('refresh-bluetooth-devices')).toHaveText('YENİDEN TARA');
  const row = page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`);
  await expect(row).toContainText(labHm10Vehicle.name);
  // A regular expression is matched against the text as it stands, spaces included, hence `\s+`.
  // The signal strength varies, so a reading such as "-60 dBm" is accepted by its form.
  await expect(row).toContainText(/BLE\s+•\s+lab-hm10\s+•\s+-\d+ dBm/);

  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);
  await expect(button).toHaveAttribute('aria-label', `${labHm10Vehicle.name} • BLE bağlı, cihaz seçimini aç`);
  // Asks the lab itself, since a button could claim a connection that the device doesn't have.
  expect(await labIsConnected(page, 'lab-hm10')).toBe(true);

  // Opened again while connected: BLE is chosen, nothing is scanned, the banner offers the disconnect.
  await openDeviceSelection(page);
  await expect(page.getByTestId('transport-kind-ble')).toHaveAttribute('data-state', 'on');
  await expect(page.getByTestId('connected-device-banner')).toContainText(
    `${labHm10Vehicle.name} • BLE • BAĞLI`,
  );
  await expect(page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`)).toContainText('BAĞLI');
  // A connected row can't be tapped, so a second connect to the same device cannot start from it.
  await expect(page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`)).toBeDisabled();
  await page.getByTestId('disconnect-bluetooth-device').click();
  await expect(page.getByTestId('connected-device-banner')).toHaveCount(0);
  // The banner disappearing shows the app's view; this shows that the device was let go too.
  expect(await labIsConnected(page, 'lab-hm10')).toBe(false);

  await page.getByRole('button', { name: 'Doradad ekranına dön' }).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  // A disconnect by hand doesn't forget the device: the button now reconnects to it, so a separate
  // button leads to the list.
  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`);
  await expect(visibleTestId(page, 'controller-device-list-button')).toBeVisible();
});

test('lists the paired HC-06 under Classic and connects it', async ({ page }) => {
  await openDeviceSelection(page);
  await expect(page.getByTestId('transport-kind-classic')).toHaveAttribute('data-state', 'on');
  await expect(page.getByTestId('refresh-bluetooth-devices')).toHaveText('LİSTEYİ YENİLE');
  await expect(page.getByTestId('connection-hint')).toContainText(
    'HC-06’yı önce telefonun Bluetooth ayarlarında',
  );
  // For a plain string Playwright folds runs of spaces on both sides, so the double spaces here
  // need not match the page's exactly.
  await expect(page.getByTestId(`bluetooth-device-${labHc06Vehicle.id}`)).toContainText(
    `CLASSIC  •  ${labHc06Vehicle.id}`,
  );

  await connectFromSelection(page, 'classic', labHc06Vehicle.id);
  await expect(visibleTestId(page, 'controller-bluetooth-button')).toHaveText(
    `${labHc06Vehicle.name} • CLASSIC`,
  );
  // The lab knows this device by `labId`, while the list's row is found by `id`.
  expect(await labIsConnected(page, labHc06Vehicle.labId)).toBe(true);
});

test('shows a failed connect in the message bar and stays open', async ({ page }) => {
  await openDeviceSelection(page);
  await page.getByTestId('transport-kind-ble').click();
  // The lab sensor offers no serial service.
  await page.getByTestId('bluetooth-device-lab-sensor').click();
  await expect(page.getByTestId('message-bar')).toHaveText(/^Yazılabilir characteristic bulunamadı/);
  // Fails if the name of an error class leaks into the message, as in "TypeError: …".
  await expect(page.getByTestId('message-bar')).not.toHaveText(/\w(Error|Exception):/);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  // The row can be tapped again, so a failed connect leaves room for another try.
  await expect(page.getByTestId('bluetooth-device-lab-sensor')).toBeEnabled();
});

test('a link dropped by the vehicle offers the reconnect, which connects again', async ({ page }) => {
  await openDeviceSelection(page);
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);

  // The link is cut from the lab's side, without the app's disconnect button, so the app has to
  // notice the loss itself.
  expect(await page.evaluate(() => window.deviceLab!.dropLink('lab-hm10'))).toBe(true);
  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`);
  await expect(button).toHaveAttribute('aria-label', `${labHm10Vehicle.name} ile tekrar bağlan`);
  await button.click();
  await expect(button).toHaveText(`${labHm10Vehicle.name} • BLE`);
  // The reconnect went straight to the remembered device, without opening the list.
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
});

test('a swipe that starts on a device row scrolls the list and connects nothing', async ({ page }) => {
  // Low enough that the four lab BLE devices overflow the list.
  await page.setViewportSize({ width: 915, height: 330 });
  await openDeviceSelection(page);
  await page.getByTestId('transport-kind-ble').click();
  const row = page.getByTestId('bluetooth-device-lab-esp32');
  await expect(row).toBeVisible();
  const list = page.getByRole('list', { name: 'Bulunan cihazlar' });
  // A list that fits its box can't scroll, so this makes a wrong layout fail here and not in the
  // swipe below.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  const touch = await MultiTouch.on(page);
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  // Below the lab's strip the list's lower edge cuts the row: the finger lands on its upper part, in the list.
  const y = box.y + box.height / 4;
  // `fy: 0.25` is the same quarter of the row's height as `y`, so the moves go on from where the
  // finger landed.
  await touch.down(1, row, { fy: 0.25 });
  // The finger climbs 90 px in growing steps, as a swipe does; one jump would give the browser
  // less of a gesture to recognize.
  for (const dy of [-10, -30, -60, -90]) await touch.moveTo(1, x, y + dy);
  await touch.up(1);

  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // A connect started by mistake would take a moment to show, so the two checks below wait before
  // they say that nothing happened.
  await page.waitForTimeout(300);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  expect(await labIsConnected(page, 'lab-esp32')).toBe(false);
});

test('stacks the kind selector above the refresh button on a narrow screen', async ({ page }) => {
  // Upright, the driving screen beneath asks to turn the phone: open the selection first.
  await openDeviceSelection(page);
  await page.setViewportSize({ width: 412, height: 915 });
  const selector = await page.getByTestId('transport-kind-selector').boundingBox();
  const refresh = await page.getByTestId('refresh-bluetooth-devices').boundingBox();
  // `boundingBox` gives null for an element that isn't visible; with both boxes present, the `!`
  // below hold.
  expect(selector && refresh).toBeTruthy();
  // Stacked means that the button starts at or below the selector's lower edge: a selector at 100
  // px that is 48 px high puts the button at 148 px or more.
  expect(refresh!.y).toBeGreaterThanOrEqual(selector!.y + selector!.height);
  // Equal widths, with less than 2 px allowed for rounding.
  expect(Math.abs(refresh!.width - selector!.width)).toBeLessThan(2);
});

test('the device selection has no serious accessibility finding', async ({ page }) => {
  await openDeviceSelection(page);
  await page.getByTestId('transport-kind-ble').click();
  // Waits for a found device, so that the scan covers a filled list and not an empty one.
  await expect(page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`)).toBeVisible();
  // The selector keeps the scan to this screen, since the driving screen still lies beneath it.
  expect(await seriousAxeFindings(page, '[data-testid="bluetooth-device-selection-screen"]')).toEqual([]);
});
