/*
 * Drives the app's screens with several touch points at once and checks that each control reacts
 * to its own finger. In most tests finger 1 goes down and stays down, later ids tap through
 * `tapWhenStill`, and assertions on the resulting screen or state keep the steps in order. One
 * `MultiTouch` per test remembers the fingers still down, so all touches of a test have to go
 * through the same instance. The remaining tests cover the edges of that handling: keyboard and
 * synthetic clicks, a lift after the screen changed, and a touch just outside the drawn button.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { markLab } from '../support/device_lab';
import { deviceSelectionScreen, labHm10Vehicle, labIsConnected, visibleTestId } from '../support/bluetooth';
import { MultiTouch } from '../support/multi_touch';
import { configurePlant, labVerdixPro } from '../support/plants';
import { openTestScreen } from '../voice/test_screen_helpers';

// Chromium gives a second finger pointer events but no click: every control must take its tap from
// its own pointer handling. Finger 1 holds a drive control or rests on the screen; other fingers tap.

/** Finger 1 rests on the home screen's title, as a thumb holding the phone does. */
async function restOnHome(page: Page): Promise<MultiTouch> {
  // The app has to be open first, because `down` measures the heading's box and throws when there
  // is none. The returned `MultiTouch` still holds finger 1, so the caller must lift it with
  // `up(1)` and must not tap with id 1, which would overwrite the resting finger's stored point.
  await openApp(page);
  const touch = await MultiTouch.on(page);
  await touch.down(1, page.getByRole('heading', { name: 'ARAÇ TİPİNİ SEÇİN' }));
  return touch;
}

test('while a thumb drives, other fingers open the device list, pick a kind and a device, open and close the commands and go back', async ({
  page,
}) => {
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  const touch = await MultiTouch.on(page);
  await touch.down(1, page.getByTestId('drive-forward-button'));
  // Waiting for the pressed state proves that the hold has registered before a second finger
  // arrives; otherwise the taps below might run with no drive control held.
  await expect(page.getByTestId('drive-forward-button')).toHaveAttribute('data-pressed', 'true');

  // The trial click inside `tapWhenStill` only waits until the button is visible, still and
  // reachable; it clicks nothing. The tap itself is a `touchStart` listing fingers 1 and 2, then a
  // `touchEnd` naming finger 2 alone, so finger 1 stays down throughout.
  await touch.tapWhenStill(page.getByTestId('controller-bluetooth-button'), 2);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  // The selector starts on the classic kind, as the keyboard test below asserts, so BLE is chosen
  // before the device is tapped.
  await touch.tapWhenStill(page.getByTestId('transport-kind-ble'), 3);
  await expect(page.getByTestId('transport-kind-ble')).toHaveAttribute('aria-checked', 'true');
  await touch.tapWhenStill(page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`), 4);
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  // The closed selection screen does not by itself prove a link, so the lab is asked repeatedly
  // until it reports one.
  await expect.poll(() => labIsConnected(page, 'lab-hm10')).toBe(true);

  await touch.tapWhenStill(page.getByTestId('command-help-button'), 5);
  await expect(page.getByTestId('command-help-dialog')).toBeVisible();
  await touch.tapWhenStill(page.getByTestId('command-help-close-button'), 6);
  await expect(page.getByTestId('command-help-dialog')).toHaveCount(0);

  await touch.tapWhenStill(page.getByTestId('controller-back-button'), 7);
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  // Finger 1 went down on a screen that has since been left. `up` needs no element: it sends the
  // point remembered at `down`, so the lift works even when the button is gone.
  await touch.up(1);
});

test('beside a resting thumb, a tap on the list button of a lost link opens the devices and the close button shuts them', async ({
  page,
}) => {
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  // The setup uses ordinary clicks because no finger is down yet; touch starts only once the
  // dropped link has brought up the list button.
  await page.getByTestId('controller-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  await page.evaluate(() => window.deviceLab!.dropLink('lab-hm10'));
  const list = page.getByTestId('controller-device-list-button');
  await expect(list).toBeVisible();

  const touch = await MultiTouch.on(page);
  await touch.down(1, page.getByTestId('drive-forward-button'));
  await touch.tapWhenStill(list, 2);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await touch.tapWhenStill(page.getByTestId('close-bluetooth-device-selection'), 3);
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  await touch.up(1);
});

test('beside a resting thumb, a tap opens the settings and switches a setting; the connection button opens the devices', async ({
  page,
}) => {
  const touch = await restOnHome(page);
  await touch.tapWhenStill(page.getByTestId('main-settings-button'), 2);
  const continuous = page.getByTestId('continuous-mode-switch');
  // The starting state is pinned first, so the later `false` can only come from the tap. A tap
  // counted twice would bring the switch back to `true`.
  await expect(continuous).toHaveAttribute('aria-checked', 'true');
  await touch.tapWhenStill(continuous, 3);
  await expect(continuous).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);

  await touch.tapWhenStill(page.getByTestId('selection-bluetooth-button'), 4);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  await touch.up(1);
});

test('beside a resting thumb, taps open a vehicle card, the special series, a series card and go back', async ({
  page,
}) => {
  const touch = await restOnHome(page);
  await touch.tapWhenStill(page.getByTestId('vehicle-card-2'), 2);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FORKLİFT / KEPÇE');
  await touch.tapWhenStill(page.getByTestId('controller-back-button'), 3);
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  await touch.tapWhenStill(page.getByTestId('special-series-button'), 4);
  await expect(page.getByTestId('special-vehicle-selection-screen')).toBeVisible();
  await touch.tapWhenStill(page.getByTestId('special-robot-card'), 5);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FINDIK CAR');
  await touch.tapWhenStill(page.getByTestId('controller-back-button'), 6);
  // Nothing is asserted between the two back taps: the trial click waits until the series screen's
  // own back button can be reached.
  await touch.tapWhenStill(page.getByTestId('special-series-back-button'), 7);
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await touch.up(1);
});

test('beside a resting thumb, taps open Verdix Pro, connect it, switch its lamp and go back', async ({
  page,
}) => {
  const touch = await restOnHome(page);
  // The lamp is set to off before the connection is made, so the checked switch further down is
  // the result of the tap and not of the device's starting state.
  await configurePlant(page, labVerdixPro.labId, { lamp: false, simulate: false });
  // This is the path of `openPlantScreen` and `connectPlant`, spelled out because those helpers
  // use Playwright clicks and would not exercise a second finger.
  await touch.tapWhenStill(page.getByTestId('special-devices-button'), 2);
  await touch.tapWhenStill(page.getByTestId('verdix-pro-card'), 3);
  await expect(page.getByTestId('verdix-pro-screen')).toBeVisible();
  await touch.tapWhenStill(page.getByTestId('verdix-pro-connect-button'), 4);
  await touch.tapWhenStill(page.getByTestId(`bluetooth-device-${labVerdixPro.address}`), 5);
  await expect(page.getByTestId('verdix-pro-connect-button')).toHaveText('Verdix Pro • BAĞLI');
  const lamp = page.getByTestId('verdix-pro-lamp-switch');
  await expect(lamp).toBeEnabled();
  await touch.tapWhenStill(lamp, 6);
  await expect(lamp).toHaveAttribute('aria-checked', 'true');
  await touch.tapWhenStill(page.getByTestId('verdix-pro-back-button'), 7);
  await expect(page.getByTestId('special-device-selection-screen')).toBeVisible();
  await touch.up(1);
});

test('beside a resting thumb, taps open the phrase table, add a sentence, choose a motion and close', async ({
  page,
}) => {
  await openApp(page);
  await openTestScreen(page);
  const touch = await MultiTouch.on(page);
  await touch.down(1, page.getByTestId('voice-command-test-screen').getByRole('heading', { level: 1 }));
  await touch.tapWhenStill(page.getByTestId('voice-table-button'), 2);
  await expect(page.getByTestId('voice-command-table-screen')).toBeVisible();
  await touch.tapWhenStill(page.getByTestId('voice-table-add'), 3);
  await expect(page.getByTestId('voice-mapping-editor')).toBeVisible();
  const motion = page.getByTestId('voice-step-0-motion');
  await touch.tapWhenStill(motion, 4);
  // The option is looked up when the tap runs, and the trial click waits for the opened list to
  // show it.
  await touch.tapWhenStill(page.getByRole('option', { name: 'S · Dur' }), 5);
  await expect(motion).toHaveText('S · Dur');
  await touch.tapWhenStill(page.getByTestId('voice-mapping-editor-leave'), 6);
  await expect(page.getByTestId('voice-mapping-editor')).toHaveCount(0);
  await touch.up(1);
});

test('the same controls tap from the keyboard and from assistive technology', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').focus();
  await page.keyboard.press('Space');
  const heartbeat = page.getByTestId('heartbeat-switch');
  // Off at first, so the `true` after Enter shows a real change. Space opened the settings above,
  // so both activation keys are covered.
  await expect(heartbeat).toHaveAttribute('aria-checked', 'false');
  await heartbeat.focus();
  await page.keyboard.press('Enter');
  await expect(heartbeat).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');

  await page.getByTestId('selection-bluetooth-button').focus();
  await page.keyboard.press('Enter');
  await expect(deviceSelectionScreen(page)).toBeVisible();
  // The kind selector is a radio group: arrow keys move the choice.
  const classic = page.getByTestId('transport-kind-classic');
  await expect(classic).toHaveAttribute('aria-checked', 'true');
  await classic.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('transport-kind-ble')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('transport-kind-ble')).toBeFocused();
  // A screen reader activates with a click that no pointer made.
  await page.getByTestId('close-bluetooth-device-selection').dispatchEvent('click');
  await expect(deviceSelectionScreen(page)).toHaveCount(0);

  await page.getByTestId('vehicle-card-3').dispatchEvent('click');
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('TANK');
});

test('a thumb resting on a card opens nothing when it lifts after another finger opened a screen', async ({
  page,
}) => {
  await openApp(page);
  const touch = await MultiTouch.on(page);
  // Here finger 1 rests on a card that can itself be tapped, so its lift could count as a tap on
  // vehicle 1 after vehicle 2's screen has opened.
  await touch.down(1, page.getByTestId('vehicle-card-1'));
  await touch.tapWhenStill(page.getByTestId('vehicle-card-2'), 2);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FORKLİFT / KEPÇE');
  await touch.up(1);
  // The title is already right at this moment, so an assertion would pass at once. The fixed wait
  // gives a wrongly opened screen time to appear before the title and the single visible header
  // are checked.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('controller-vehicle-title')).toHaveText('FORKLİFT / KEPÇE');
  await expect(visibleTestId(page, 'controller-header')).toHaveCount(1);
});

test('a tap just beside a small drawn button, inside its 48 px hit area, taps it', async ({ page }) => {
  await openApp(page);
  const settings = page.getByTestId('main-settings-button');
  // Measured once the page's fonts are in, so the header no longer moves under the finger.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const box = (await settings.boundingBox())!;
  // How far the 48 px area reaches past the drawn edge, less 1 px of margin: a button 40 px high
  // gives (48 - 40) / 2 - 1 = 3. The check below needs at least 2, so it fails for a button drawn
  // higher than 42 px, where too little room is left to aim at.
  const beyond = (48 - box.height) / 2 - 1;
  expect(beyond).toBeGreaterThanOrEqual(2);
  const touch = await MultiTouch.on(page);
  // Halfway into the extra hit area below the drawn button.
  await touch.down(1, settings, { fy: 1 + beyond / 2 / box.height });
  await touch.up(1);
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});

test('a thumb resting on a light lifts beneath the command list without switching it', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  const touch = await MultiTouch.on(page);
  const lights = page.getByTestId('front-lights-button');
  await touch.down(1, lights);
  await touch.tapWhenStill(page.getByTestId('command-help-button'), 2);
  await expect(page.getByTestId('command-help-dialog')).toBeVisible();
  // The mark is taken after the dialog is open and just before the lift, so the check at the end
  // is about the lift and not about the earlier touches.
  const since = await markLab(page);
  // Browsers capture a touch pointer to the element it went down on, so unless the page releases
  // it, the light still receives this lift although the dialog now covers it.
  await touch.up(1);
  // Both checks below expect nothing to happen, so a late switch or write needs time to show up
  // first.
  await page.waitForTimeout(200);
  await expect(lights).toHaveAttribute('aria-pressed', 'false');
  expect(await since()).not.toContain('W');
});
