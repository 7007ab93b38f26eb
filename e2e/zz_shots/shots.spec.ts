/*
 * Walks through the programs screen and saves two screenshots per Playwright project, one of the
 * import dialog and one of the program list. It creates three programs, exports them, and feeds
 * the exported file straight back into the import.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { openDrivingScreen } from '../support/app_navigation';

test('shots', async ({ page }, info) => {
  const name = info.project.name;
  await openApp(page);
  await openDrivingScreen(page, 'normal');
  await page.getByTestId('programs-button').click();
  for (const n of ['Kare', 'Zikzak', 'Park et']) {
    await page.getByTestId('programs-new-button').click();
    await page.getByTestId('program-name').fill(n);
    await page.getByTestId('program-add-step').click();
    await page.getByTestId('program-save-button').click();
    // Waiting for the saved name keeps the next round from starting before the list is back.
    await expect(page.getByTestId('programs-screen').getByText(n).first()).toBeVisible();
  }
  // The wait is set up before the click, as a download that starts earlier would be missed; the
  // file chooser below works the same way.
  const download = page.waitForEvent('download');
  await page.getByTestId('programs-export-button').click();
  const path = await (await download).path();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('programs-import-button').click();
  await (await chooser).setFiles(path);
  await expect(page.getByTestId('programs-import-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/tp_shots/${name}_5_import.png` });
  await page.getByTestId('programs-import-cancel').click();
  await page.getByTestId('program-row-1').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/tp_shots/${name}_6_list.png` });
});
