import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { enableHeartbeat, labHm10Vehicle, visibleTestId } from '../support/bluetooth';
import { labHm10, labText } from '../support/device_lab';
import { setPageHidden } from '../support/page_visibility';

// What real phones need of the link: the screen kept on, connects tried again, write-only modules.

function wakeLockHeld(page: Page): Promise<boolean> {
  return page.evaluate(() => window.deviceLab!.wakeLock.held());
}

test('the screen stays on while the driving screen is connected, and again after the page was hidden', async ({
  page,
}) => {
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  expect(await wakeLockHeld(page)).toBe(false);
  await connectLabVehicle(page);
  await expect.poll(() => wakeLockHeld(page)).toBe(true);

  await setPageHidden(page, true);
  await expect.poll(() => wakeLockHeld(page)).toBe(false);
  await setPageHidden(page, false);
  await expect.poll(() => wakeLockHeld(page)).toBe(true);

  // Leaving the driving screen lets the screen sleep; the link itself stays.
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await expect.poll(() => wakeLockHeld(page)).toBe(false);
  expect(await page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(true);

  // Back on a driving screen, then the link ends: the lock goes with it.
  await openDrivingScreen(page, 'normal');
  await expect.poll(() => wakeLockHeld(page)).toBe(true);
  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  await expect.poll(() => wakeLockHeld(page)).toBe(false);
});

test('a connect that fails with a network error is tried again by itself and gets through', async ({
  page,
}) => {
  // Its tries wait 3 s and 6 s.
  test.setTimeout(60_000);
  await openConnectedDrivingScreen(page, 'normal');
  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`);

  await page.evaluate((id) => window.deviceLab!.configure(id, { failConnects: 2 }), labHm10);
  await button.click();
  // The full words in a wide header and for screen readers; a compact header shows their end.
  await expect(button).toHaveAttribute('aria-label', 'Bağlanılamadı, yeniden deneniyor (2/3)…');
  await expect(button).toHaveText(/eniden deneniyor \(2\/3\)…$/);
  await expect(visibleTestId(page, 'controller-connect-cancel-button')).toBeVisible();
  await expect(button).toHaveAttribute('aria-label', 'Bağlanılamadı, yeniden deneniyor (3/3)…', {
    timeout: 6000,
  });
  await expect(button).toHaveAttribute('data-situation', 'connected', { timeout: 10_000 });
  await expect(visibleTestId(page, 'controller-connect-cancel-button')).toHaveCount(0);
});

test('a connect being tried again can be cancelled', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`);

  await page.evaluate((id) => window.deviceLab!.configure(id, { failConnects: 1 }), labHm10);
  await button.click();
  await expect(button).toHaveAttribute('aria-label', 'Bağlanılamadı, yeniden deneniyor (2/3)…');
  await visibleTestId(page, 'controller-connect-cancel-button').click();
  await expect(button).toHaveText(`TEKRAR - ${labHm10Vehicle.name}`);
  // The second try, due 3 s after the first, never comes.
  await page.waitForTimeout(3500);
  await expect(button).toHaveAttribute('data-situation', 'reconnectable');
  expect(await page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(false);
});

test('a module whose notifications cannot start drives write-only, says so once, and gets no heartbeat', async ({
  page,
}) => {
  // It watches the link for well over three heartbeat periods.
  test.setTimeout(60_000);
  await openApp(page);
  await enableHeartbeat(page);
  await openDrivingScreen(page, 'normal');
  await page.evaluate((id) => window.deviceLab!.configure(id, { refuseNotifications: true }), labHm10);
  await connectLabVehicle(page);
  await expect(page.getByTestId('message-bar')).toContainText(
    'Araçtan yanıt alınamıyor: bağlantı yoklaması kapalı, araç yalnızca komut alır.',
  );

  const forward = visibleTestId(page, 'drive-forward-button');
  const box = (await forward.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => labText(page)).toContain('F');
  await page.mouse.up();
  // Well past three heartbeat periods: still connected, and no "?" was sent.
  await page.waitForTimeout(3500);
  await expect(visibleTestId(page, 'controller-bluetooth-button')).toHaveAttribute(
    'data-situation',
    'connected',
  );
  expect(await labText(page)).not.toContain('?');
  await expect(visibleTestId(page, 'heartbeat-indicator-active')).toHaveAttribute(
    'aria-label',
    'Heartbeat bu bağlantıda çalışmıyor',
  );
  // The user's heartbeat switch is left as it was.
  await page.getByTestId('controller-back-button').click();
  await page.getByTestId('main-settings-button').click();
  await expect(page.getByRole('switch', { name: /Heartbeat bağlantı kontrolü/ })).toBeChecked();
});
