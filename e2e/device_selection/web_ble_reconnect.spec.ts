import { expect, type CDPSession, type Page } from '@playwright/test';
import { appStarted } from '../support/app';
import {
  bt05Module,
  connectThroughChooser,
  emulateModule,
  hm10Module,
  openAppForBluetooth,
  test,
} from '../support/ble_emulation';

// After a reload the page knows no BLE device where `getDevices` is missing (Chrome without its flag):
// "TEKRAR - HM-10" then opens the browser's chooser filtered to that name, and one more tap connects.

interface Prompt {
  readonly id: string;
  /** The addresses of the devices the chooser listed, each time it updated (it shows no names here). */
  readonly lists: string[][];
}

/**
 * Answers each chooser with the device at `address` once it is listed, `settleMs` later, so that the list
 * had time to fill; answers what every chooser listed, in the order they opened.
 */
async function pickInChooser(
  session: CDPSession,
  address: string,
  settleMs: number,
): Promise<() => Prompt[]> {
  const prompts = new Map<string, Prompt>();
  const answered = new Set<string>();
  await session.send('DeviceAccess.enable');
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    const prompt = prompts.get(event.id) ?? { id: event.id, lists: [] };
    prompts.set(event.id, prompt);
    prompt.lists.push(event.devices.map((device) => device.id));
    // Once per prompt: a second answer crashes the browser.
    if (answered.has(event.id) || !event.devices.some((device) => device.id === address)) return;
    answered.add(event.id);
    setTimeout(() => {
      void session
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: address })
        .catch(() => undefined);
    }, settleMs);
  });
  return () => [...prompts.values()];
}

/** Takes `getDevices` away from the page and records the options of every chooser the page opens. */
async function withoutGetDevices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prototype = Object.getPrototypeOf(navigator.bluetooth) as Bluetooth;
    const requestDevice = prototype.requestDevice;
    delete (prototype as Partial<Bluetooth>).getDevices;
    const asked: unknown[] = [];
    (window as unknown as { chooserOptions: unknown[] }).chooserOptions = asked;
    prototype.requestDevice = function (options) {
      asked.push(JSON.parse(JSON.stringify(options)));
      return requestDevice.call(this, options);
    };
  });
}

test('after a reload, TEKRAR opens the chooser filtered to the car, and one tap there drives it', async ({
  bluetoothPage: page,
  bluetoothBrowser: browser,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the Bluetooth stack.');
  // Two choosers, a reload and two connects on the real Bluetooth stack.
  test.setTimeout(90_000);

  const browserSession = await browser.newBrowserCDPSession();
  await emulateModule(browserSession, hm10Module);
  await emulateModule(browserSession, bt05Module);
  const pageSession = await page.context().newCDPSession(page);
  const prompts = await pickInChooser(pageSession, hm10Module.address, 500);
  await withoutGetDevices(page);

  await openAppForBluetooth(page);
  expect(await page.evaluate(() => 'getDevices' in navigator.bluetooth)).toBe(false);
  await page.getByTestId('vehicle-card-1').click();
  await connectThroughChooser(page, 'HM-10');
  // The list's own chooser offered every module in the room.
  expect(prompts()[0]!.lists.flat()).toEqual(
    expect.arrayContaining([hm10Module.address, bt05Module.address]),
  );

  await page.reload();
  await appStarted(page);
  // The driving screen comes back by itself, its button offering the car again.
  const button = page.getByTestId('controller-bluetooth-button');
  await expect(button).toHaveText('TEKRAR - HM-10');
  // Its Bluetooth code in (it may come from the cache now): a chooser opened while it arrives can crash.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/assets\/web_ble_central_client-[^/]+\.js$/.test(entry.name)),
  );
  // Chromium ends its emulated radio with the page that used it: the modules come back, as they would
  // stay on beside a real phone.
  await browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
  const hm10 = await emulateModule(browserSession, hm10Module);
  await emulateModule(browserSession, bt05Module);
  await pageSession.send('DeviceAccess.enable');

  await button.click();
  await expect(button).toHaveAttribute('data-situation', 'connected', { timeout: 20_000 });
  const options = await page.evaluate(
    () => (window as unknown as { chooserOptions: unknown[] }).chooserOptions,
  );
  expect(options).toEqual([
    {
      filters: [{ name: 'HM-10' }],
      optionalServices: ['0000ffe0-0000-1000-8000-00805f9b34fb', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    },
  ]);
  // The filtered chooser listed the car alone, though the other module was in range all along.
  expect(prompts()).toHaveLength(2);
  expect(new Set(prompts()[1]!.lists.flat())).toEqual(new Set([hm10Module.address]));

  const forward = page.getByTestId('drive-forward-button');
  const box = (await forward.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => hm10.writesTo(hm10Module.characteristics[0]!.uuid)).toContain('F');
  await page.mouse.up();
});
