/*
 * Checks that the Arduino sketch offered by the app is, character for character, the one the
 * command-line generator prints for the same choices. Each test makes its choices on the sketch
 * screen, runs the script with matching arguments and compares the downloaded name and text; the
 * first also compares the clipboard. The two tests enter from different places, a driving screen's
 * command list and the settings sheet, and each checks that going back returns there.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openDrivingScreen, setContinuousMode } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';

/** What `npm run sketch` prints for these arguments: the generator's own text. */
function generated(args: string[]): string {
  // The script path is relative, so the tests must run from the project root. A script that exits
  // with an error throws here and fails the test.
  return execFileSync('node', ['scripts/sketch.mjs', ...args], { encoding: 'utf8' });
}

/** Taps "İndir" and answers the downloaded file's name and text. */
async function download(page: Page): Promise<[string, string]> {
  // Both promises start together, so the download is already awaited when the click causes it.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('sketch-download-button').click(),
  ]);
  const path = await file.path();
  return [file.suggestedFilename(), readFileSync(path, 'utf8')];
}

const checked = (page: Page, testId: string) =>
  expect(page.getByTestId(testId)).toHaveAttribute('aria-checked', 'true');

test('"Arduino Kodu" from the tank\'s command list downloads and copies the sketch of the choices made', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end needs this permission in the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // Done first because the switch is reached from the home screen, which the next line leaves.
  await setContinuousMode(page, false);
  await openDrivingScreen(page, 'tank');
  await page.getByTestId('command-help-button').click();
  await page.getByTestId('command-help-sketch-button').click();

  const screen = page.getByTestId('sketch-screen');
  await expect(screen).toBeVisible();
  // The vehicle shown and the app's stop rule are preselected; the app's heartbeat is off, which it says.
  await checked(page, 'sketch-vehicle-tank');
  await checked(page, 'sketch-stop-heartbeat');
  await expect(page.getByTestId('sketch-stop-hint')).toContainText('Uygulamada heartbeat kapalı');
  await expect(page.getByTestId('sketch-file-name')).toContainText('torvik_tank.ino');

  await page.getByTestId('sketch-module-hm10').click();
  await page.getByTestId('sketch-serial-hardware').click();
  // A hardware port has fixed pins, so the pin choice disappears.
  await expect(page.getByTestId('sketch-rx-pin')).toHaveCount(0);
  await expect(page.getByTestId('sketch-code')).toContainText('HardwareSerial &bluetooth = Serial;');
  // Kept in the test's output folder for viewing; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('sketch_screen.png') });

  // "--continuous off" mirrors the setting switched off at the start; the other arguments repeat
  // the taps above.
  const expected = generated(['tank', 'hm10', '--serial', 'hardware', '--continuous', 'off']);
  expect(await download(page)).toEqual(['torvik_tank.ino', expected]);

  await page.getByTestId('sketch-copy-button').click();
  await expect(page.getByTestId('message-bar')).toHaveText(/Kod panoya kopyalandı\./);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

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

  // The vehicle is chosen before the pins, since the pins its own parts occupy decide where the
  // steppers may land.
  await page.getByTestId('sketch-vehicle-specialBoxy').click();
  // RX: 10 → A4, past TX 11 and the arms' and head's A0–A3; TX: 11 → 10 is RX's no more.
  await page.getByTestId('sketch-rx-next').click();
  await expect(page.getByTestId('sketch-rx-pin')).toContainText('A4');
  await page.getByTestId('sketch-tx-previous').click();
  await expect(page.getByTestId('sketch-tx-pin')).toContainText('10');

  // Serial type and stop rule are left out of the arguments: the screen's preselected values,
  // checked above, must equal the generator's defaults.
  expect(await download(page)).toEqual([
    'torvik_specialBoxy.ino',
    generated(['specialBoxy', 'hc06', '--rx', 'A4', '--tx', '10']),
  ]);

  // The scan is limited to the sketch screen, leaving out the settings sheet it was opened from.
  expect(await seriousAxeFindings(page, '[data-testid="sketch-screen"]')).toEqual([]);

  await page.getByTestId('sketch-back-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});
