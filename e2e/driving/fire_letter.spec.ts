/*
 * Follows one setting from its input field to every place that uses it. A letter is refused,
 * another is accepted and stored, and the app is reloaded so that the later checks rely on the
 * stored value. The tank screen is then connected, and its button, the letter sent, the help list
 * and the wire monitor must all agree. The order counts: the monitor is opened once before firing,
 * because it records only from then on.
 */
import { expect, test } from '@playwright/test';
import { openApp, reloadApp, storedSetting } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { markLab } from '../support/device_lab';
import { hold, MultiTouch } from '../support/multi_touch';

test('"ATEŞ" sends the fire letter set in the settings once a tap; the help and Komut İzleyici show it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('main-settings-button').click();
  const input = page.getByTestId('fire-letter-input');
  await expect(input).toHaveValue('');
  // A letter the tank already sends is refused, and sets nothing.
  await input.fill('F');
  await expect(page.getByTestId('fire-letter-error')).toHaveText(
    '“F” tankın başka bir komutu; başka bir karakter seç.',
  );
  await input.fill('A');
  await expect(page.getByTestId('fire-letter-error')).toHaveCount(0);
  await page.keyboard.press('Escape');
  expect(await storedSetting(page, 'control.fire_letter')).toBe('A');

  // Kept over a restart.
  await reloadApp(page);
  await openDrivingScreen(page, 'tank');
  await connectLabVehicle(page);
  // The monitor records from its first opening on, also while the student drives.
  await page.getByTestId('wire-monitor-button').click();
  await page.getByTestId('wire-monitor-back-button').click();
  // "ATEŞ" shows its letter in the corner, as the drive buttons show theirs.
  await expect(page.getByTestId('turret-fire-button')).toHaveText('ATEŞA');
  const touch = await MultiTouch.on(page);
  const sent = await markLab(page);
  await touch.tap(page.getByTestId('turret-fire-button'));
  await hold(200);
  // Idle stops surround the tap, so "SSASS" becomes "A"; a letter sent twice would leave "AA" and
  // fail.
  expect((await sent()).replace(/S/g, '')).toBe('A');

  await page.getByTestId('command-help-button').click();
  const fireRow = page.getByTestId('command-help-dialog').getByRole('listitem').filter({ hasText: 'Ateş' });
  await expect(fireRow).toHaveText(/^A\s*Ateş$/);
  await page.getByTestId('command-help-close-button').click();

  await page.getByTestId('wire-monitor-button').click();
  const sentTexts = () =>
    page
      .locator('[data-testid="wire-line"][data-direction="sent"]')
      .evaluateAll((rows) => rows.map((row) => row.children[2]!.textContent));
  // The list is read again until the line appears. Its entries are compared whole, so a longer
  // text that merely contains the letter does not count.
  await expect.poll(sentTexts).toContain('A');
});
