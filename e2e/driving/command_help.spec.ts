/*
 * Opens the command list on the driving screen and checks both what its sections say and how they
 * draw their symbols. The section headings are matched first, then one letter that appears in two
 * sections is followed through its element type and its computed font. An accessibility scan
 * limited to the dialog comes last.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { openDrivingScreen } from '../support/app_navigation';
import { axeBuilder } from '../support/axe';
import { animationsSettled } from '../support/animations';

test('the command list draws letters as byte chips and keys and pad buttons as keycaps, each section saying which', async ({
  page,
}) => {
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  await page.getByTestId('command-help-button').click();
  const dialog = page.getByTestId('command-help-dialog');
  await expect(dialog.getByTestId('command-help-section-kind')).toHaveText([
    'Araca giden harfler',
    'Araca giden harfler',
    'Klavyenin tuşları',
    'Oyun kumandasının düğmeleri',
  ]);
  // "S" is the stop letter in HAREKET and the back key in KLAVYE: one a chip, the other a key.
  const movement = dialog.getByRole('region', { name: 'HAREKET' });
  const keys = dialog.getByRole('region', { name: 'KLAVYE' });
  // The anchored pattern matters: a plain "S" would match as a substring in any letter case, so
  // other chips containing an s would be counted too.
  await expect(movement.locator('code', { hasText: /^S$/ })).toHaveCount(1);
  await expect(movement.locator('kbd')).toHaveCount(0);
  await expect(keys.locator('kbd', { hasText: /^S$/ })).toHaveCount(1);
  await expect(keys.locator('code')).toHaveCount(0);
  const chip = await movement
    .locator('code', { hasText: /^S$/ })
    .evaluate((e) => getComputedStyle(e).fontFamily);
  const key = await keys.locator('kbd', { hasText: /^S$/ }).evaluate((e) => getComputedStyle(e).fontFamily);
  // The element names alone do not prove a visible difference, so the resolved fonts are compared:
  // monospaced for the chip, not for the key.
  expect(chip).toContain('Mono');
  expect(key).not.toContain('Mono');
  await expect(
    dialog.getByRole('region', { name: 'OYUN KUMANDASI' }).locator('kbd', { hasText: /^A$/ }),
  ).toHaveAttribute('data-pad-face', 'A');
  await animationsSettled(page);
  const results = await (await axeBuilder(page)).include('[data-testid="command-help-dialog"]').analyze();
  expect(
    results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
});
