import { expect } from '@playwright/test';
import { appStarted } from '../support/app';
import { answerChooser, emulateHm10, test } from '../support/ble_emulation';

// The app on the real browser platform: Chromium's Web Bluetooth with an HM-10 emulated over CDP.

test('picks the emulated HM-10 in the chooser, connects and drives forward with "F" on FFE1', async ({
  bluetoothPage: page,
  bluetoothBrowser: browser,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the Bluetooth stack.');

  const { operations } = await emulateHm10(await browser.newBrowserCDPSession());
  await answerChooser(await page.context().newCDPSession(page));

  // The app fetches its Bluetooth client in the background a second after start. Chromium's device
  // chooser crashes its browser now and then (a failed check on the chooser's callback) when the taps
  // below come while that code is still arriving, so this test, about the Bluetooth stack, waits for it;
  // the next test covers a scan that has to fetch the code first.
  const bluetoothCode = page.waitForResponse(/\/assets\/web_ble_central_client-[^/]+\.js$/);
  await page.goto('/');
  await appStarted(page);
  await bluetoothCode;
  await page.getByTestId('vehicle-card-1').click();
  await page.getByTestId('controller-bluetooth-button').click();
  await expect(page.getByTestId('bluetooth-device-selection-screen')).toBeVisible();
  await page.getByTestId('transport-kind-ble').click();
  // The browser scans nothing by itself: the hint sends the student to the chooser.
  await expect(page.getByTestId('connection-hint')).toContainText(
    'YENİDEN TARA’ya dokun ve Chrome’un açtığı pencerede HM-10 ya da ESP32 modülünü seç',
  );

  // The refresh tap is the gesture that lets the page open the browser's device chooser.
  await page.getByTestId('refresh-bluetooth-devices').click();
  const row = page.locator('button[data-testid^="bluetooth-device-"]', { hasText: 'HM-10' });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();

  await expect(page.getByTestId('controller-bluetooth-button')).toHaveAttribute(
    'data-situation',
    'connected',
    { timeout: 15_000 },
  );
  await expect.poll(() => operations.map((op) => op.type)).toContain('subscribe-to-notifications');

  const forward = page.getByTestId('drive-forward-button');
  const box = (await forward.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect
    .poll(() =>
      operations
        .filter((op) => op.type === 'write')
        .map((op) => Buffer.from(op.data ?? '', 'base64').toString()),
    )
    .toContain('F');
  await page.mouse.up();

  const writes = operations.filter((op) => op.type === 'write');
  expect(writes.every((op) => op.writeType === 'write-without-response')).toBe(true);
});

test('offline before its code was cached, a scan says so in Turkish, and the next tap fetches it and scans', async ({
  bluetoothPage: page,
  bluetoothBrowser: browser,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the Bluetooth stack.');

  await emulateHm10(await browser.newBrowserCDPSession());
  await answerChooser(await page.context().newCDPSession(page));
  let offline = true;
  await page.route(/\/assets\/web_ble_central_client-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );

  await page.goto('/');
  await appStarted(page);
  await page.getByTestId('vehicle-card-1').click();
  await page.getByTestId('controller-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId('refresh-bluetooth-devices').click();
  await expect(page.getByText('Bluetooth için gereken dosyalar yüklenemedi').first()).toBeVisible();

  offline = false;
  await page.getByTestId('refresh-bluetooth-devices').click();
  const row = page.locator('button[data-testid^="bluetooth-device-"]', { hasText: 'HM-10' });
  await expect(row).toBeVisible({ timeout: 15_000 });
});
