/*
 * Drives the app in a browser through its home screen, settings sheet, special series and vehicle
 * screens, checking what is shown against what is stored. Tests start with openApp on a fresh
 * Playwright page, so nothing stored by one reaches the next. Those about persistence act, read
 * the stored value, reload and look again. Stored values are read once, without retry, so an
 * assertion that waits for the screen comes before each read. Layout expectations depend on the
 * Playwright project, compact or not.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { labStripPx, openApp, reloadApp, storedSetting } from '../support/app';
import { seriousAxeFindings } from '../support/axe';
import { MultiTouch } from '../support/multi_touch';
import { visibleTestId } from '../support/bluetooth';

/**
 * Stays null until a vehicle screen has been opened, then holds that vehicle's id, such as 'tank'.
 */
const lastDestinationKey = 'navigation.last_destination';

/** Opens the settings sheet and lets it finish sliding up, so that its rows are where a finger finds them. */
async function openSettingsSheet(page: Page) {
  await page.getByTestId('main-settings-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await animationsSettled(page);
}

async function closeSettingsSheet(page: Page) {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that a following click cannot land on it while
  // it closes.
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);
}

test('a reload brings the last vehicle screen back above the home screen', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('vehicle-card-3').click();
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('TANK');
  // The title awaited above shows that the vehicle screen is up; this read does not retry, so it
  // has to come after.
  expect(await storedSetting(page, lastDestinationKey)).toBe('tank');

  await reloadApp(page);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('TANK');
  await expect(page.getByTestId('vehicle-selection-screen')).toBeHidden();

  // The system back gesture pops the restored screen; the home screen is beneath it.
  await page.goBack();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await expect(visibleTestId(page, 'controller-header')).toHaveCount(0);
  // Going back does not clear the destination: it names the last vehicle opened, not the screen
  // now showing.
  expect(await storedSetting(page, lastDestinationKey)).toBe('tank');
});

test('a vehicle opened from the special series returns there, and is restored above home', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('special-series-button').click();
  await expect(page.getByTestId('special-vehicle-selection-screen')).toBeVisible();
  // Opening the series is not itself a destination; only the vehicle chosen from it is stored, as
  // the next steps show.
  expect(await storedSetting(page, lastDestinationKey)).toBeNull();

  await page.getByTestId('special-boxy-card').click();
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('BOXY');
  expect(await storedSetting(page, lastDestinationKey)).toBe('boxy');
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('special-vehicle-selection-screen')).toBeVisible();

  await page.getByTestId('special-series-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  await reloadApp(page);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('BOXY');
  // The same button led to the special series before the reload. Only the vehicle screen is
  // restored, directly above home, so now it leads there.
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await expect(page.getByTestId('special-vehicle-selection-screen')).toHaveCount(0);
});

test('the settings sheet switches survive a reload', async ({ page }) => {
  await openApp(page);
  await openSettingsSheet(page);
  // Locators look their element up again at each use, so these two still work after the reload and
  // the second opening of the sheet.
  const continuous = page.getByTestId('continuous-mode-switch');
  const heartbeat = page.getByTestId('heartbeat-switch');
  await expect(continuous).toHaveAttribute('aria-checked', 'true');
  await expect(heartbeat).toHaveAttribute('aria-checked', 'false');
  await continuous.click();
  // The row's text toggles too.
  await page.getByText('Heartbeat bağlantı kontrolü').click();
  await expect(continuous).toHaveAttribute('aria-checked', 'false');
  await expect(heartbeat).toHaveAttribute('aria-checked', 'true');
  await closeSettingsSheet(page);

  await reloadApp(page);
  await openSettingsSheet(page);
  await expect(continuous).toHaveAttribute('aria-checked', 'false');
  await expect(heartbeat).toHaveAttribute('aria-checked', 'true');
  // The strict comparison also fixes the stored type: booleans, not the 'true' and 'false' strings
  // of the attribute.
  expect(await storedSetting(page, 'control.continuous_mode')).toBe(false);
  expect(await storedSetting(page, 'bluetooth.heartbeat_enabled')).toBe(true);
});

test('dragging the settings sheet down closes it without toggling the row it started on', async ({
  page,
}) => {
  await openApp(page);
  await openSettingsSheet(page);
  // The row's place is read once: the sheet must have finished sliding in.
  await animationsSettled(page);
  const touch = await MultiTouch.on(page);
  const row = page.getByText('Sürekli gönderim modu');
  const box = (await row.boundingBox())!;
  // The row moves with the sheet during a drag, so every target is computed from this resting
  // centre and not from the row's current place.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // Touches carry their own times: the drag's speed is the test's, not the machine's.
  touch.startClock();
  // A short, slow drag springs back and is no tap (a quick one would count as a fling).
  await touch.down(1, row);
  // 10 px every 80 ms is 0.125 px per ms, and the finger rests another 80 ms before it lifts, so
  // little speed is left at the release.
  for (const dy of [10, 20, 30]) await touch.after(80).moveTo(1, x, y + dy);
  await touch.after(80).up(1);
  // A sheet that had begun to close would still count as visible, so the check waits long enough
  // for a wrong close to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await expect(page.getByTestId('continuous-mode-switch')).toHaveAttribute('aria-checked', 'true');

  // The 500 ms on the touch clock keep this drag apart from the first one.
  await touch.after(500).down(1, row);
  // Mostly 40 px per 16 ms, or 2.5 px per ms: 180 px in 80 ms, both further and faster than the
  // drag that sprang back.
  for (const dy of [20, 60, 100, 140, 180]) await touch.after(16).moveTo(1, x, y + dy);
  await touch.after(16).up(1);
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);
  // The switch left the document with the sheet, so the sheet is opened again to read whether the
  // drag toggled it.
  await openSettingsSheet(page);
  await expect(page.getByTestId('continuous-mode-switch')).toHaveAttribute('aria-checked', 'true');
});

test('the settings sheet and the special screens leave the stored destination alone', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('vehicle-card-4').click();
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('VİNÇ');
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  await openSettingsSheet(page);
  await closeSettingsSheet(page);
  await page.getByTestId('special-series-button').click();
  await page.getByTestId('special-series-back-button').click();
  await page.getByTestId('special-devices-button').click();
  await page.getByTestId('special-devices-back-button').click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  // Still the vehicle opened at the start: neither the sheet nor the two special screens has
  // overwritten or cleared it.
  expect(await storedSetting(page, lastDestinationKey)).toBe('crane');
});

test('the home header and cards follow the available size', async ({ page }, testInfo) => {
  await openApp(page);
  const compact = testInfo.project.name === 'compact';
  await expect(page.getByTestId('vehicle-card-4')).toHaveAccessibleName('Vinç kontrol ekranını aç');
  const subtitle = page.getByText('Kullanmak istediğiniz kontrol ekranına dokunun');
  const badge = page.getByTestId('app-version-badge');
  const description = page.getByText('Kule dönüşü ve kanca yüksekliği');
  if (compact) {
    // 915 wide, 412 high: narrow header, short cards.
    await expect(subtitle).toHaveCount(0);
    await expect(badge).toHaveCount(0);
    // Hidden accepts an element that is in the document but not displayed, whereas the count of 0
    // above demands that the subtitle is absent.
    await expect(description).toBeHidden();
  } else {
    // 1280 wide: subtitle and the compact badge; tall cards with descriptions.
    await expect(subtitle).toBeVisible();
    await expect(badge).toHaveText(/^v\d+\.\d+\.\d+$/);
    await expect(description).toBeVisible();
    // Cards of 190 px and more are tall: 508 px leave 394 px of card area (margins 36, header 64, gap 14).
    // The screen's own height, below the lab's badge.
    await page.setViewportSize({ width: 1280, height: 507 + labStripPx });
    // At 507 px the card area is 393 px, one short of the 394 needed; the next step adds that
    // pixel and the description returns. The pair pins the threshold from both sides.
    await expect(description).toBeHidden();
    await page.setViewportSize({ width: 1280, height: 508 + labStripPx });
    await expect(description).toBeVisible();
  }
});

test('a touch that slides off a card opens nothing; a touch tap opens it', async ({ page }) => {
  await openApp(page);
  const touch = await MultiTouch.on(page);
  const card = page.getByTestId('vehicle-card-1');
  const box = (await card.boundingBox())!;
  await touch.down(1, card);
  // Proves that the touch reached the card. Without it, the test would also pass if the press had
  // never registered.
  await expect(card).toHaveAttribute('data-pressed', 'true');
  // Ends 120 px below the card's lower edge, with the finger still down, so the press must be
  // dropped before the release.
  await touch.moveTo(1, box.x + box.width / 2, box.y + box.height + 120);
  await expect(card).toHaveAttribute('data-pressed', 'false');
  await touch.up(1);
  // Nothing marks the absence of a navigation, so time is given for a wrong one to happen; the
  // home screen would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  expect(await storedSetting(page, lastDestinationKey)).toBeNull();

  // Let the browser finish with the first gesture, or it may take the tap as the end of it.
  await page.waitForTimeout(700);
  await touch.tap(card);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('NORMAL ARAÇ');
});

test('the special series shows feature chips and the collection text only when not compact', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.getByTestId('special-series-button').click();
  const visible = testInfo.project.name !== 'compact';
  // Counts elements instead of testing visibility: in the compact layout these texts must not be
  // in the document at all.
  await expect(page.getByText('HAREKETLİ KOLLAR')).toHaveCount(visible ? 1 : 0);
  await expect(page.getByText('ÖZEL KOLEKSİYON')).toHaveCount(visible ? 1 : 0);
  await expect(page.getByTestId('special-boxy-card')).toHaveAccessibleName('BOXY kontrol ekranını aç');
});

// Each pair becomes its own test when the module loads. The const assertion keeps the pairs as
// tuples, so the name stays a string and the opener a callable function.
for (const [name, open] of [
  ['home', async (page: Page) => openApp(page)],
  [
    'special series',
    async (page: Page) => {
      await openApp(page);
      await page.getByTestId('special-series-button').click();
      await expect(page.getByTestId('special-vehicle-selection-screen')).toBeVisible();
    },
  ],
] as const) {
  test(`the ${name} screen has no serious accessibility finding`, async ({ page }) => {
    await open(page);
    // Let the page slide-in finish so colours are measured at rest.
    await page.waitForTimeout(400);
    // Compared with an empty list, not by length, so a failure prints the findings themselves.
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}
