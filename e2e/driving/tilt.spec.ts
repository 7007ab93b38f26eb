/*
 * Tests steering by tilting the device, first with readings set in the lab and at the end with the
 * browser's own orientation events over an emulated HM-10. The reading at the moment the drive
 * button is pressed counts as level, and later readings are judged by their difference from it. So
 * the order is to set the angle, press, tilt, and then read the letters written. Stops are checked
 * for a lift, a covering screen and a lost sensor, and one test covers refused permission.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import {
  answerChooser,
  connectThroughChooser,
  emulateHm10,
  openAppForBluetooth,
  test as bluetoothTest,
} from '../support/ble_emulation';
import { collapseRuns, labWrites, markLab } from '../support/device_lab';
import { MultiTouch } from '../support/multi_touch';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Beta is the front and back angle and gamma the left and right one, in degrees. The reading stays
 * until the next call.
 */
async function tiltTo(page: Page, beta: number, gamma: number) {
  await page.evaluate((reading) => window.deviceLab!.motion.set(reading), { beta, gamma });
}

test.describe('tilt steering', () => {
  test('held and tilted, the normal car gets the letters of the tilt since the press; lifting sends "S" at once', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    // Held at 35° when pressed: that is level.
    await tiltTo(page, 35, 0);
    await page.getByTestId('tilt-toggle').click();
    await expect(page.getByTestId('tilt-toggle')).toHaveAttribute('aria-checked', 'true');
    const button = page.getByTestId('tilt-drive-button');
    await expect(page.getByTestId('drive-forward-button')).toHaveCount(0);
    await expect(page.getByTestId('steering-left-button')).toHaveCount(0);
    // The other controls stay.
    await expect(page.getByTestId('front-lights-button')).toBeVisible();

    const touch = await MultiTouch.on(page);
    const since = await markLab(page);
    await touch.down(1, button);
    await pause(150);
    // Level is beta 35, so 25 is 10° forward and the 20 that follows is 15° forward.
    await tiltTo(page, 25, 0);
    await pause(150);
    await tiltTo(page, 20, 0);
    await pause(250);
    // Still 15° forward and now 15° to the right, which gives the diagonal "I".
    await tiltTo(page, 20, 15);
    await pause(250);
    // Beta is back at its level of 35, so only the 15° to the right is left: "R".
    await tiltTo(page, 35, 15);
    await pause(250);
    // 50 is 15° back from level and -20 is to the left, which together give "H".
    await tiltTo(page, 50, -20);
    await pause(250);
    // The stop goes out during the lift, so it is looked for from just before it (a busy page may answer the
    // clock after the lift well after the stop was written).
    const lifting = await page.evaluate(() => performance.now());
    await touch.up(1);
    const lifted = await page.evaluate(() => performance.now());
    await pause(150);
    const text = await since();
    // Idle "S" repeats before, then F, the diagonal I, R, the diagonal H and the stop.
    expect(collapseRuns(text)).toMatch(/^S?FIRHS$/);
    // The angle stands still for part of this time, so more than three "F" show that the letter
    // repeats without new readings.
    expect(text.match(/F/g)!.length).toBeGreaterThan(3);
    // Idle "S" writes from before the press are older than this moment and are passed over.
    const stop = (await labWrites(page)).find((write) => write.atMs >= lifting && write.text === 'S');
    // The difference is negative when the stop was written before the page answered the clock, and
    // that passes as well.
    expect(stop!.atMs - lifted).toBeLessThan(50);
  });

  test('a screen on top while held, or the sensor going away, stops the car at once', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'forklift');
    await page.getByTestId('tilt-toggle').click();
    const touch = await MultiTouch.on(page);

    await touch.down(1, page.getByTestId('tilt-drive-button'));
    await tiltTo(page, -20, 0);
    await pause(150);
    const covered = await markLab(page);
    // Finger 1 keeps holding the drive button during this tap and is lifted only after the check,
    // so the "S" must come from the screen on top.
    await touch.tap(page.getByTestId('programs-button'));
    await expect(page.getByTestId('programs-screen')).toBeVisible();
    await pause(200);
    // One more "F" may be written between the mark and the tap, so it is allowed but not required.
    expect(collapseRuns(await covered())).toMatch(/^F?S$/);
    await touch.up(1);
    await page.getByTestId('programs-screen-leave').click();
    await expect(page.getByTestId('tilt-drive-button')).toBeVisible();

    // The reading still stands at -20 from the first half. Without this reset the new press would
    // take that as level, and beta would not be neutral.
    await tiltTo(page, 0, 0);
    await touch.down(1, page.getByTestId('tilt-drive-button'));
    await tiltTo(page, 0, -20);
    await pause(150);
    const gone = await markLab(page);
    // The finger is down and the tilt unchanged, so the stop has to come from the loss of the
    // sensor.
    await page.evaluate(() => window.deviceLab!.motion.unavailable());
    await pause(100);
    expect(collapseRuns(await gone())).toMatch(/^L?S$/);
    await expect(page.getByText('Eğim algılayıcısı yanıt vermiyor; araç durduruldu.')).toBeVisible();
    await expect(page.getByTestId('tilt-toggle')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('drive-forward-button')).toBeVisible();
    await touch.up(1);
  });

  test('with permission refused the toggle says why at each try, and the buttons stay', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'tank');
    await page.evaluate(() => window.deviceLab!.motion.deny());
    await page.getByTestId('tilt-toggle').click();
    await expect(
      page.getByText('Eğim algılayıcısına izin verilmedi; düğmelerle sürmeye devam et.'),
    ).toBeVisible();
    // The message is closed first, so the one expected after the second try is a new one.
    await page.getByTestId('message-bar').getByRole('button').click();
    await expect(page.getByTestId('message-bar')).toBeHidden();
    // Asked again, it says so again; the toggle's tooltip keeps the reason.
    await page.getByTestId('tilt-toggle').click();
    await expect(page.getByTestId('message-bar')).toContainText('Eğim algılayıcısına izin verilmedi');
    await expect(page.getByTestId('tilt-toggle')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('drive-forward-button')).toBeVisible();
    // Two tries give two permission requests and no other call: the first refusal is not
    // remembered as final.
    expect(await page.evaluate(() => window.deviceLab!.motion.calls().map((call) => call.method))).toEqual([
      'request',
      'request',
    ]);
  });

  test('the crane, without a drive panel, has no tilt toggle', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'crane');
    // Waiting for a control the crane does have keeps the zero count from passing on a screen that
    // is not yet drawn.
    await expect(page.getByTestId('programs-button')).toBeVisible();
    await expect(page.getByTestId('tilt-toggle')).toHaveCount(0);
  });
});

bluetoothTest(
  'on the browser platform, the real deviceorientation events of a phone in landscape drive the car',
  async ({ bluetoothPage: page, bluetoothBrowser: browser }, testInfo) => {
    bluetoothTest.skip(testInfo.project.name === 'wide', 'One viewport is enough for the sensor path.');
    const { writesTo } = await emulateHm10(await browser.newBrowserCDPSession());
    const session = await page.context().newCDPSession(page);
    // Set up before connecting, because the device chooser belongs to the browser and cannot be
    // clicked as part of the page.
    await answerChooser(session);
    const viewport = page.viewportSize()!;
    // A phone turned counter-clockwise: the device's left/right tilt is the screen's front/back.
    await session.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 1,
      mobile: false,
      screenOrientation: { type: 'landscapePrimary', angle: 90 },
    });
    const orient = (beta: number, gamma: number) =>
      session.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma });
    // Given before the app opens, so the press further down finds -40 as its level. The later -20
    // is then 20° of change.
    await orient(0, -40);
    await openAppForBluetooth(page);
    await page.getByTestId('vehicle-card-1').click();
    await connectThroughChooser(page, 'HM-10');
    await page.getByTestId('tilt-toggle').click();
    await expect(page.getByTestId('tilt-toggle')).toHaveAttribute('aria-checked', 'true');

    const touch = await MultiTouch.on(page);
    await touch.down(1, page.getByTestId('tilt-drive-button'));
    await pause(100);
    // The writes so far are counted so that each check below looks only at what came after the
    // press.
    const before = writesTo('0000ffe1-0000-1000-8000-00805f9b34fb').length;
    // The screen's top edge away from the user by 20°: forward.
    await orient(0, -20);
    await expect
      .poll(() => writesTo('0000ffe1-0000-1000-8000-00805f9b34fb').slice(before).join(''))
      .toContain('F');
    // The screen's right edge down by 20° as well: forward right.
    await orient(20, -20);
    await expect
      .poll(() => writesTo('0000ffe1-0000-1000-8000-00805f9b34fb').slice(before).join(''))
      .toContain('I');
    await touch.up(1);
    // Only the end is anchored, since idle letters may come first. Collapsed, the text must finish
    // with "F", then "I", then the stop.
    await expect
      .poll(() => collapseRuns(writesTo('0000ffe1-0000-1000-8000-00805f9b34fb').slice(before).join('')))
      .toMatch(/FIS$/);
  },
);
