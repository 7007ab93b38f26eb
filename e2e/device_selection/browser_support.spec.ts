/*
 * Checks how the device list behaves in a plain browser, where devices come from the browser's own
 * choosers, and in one that has neither Web Bluetooth nor Web Serial. Both tests alter
 * `Navigator.prototype` in an init script before the first navigation, so the app finds the
 * altered browser when it starts. The first test counts chooser calls in an object on `window` and
 * compares the running totals after each user action. The second builds its own iPhone-like
 * context and reads the text shown in place of the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted } from '../support/app';
import { deviceSelectionScreen, openDeviceSelection, openVehicleScreen } from '../support/bluetooth';

// The app on the browser platform with the page's Bluetooth and serial choosers replaced before it
// starts: each chooser call is counted and closed without a choice, as a user who backs out of it.

async function countChoosers(page: Page): Promise<() => Promise<{ bluetooth: number; serial: number }>> {
  // Runs in the page before its own scripts, and again on each load, so a reload would start the
  // counts at zero.
  await page.addInitScript(() => {
    const counts = { bluetooth: 0, serial: 0 };
    // The init script and the later `evaluate` share no closure; `window` is where the two meet.
    (window as unknown as { chooserCalls: typeof counts }).chooserCalls = counts;
    // A function, so that each call gets a fresh rejection; `NotFoundError` is what browsers
    // report when a chooser is closed without a choice.
    const closed = () =>
      Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    // Built on `EventTarget` so that code adding listeners to the object, as the real API allows,
    // does not throw.
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      getDevices: async () => [],
      requestDevice: () => {
        counts.bluetooth += 1;
        return closed();
      },
    });
    const serial = Object.assign(new EventTarget(), {
      getPorts: async () => [],
      requestPort: () => {
        counts.serial += 1;
        return closed();
      },
    });
    // Browser attributes such as these are getters on the prototype, so the replacement goes there
    // too and `navigator.bluetooth` finds it by ordinary lookup.
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => bluetooth, configurable: true });
    Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { chooserCalls: { bluetooth: number; serial: number } }).chooserCalls,
    }));
}

test('the browser choosers open only from the refresh button, and one closed without a choice ends the search quietly', async ({
  page,
}) => {
  const chooserCalls = await countChoosers(page);
  await page.goto('/');
  await appStarted(page);
  await openVehicleScreen(page);
  await openDeviceSelection(page);
  const empty = page.getByTestId('empty-device-view');
  const refresh = page.getByTestId('refresh-bluetooth-devices');
  const spinner = deviceSelectionScreen(page).getByRole('progressbar');

  // Opening lists what the browser already allows: no chooser, no search.
  await expect(empty).toHaveAttribute('data-look', 'none');
  // A count of zero is true at once, so the test first gives a late chooser call time to happen.
  await page.waitForTimeout(400);
  expect(await chooserCalls()).toEqual({ bluetooth: 0, serial: 0 });
  await expect(spinner).toHaveCount(0);

  await refresh.click();
  // Polled because the click can return before the page has called the chooser. The list opens on
  // the kind served by serial, so that count moves first.
  await expect.poll(chooserCalls).toEqual({ bluetooth: 0, serial: 1 });
  await expect(empty).toHaveAttribute('data-look', 'none');

  // Choosing the other kind is no request for a chooser either; its own refresh is.
  await page.getByTestId('transport-kind-ble').click();
  await expect(empty).toHaveAttribute('data-look', 'none');
  await expect(spinner).toHaveCount(0);
  expect(await chooserCalls()).toEqual({ bluetooth: 0, serial: 1 });
  await refresh.click();
  // The totals run on from the earlier refresh: serial stays at 1 while Bluetooth goes from 0 to
  // 1.
  await expect.poll(chooserCalls).toEqual({ bluetooth: 1, serial: 1 });
  await expect(empty).toHaveAttribute('data-look', 'none');
  await expect(spinner).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});

test('on an iPhone the device list says plainly what works there and what does not', async ({
  browser,
  viewport,
}) => {
  // User agent, locale and touch are fixed when a context is created, so this test makes its own
  // and closes it at the end.
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    locale: 'tr-TR',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // What an iPhone browser offers: neither Web Bluetooth nor Web Serial.
    for (const name of ['bluetooth', 'serial'])
      delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
  });
  await page.goto('/');
  await appStarted(page);
  await openVehicleScreen(page);
  await openDeviceSelection(page);
  await expect(page.getByTestId('unsupported-platform-view')).toHaveText(
    /^Bu tarayıcı Bluetooth’a ulaşamıyor\. iPhone ve iPad’de HC-06 .* Bluefy gibi .* bir Android telefonda Chrome ile aç\.$/,
  );
  await context.close();
});
