/*
 * Runs one and the same test for two emulated BLE serial modules, from the browser's chooser to
 * the bytes that arrive. The emulation records the GATT operations, and the checks read the writes
 * to one characteristic from that record.
 */
import { expect } from '@playwright/test';
import {
  answerChooser,
  bt05Module,
  connectThroughChooser,
  emulateModule,
  nordicUartModule,
  openAppForBluetooth,
  test,
} from '../support/ble_emulation';
import { collapseRuns } from '../support/device_lab';

// The app on Chromium's real Web Bluetooth stack with the BLE serial modules that are not an HM-10:
// a clone with FFE1 and FFE2 apart, and a board running the Nordic UART example.

for (const module of [bt05Module, nordicUartModule]) {
  // The first characteristic that has the write property; a module without one would throw while
  // the tests are being collected.
  const writable = module.characteristics.find((c) => c.properties.write)!.uuid;

  test(`${module.name}: connects through the chooser, drives on the writable characteristic and takes a 60-byte text in writes of at most 20`, async ({
    bluetoothPage: page,
    bluetoothBrowser: browser,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the Bluetooth stack.');
    const emulated = await emulateModule(await browser.newBrowserCDPSession(), module);
    await answerChooser(await page.context().newCDPSession(page));

    await openAppForBluetooth(page);
    await page.getByTestId('vehicle-card-1').click();
    await connectThroughChooser(page, module.name);
    await expect.poll(() => emulated.operations.map((op) => op.type)).toContain('subscribe-to-notifications');

    const forward = page.getByTestId('drive-forward-button');
    const box = (await forward.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => emulated.writesTo(writable).join('')).toContain('F');
    await page.mouse.up();
    // Runs are collapsed first, so "FFFSS" counts as "FS": the stop must follow the drive letter
    // directly.
    await expect.poll(() => collapseRuns(emulated.writesTo(writable).join(''))).toMatch(/FS/);

    await page.getByTestId('wire-monitor-button').click();
    // Nine times 7 characters make 63, cut to 60, which is exactly three writes of 20.
    const text = 'TORVIK-'.repeat(9).slice(0, 60);
    await page.getByTestId('wire-monitor-input').fill(text);
    await page.getByTestId('wire-monitor-send-button').click();
    // The joined writes must hold the text unbroken, so a drive letter between two of its parts
    // would fail here.
    await expect.poll(() => emulated.writesTo(writable).join('')).toContain(text);
    const writes = emulated.writesTo(writable);
    expect(writes.every((write) => write.length <= 20)).toBe(true);
    // One-character writes are the drive letters, among them the "S" of the idle car; what is
    // longer are the parts of the text, in order.
    expect(writes.filter((write) => write.length > 1)).toEqual([
      text.slice(0, 20),
      text.slice(20, 40),
      text.slice(40),
    ]);
  });
}
