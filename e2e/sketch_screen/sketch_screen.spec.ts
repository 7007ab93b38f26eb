/*
 * Drives the sketch screen in a real browser and holds its downloads and its copied code to the
 * text that `scripts/sketch.mjs` prints for the same choices. The screen is reached either from
 * the command list of a driving screen or from the settings sheet, and the route and link decide
 * what is preselected. Each test then makes its choices by test id, and `generated` is given
 * matching arguments, so a changed choice needs a changed argument. The remaining checks cover
 * what has no text to compare: zoom and drag geometry, print visibility, name filtering and
 * sideways scrolling.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support/animations';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openDrivingScreen, setContinuousMode } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';
import { MultiTouch } from '../support/multi_touch';

/** What `npm run sketch` prints for these arguments: the generator's own text. */
function generated(args: string[]): string {
  // Runs without a shell, with the script path resolved against the working directory of the test
  // process. A non-zero exit throws, so a rejected argument fails the test here instead of
  // yielding a partial text. The output is not trimmed, which makes later comparisons exact to the
  // last newline.
  return execFileSync('node', ['scripts/sketch.mjs', ...args], { encoding: 'utf8' });
}

/** Taps "İndir" and answers the downloaded file's name and text. */
async function download(page: Page): Promise<[string, string]> {
  // The wait is registered before the click, because a download that started first would be missed
  // and the wait would time out.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('sketch-download-button').click(),
  ]);
  // `path()` resolves once the download has finished and throws if it failed. The file on disk has
  // a random name, so the name offered to the user has to come from `suggestedFilename()`.
  const path = await file.path();
  return [file.suggestedFilename(), readFileSync(path, 'utf8')];
}

/**
 * Returns the promise of a retrying assertion. Callers must await it, or a failure would not stop
 * the test at that point.
 */
const checked = (page: Page, testId: string) =>
  expect(page.getByTestId(testId)).toHaveAttribute('aria-checked', 'true');

test('"Arduino Kodu" from the tank\'s command list downloads and copies the sketch of the choices made', async ({
  page,
  context,
}) => {
  // Needed for the `readText()` call further down, which the page may not make without the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // Has to come before the driving screen is opened, since the settings sheet it uses is reached
  // from the home screen.
  await setContinuousMode(page, false);
  await openDrivingScreen(page, 'tank');
  await page.getByTestId('command-help-button').click();
  await page.getByTestId('command-help-sketch-button').click();

  const screen = page.getByTestId('sketch-screen');
  await expect(screen).toBeVisible();
  // The vehicle shown and the app's stop rule are preselected; the app's heartbeat is off, which it says.
  await checked(page, 'sketch-vehicle-tank');
  await checked(page, 'sketch-stop-heartbeat');
  await expect(page.getByTestId('sketch-stop-hint')).toContainText(
    'Uygulamada sürekli gönderim ve heartbeat kapalı',
  );
  await expect(page.getByTestId('sketch-file-name')).toContainText('torvik_tank.ino');

  await page.getByTestId('sketch-module-hm10').click();
  await page.getByTestId('sketch-serial-hardware').click();
  // Count 0 asks that the pin picker is gone from the page, not merely hidden: hardware serial
  // offers no choice of pins.
  await expect(page.getByTestId('sketch-rx-pin')).toHaveCount(0);
  await expect(page.getByTestId('sketch-code')).toContainText('HardwareSerial &bluetooth = Serial;');
  // The hint stays above the message bar that the copy below shows.
  await page.screenshot({ path: test.info().outputPath('sketch_screen.png') });

  // No pins are passed, in line with the missing pickers. `--continuous off` stands for the mode
  // switched off on the home screen, not for a choice made on this screen.
  const expected = generated(['tank', 'hm10', '--serial', 'hardware', '--continuous', 'off']);
  expect(await download(page)).toEqual(['torvik_tank.ino', expected]);

  await page.getByTestId('sketch-copy-button').click();
  await expect(page.getByTestId('message-bar')).toHaveText(/Kod panoya kopyalandı\./);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  // Both boxes are read once, while the message bar is known to be up. Since y grows downwards, a
  // hint at y 500 with height 40 needs a bar that starts below 540.
  const hint = await page.getByTestId('sketch-stop-hint').boundingBox();
  const bar = await page.getByTestId('message-bar').boundingBox();
  expect(hint!.y + hint!.height).toBeLessThan(bar!.y);

  // Back on the command list, which closes as before.
  await page.getByTestId('sketch-back-button').click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('command-help-dialog')).toBeVisible();
});

test('from the settings sheet, SoftwareSerial pins stepped on the screen reach the downloaded file; axe finds no serious fault', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('sketch-settings-row').click();
  await expect(page.getByTestId('sketch-screen')).toBeVisible();
  await checked(page, 'sketch-vehicle-normal');
  await checked(page, 'sketch-module-hc06');
  await checked(page, 'sketch-serial-software');
  await checked(page, 'sketch-stop-continuous');
  await expect(page.getByTestId('sketch-stop-hint')).toHaveCount(0);

  await page.getByTestId('sketch-vehicle-specialBoxy').click();
  // RX: 10 → A4, past TX 11 and the arms' and head's A0–A3; TX: 11 → 10 is RX's no more.
  await page.getByTestId('sketch-rx-next').click();
  await expect(page.getByTestId('sketch-rx-pin')).toContainText('A4');
  await page.getByTestId('sketch-tx-previous').click();
  await expect(page.getByTestId('sketch-tx-pin')).toContainText('10');

  // Serial and stop rule are left out of the arguments, so the match also ties the script's
  // defaults to the preselected SoftwareSerial and continuous rule. Changing a default on one side
  // alone breaks this.
  expect(await download(page)).toEqual([
    'torvik_specialBoxy.ino',
    generated(['specialBoxy', 'hc06', '--rx', 'A4', '--tx', '10']),
  ]);

  // Findings come back as strings of rule id and elements, so comparing with an empty list prints
  // the offenders when it fails.
  expect(await seriousAxeFindings(page, '[data-testid="sketch-screen"]')).toEqual([]);

  await page.getByTestId('sketch-back-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});

/** The drawn size of the picture inside the wiring view. */
async function pictureWidth(page: Page): Promise<number> {
  // Measures the `svg` rather than the view around it: zooming changes the size of the picture,
  // and the box is reported in full even where the view clips it.
  return (await page.getByTestId('sketch-wiring').locator('svg').boundingBox())!.width;
}

test('over a BLE link the HM-10 is preselected; the wiring picture zooms, pinches, downloads and prints alone', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'forklift');
  await page.getByTestId('command-help-button').click();
  await page.getByTestId('command-help-sketch-button').click();
  await expect(page.getByTestId('sketch-screen')).toBeVisible();
  // The module follows the link: this test is connected to the lab's BLE device, while the
  // settings sheet test connects nothing and finds the HC-06 chosen.
  await checked(page, 'sketch-module-hm10');

  await page.getByTestId('sketch-view-wiring').click();
  await expect(page.getByTestId('sketch-view-wiring')).toHaveAttribute('aria-selected', 'true');
  const wiring = page.getByTestId('sketch-wiring');
  await expect(wiring.locator('svg')).toBeVisible();
  await expect(wiring.locator('[data-pin="A0"]')).toBeVisible();
  await expect(page.getByTestId('sketch-file-name')).toContainText('torvik_forklift_baglanti.svg');
  // Must be read before any zooming, as it is the reference width for zoom 1.00.
  const fitted = await pictureWidth(page);
  await page.screenshot({ path: test.info().outputPath('wiring_fitted.png') });

  await page.getByTestId('sketch-zoom-in').click();
  await expect(wiring).toHaveAttribute('data-zoom', '1.50');
  // Precision 0 tolerates less than half a pixel: a fitted width of 300 must become 450 within
  // 0.5. The width is read once, so the retrying check of `data-zoom` has to come first.
  expect(await pictureWidth(page)).toBeCloseTo(fitted * 1.5, 0);
  await page.getByTestId('sketch-zoom-fit').click();
  await expect(wiring).toHaveAttribute('data-zoom', '1.00');
  // The keyboard zooms the focused picture too.
  await wiring.focus();
  await page.keyboard.press('+');
  await expect(wiring).toHaveAttribute('data-zoom', '1.50');
  await page.keyboard.press('0');
  await expect(wiring).toHaveAttribute('data-zoom', '1.00');

  // Two fingers spread apart zoom in; one finger then drags the picture.
  const touch = await MultiTouch.on(page);
  const box = (await wiring.boundingBox())!;
  const y = box.y + box.height / 2;
  // The fingers start at 0.45 and 0.55 of the width and end at 0.3 and 0.7, so their distance
  // grows from 0.1 to 0.4, four times. From zoom 1.00 that gives about 4, and the bound of 3 below
  // leaves slack.
  await touch.down(1, wiring, { fx: 0.45, fy: 0.5 });
  await touch.down(2, wiring, { fx: 0.55, fy: 0.5 });
  await touch.moveTo(1, box.x + box.width * 0.3, y);
  await touch.moveTo(2, box.x + box.width * 0.7, y);
  await touch.up(2);
  await touch.up(1);
  expect(Number(await wiring.getAttribute('data-zoom'))).toBeGreaterThan(3);
  // Taken after the pinch, so that the difference measures the drag alone.
  const before = (await wiring.locator('svg').boundingBox())!;
  await touch.down(3, wiring, { fx: 0.5, fy: 0.5 });
  await touch.moveTo(3, box.x + box.width * 0.5 - 80, y - 40);
  await touch.up(3);
  const after = (await wiring.locator('svg').boundingBox())!;
  // The picture must follow the finger pixel for pixel, whatever the zoom: the drag runs from the
  // centre to 80 left and 40 up. Rounding drops fractions of a pixel from the layout.
  expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([-80, -40]);
  await page.screenshot({ path: test.info().outputPath('wiring_zoomed.png') });

  // The picture is still zoomed and dragged here, so equality also shows that the view's state
  // does not reach the file.
  expect(await download(page)).toEqual([
    'torvik_forklift_baglanti.svg',
    generated(['forklift', 'hm10', '--wiring']),
  ]);

  // "Yazdır" prints; on paper only the picture shows, whole.
  await page.evaluate(() => {
    // Put in place before the button is tapped. It leaves a mark on `body` that a locator can wait
    // for, in place of the browser's own printing.
    window.print = () => document.body.setAttribute('data-printed', 'yes');
  });
  await page.getByTestId('sketch-print-button').click();
  await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');
  // Applies the print styles to the live page, so visibility on paper can be checked without
  // printing. The switch back to `screen` must precede the axe check, which would otherwise judge
  // the print layout.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByTestId('sketch-print-sheet')).toBeVisible();
  await expect(page.getByTestId('sketch-back-button')).toBeHidden();
  await expect(page.getByTestId('sketch-wiring')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  expect(await seriousAxeFindings(page, '[data-testid="sketch-screen"]')).toEqual([]);
});

test('the robot name keeps to what the module takes and reaches the files; the ESP32 gets its card, not code', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('sketch-settings-row').click();
  await expect(page.getByTestId('sketch-screen')).toBeVisible();
  const name = page.getByTestId('sketch-name-input');
  await expect(name).toHaveValue('TORVIK-01');

  // Chosen before typing, because the length limit depends on the module.
  await page.getByTestId('sketch-module-hm10').click();
  await name.fill('');
  await expect(page.getByTestId('sketch-problem')).toContainText('Robot adını yazın');
  // Typed key by key, so the filter acts on each intermediate value. Without both "ı" and the "_"
  // the text is "Snf7-ROBOTLAR-A", 15 characters, of which the first 12 remain.
  await name.pressSequentially('Sınıf_7-ROBOTLAR-A');
  // "ı" and "_" are left out; the HM-10 stops at 12.
  await expect(name).toHaveValue('Snf7-ROBOTLA');
  await page.getByTestId('sketch-view-wiring').click();
  await expect(page.getByTestId('sketch-wiring')).toContainText('Snf7-ROBOTLA · Normal Araç');
  await page.getByTestId('sketch-distance-switch').click();
  await expect(page.getByTestId('sketch-distance-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('sketch-wiring').locator('[data-part="distanceSensor"]')).toBeVisible();

  await page.getByTestId('sketch-module-esp32').click();
  const card = page.getByTestId('sketch-esp32');
  await expect(card).toContainText('kendi programını çalıştıran');
  // The same service UUID as `ffe0` in the BLE emulation, which the emulated HM-10 offers as well.
  await expect(card).toContainText('0000ffe0-0000-1000-8000-00805f9b34fb');
  await expect(card).toContainText('"Snf7-ROBOTLA"');
  await expect(page.getByTestId('sketch-esp32-letters')).toContainText('heartbeat');
  // Checked after the card has appeared; before that, an absence could not be put down to the
  // ESP32 choice.
  await expect(page.getByTestId('sketch-download-button')).toHaveCount(0);
  await expect(page.getByTestId('sketch-code')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('esp32_card.png') });
  expect(await seriousAxeFindings(page, '[data-testid="sketch-screen"]')).toEqual([]);
});

test('line numbers stay at the left edge while the code scrolls sideways, and long lines can wrap', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('sketch-settings-row').click();
  const code = page.getByTestId('sketch-code');
  // Positions are read once the page has slid in.
  await expect(code).toBeVisible();
  await animationsSettled(page);
  /** Whether the gutter of the second line shows its number (the line's own box) rather than its code. */
  const gutterShowsNumber = () =>
    code.evaluate((element) => {
      const line = element.querySelectorAll('code > span')[1]!;
      const box = line.getBoundingClientRect();
      const container = element.getBoundingClientRect();
      // Hit-tests a point 14 px inside the container at mid-height of the line. Code sliding over
      // the number would make the inner span the topmost element, and the comparison would fail.
      return document.elementFromPoint(container.left + 14, box.top + box.height / 2) === line;
    });
  const textLeft = () =>
    code.evaluate(
      (element) => element.querySelectorAll('code > span > span')[1]!.getBoundingClientRect().left,
    );
  expect(await gutterShowsNumber()).toBe(true);
  const left = await textLeft();
  await code.evaluate((element) => (element.scrollLeft = 200));
  // The browser clamps `scrollLeft` to the overflow there is. Reading back 200 proves the code is
  // wide enough for the shift of exactly 200 expected next.
  expect(await code.evaluate((element) => element.scrollLeft)).toBe(200);
  expect(await textLeft()).toBeCloseTo(left - 200, 0);
  expect(await gutterShowsNumber()).toBe(true);

  await page.getByTestId('sketch-wrap-button').click();
  await expect(page.getByTestId('sketch-wrap-button')).toHaveAttribute('aria-checked', 'true');
  // With wrapping on, content no wider than the container means nothing is left to scroll
  // sideways.
  expect(await code.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('code_wrapped.png') });
});
