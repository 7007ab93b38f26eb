import { expect, test, type Page } from '@playwright/test';
import { openApp, reloadApp } from '../support/app';
import {
  connectFromSelection,
  deviceSelectionScreen,
  enableHeartbeat,
  labHm10Vehicle,
  openVehicleScreen,
  visibleTestId,
} from '../support/bluetooth';

// The built page arrives with the home screen of a first start drawn in it, in a phone's landscape layout.

/** Errors the page reports: React reports there a drawing it could not take over. */
function watchErrors(page: Page): string[] {
  // The caller gets this same array and the handlers keep adding to it, so it must be requested
  // before the navigation of interest and compared only at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('the page arrives with the home screen drawn; the app takes that drawing over, or replaces it where the window lays it out otherwise', async ({
  page,
}, testInfo) => {
  // A plain request runs no script, so whatever is found in this text was in the HTML as served.
  const html = await (await page.request.get('/?platform=sim')).text();
  expect(html).toContain('data-testid="vehicle-card-1"');
  expect(html).toContain('ARAÇ TİPİNİ SEÇİN');

  // Marks the drawn card before any of the app's code has run, and notes whether it was shown.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const card = document.querySelector('[data-testid="vehicle-card-1"]') as
        (Element & { drawnByPage?: boolean }) | null;
      // The mark is a property of the node object, not an attribute. It survives only if the app
      // keeps this very node; a card built anew from the same markup would lack it.
      if (card) card.drawnByPage = true;
      (window as unknown as { shownAtParse: string }).shownAtParse = getComputedStyle(
        document.getElementById('root')!,
      ).display;
    }),
  );
  const errors = watchErrors(page);
  await openApp(page);
  // In the compact project the root is displayed as a block at parse time and the marked card is
  // kept. In any other project the root is hidden at that moment and the card is a new node.
  const phone = testInfo.project.name === 'compact';
  const seen = await page.evaluate(() => ({
    kept:
      (document.querySelector('[data-testid="vehicle-card-1"]') as { drawnByPage?: boolean }).drawnByPage ===
      true,
    shown: (window as unknown as { shownAtParse: string }).shownAtParse,
  }));
  expect(seen).toEqual(phone ? { kept: true, shown: 'block' } : { kept: false, shown: 'none' });

  await openVehicleScreen(page, 1);
  await expect(page.getByTestId('drive-forward-button')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stored last device and heartbeat show once the app has taken the home screen over', async ({
  page,
}) => {
  await openApp(page);
  await enableHeartbeat(page);
  await page.getByTestId('selection-bluetooth-button').click();
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  const errors = watchErrors(page);
  await reloadApp(page);
  const button = page.getByTestId('selection-bluetooth-button');
  await expect(button).toHaveAttribute('data-situation', 'reconnectable');
  await expect(button).toHaveAttribute('aria-label', `${labHm10Vehicle.name} ile tekrar bağlan`);
  await expect(page.getByTestId('selection-device-list-button')).toBeVisible();
  // The home screen's: the driving screen drawn ahead beneath it has one too.
  await expect(visibleTestId(page, 'heartbeat-indicator-active')).toHaveAttribute(
    'aria-label',
    'Heartbeat açık, bağlantı yok',
  );
  expect(errors).toEqual([]);
});

test('a tap on the drawn home screen before the app has started shows the press at once and is carried out once it has', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'The wide window shows no drawing to tap.');
  // The app's script is held back, so the drawing stays untaken while the finger taps it.
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolve function when
  // the route handler starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start_app-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would never end here, because the script that it depends on is held
  // until release() is called further down.
  await page.goto('/?platform=sim', { waitUntil: 'commit' });
  const card = page.getByTestId('vehicle-card-2');
  await expect(card).toBeVisible();
  // Pressed, the card shows it at once, from the stylesheet alone (Chromium's touch emulation sets no
  // :active, a pressed mouse button does).
  const transform = () => card.evaluate((element) => getComputedStyle(element).transform);
  expect(await transform()).toBe('none');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(transform).not.toBe('none');
  await page.mouse.up();
  await card.tap();
  // The attribute is still there after the tap, which proves that the app had not yet taken the
  // drawing over when the finger landed.
  await expect(page.locator('#root')).toHaveAttribute('data-prerendered');
  release();
  // Nothing is tapped after the release, so the vehicle screen can only come from the earlier
  // press.
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FORKLİFT / KEPÇE');
});

test("the drawn home screen's first paint waits for no script of the app: its script is asked for after that paint", async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'The wide window shows no drawing; the app draws its own.');
  await openApp(page);
  // Both values are start times on the page's own performance timeline, in milliseconds, so they
  // can be compared directly.
  const timing = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/start_app-[^/]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  }));
  expect(timing.painted).toBeDefined();
  // Exactly one request is expected, which also makes sure that the comparison below has a value
  // to work on.
  expect(timing.scripts).toHaveLength(1);
  expect(timing.scripts[0]).toBeGreaterThanOrEqual(timing.painted!);
});
