import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openApp, simStoragePrefix, storedSetting } from '../support/app';
import { expectNoSeriousAxeFindings } from '../support/axe';
import { openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { collapseRuns, labWrites, markLab, type LabWrite } from '../support/device_lab';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each change of letter with its time since the first change, repeats left out; from the first letter
 * that is not "S" on (before it, the driving screen's idle "S" repeats).
 */
function changes(all: readonly LabWrite[]): [string, number][] {
  const writes = all.slice(
    Math.max(
      0,
      all.findIndex((write) => write.text !== 'S'),
    ),
  );
  const kept = writes.filter((write, index) => write.text !== writes[index - 1]?.text);
  const start = kept[0]?.atMs ?? 0;
  return kept.map((write) => [write.text, Math.round(write.atMs - start)]);
}

/** The programs as stored: the store keeps the list's JSON text as a string value. */
async function storedPrograms(page: Page): Promise<unknown> {
  return JSON.parse((await storedSetting(page, 'programs.v1')) as string) as unknown;
}

async function openPrograms(page: Page) {
  await page.getByTestId('programs-button').click();
  await expect(page.getByTestId('programs-screen')).toBeVisible();
}

async function writeStep(page: Page, index: number, action: string, ms: number) {
  if (index > 0) await page.getByTestId('program-add-step').click();
  await page.getByTestId(`program-step-${index}-motion`).click();
  await page.getByTestId(`program-step-${index}-motion-${action}`).click();
  await page.getByTestId(`program-step-${index}-duration`).fill(String(ms));
}

test.describe('Kodla Sür', () => {
  test('a program written in the editor plays on the lab car with its timing, the running step lit; the stop ends it', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'forklift');
    await openPrograms(page);
    await expect(page.getByTestId('programs-empty')).toBeVisible();
    await page.getByTestId('program-name').fill('Yükle ve dön');
    await writeStep(page, 0, 'forward', 1000);
    await writeStep(page, 1, 'lift', 300);
    await writeStep(page, 2, 'backwardRight', 500);
    await page.getByTestId('program-save-button').click();
    await expect(page.getByTestId('program-row-0')).toContainText('Yükle ve dön');
    await expect(page.getByTestId('program-row-0')).toContainText('3 adım · 1,8 sn');
    expect(await storedPrograms(page)).toEqual([
      {
        name: 'Yükle ve dön',
        steps: [
          { command: 'F', durationMs: 1000 },
          { command: 'K', durationMs: 300 },
          { command: 'J', durationMs: 500 },
        ],
      },
    ]);

    const since = (await labWrites(page)).length;
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-step-0')).toHaveAttribute('data-running', 'true');
    await expect(page.getByTestId('program-step-2')).toHaveAttribute('data-running', 'true');
    await expect(page.getByTestId('program-status')).toHaveText('Program tamamlandı.');
    await expect(page.getByTestId('program-step-2')).toHaveAttribute('data-running', 'false');
    const played = changes((await labWrites(page)).slice(since));
    // F for 1000 ms, its stop, one K, 300 ms later J for 500 ms and the stop.
    expect(played.map(([letter]) => letter).join('')).toBe('FSKJS');
    const expected = [0, 1000, 1000, 1300, 1800];
    played.forEach(([, atMs], index) => expect(Math.abs(atMs - expected[index]!)).toBeLessThan(100));

    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-play-button')).toHaveText('Durdur');
    await pause(200);
    const stopped = await markLab(page);
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-status')).toHaveText('Program durduruldu.');
    await pause(150);
    expect(collapseRuns(await stopped())).toMatch(/^F*S$/);
  });

  test('a run ends as a voice run does when the car drops the link', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await openPrograms(page);
    await page.getByTestId('program-name').fill('Uzun');
    await writeStep(page, 0, 'forward', 5000);
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-step-0')).toHaveAttribute('data-running', 'true');
    await page.evaluate(() => window.deviceLab!.dropLink('lab-hm10'));
    await expect(page.getByTestId('program-status')).toHaveText('Bluetooth bağlantısı kesildi.');
    await expect(page.getByTestId('program-play-button')).toHaveText('Oynat');
  });

  test('a recorded drive opens as a new program and plays back the same letters at the same times', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await page.getByTestId('program-record-button').click();
    const since = (await labWrites(page)).length;
    const forward = page.getByTestId('drive-forward-button');
    const left = page.getByTestId('steering-left-button');
    await forward.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true, button: 0 });
    await pause(700);
    await forward.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true, button: 0 });
    await pause(400);
    await left.dispatchEvent('pointerdown', { pointerId: 2, isPrimary: true, button: 0 });
    await pause(500);
    await left.dispatchEvent('pointerup', { pointerId: 2, isPrimary: true, button: 0 });
    const drive = changes((await labWrites(page)).slice(since));
    await page.getByTestId('program-record-button').click();
    await expect(page.getByTestId('programs-screen')).toBeVisible();
    await expect(page.getByTestId('program-name')).toHaveValue('Kaydedilen sürüş');
    await expect(page.getByTestId('program-step-0-motion')).toContainText('F · İleri');
    await expect(page.getByTestId('program-step-1-motion')).toContainText('S · Dur');
    await expect(page.getByTestId('program-step-2-motion')).toContainText('L · Sol');

    const played = (await labWrites(page)).length;
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-status')).toHaveText('Program tamamlandı.');
    const back = changes((await labWrites(page)).slice(played));
    const driven = drive.filter(([letter], index) => !(letter === 'S' && drive[index - 1]?.[0] === 'S'));
    expect(back.map(([letter]) => letter).join('')).toBe('FSLS');
    expect(
      driven
        .slice(0, 4)
        .map(([letter]) => letter)
        .join(''),
    ).toBe('FSLS');
    // Each step lasts as long as it did in the drive (timers on a busy machine run a little late).
    const lengths = (list: [string, number][]) =>
      list.slice(1, 4).map(([, atMs], index) => atMs - list[index]![1]);
    lengths(back).forEach((ms, index) => expect(Math.abs(ms - lengths(driven)[index]!)).toBeLessThan(100));
  });

  test('exported programs and phrase table import into a fresh page, shown first and saved on confirmation', async ({
    page,
    browser,
  }) => {
    await openApp(page);
    await openDrivingScreen(page, 'normal');
    await openPrograms(page);
    for (const [name, action, ms] of [
      ['Kare', 'forwardLeft', 800],
      ['Geri gel', 'backward', 1200],
    ] as const) {
      await page.getByTestId('programs-new-button').click();
      await page.getByTestId('program-name').fill(name);
      await writeStep(page, 0, action, ms);
      await page.getByTestId('program-save-button').click();
      await expect(page.getByTestId('programs-screen').getByText(name).first()).toBeVisible();
    }
    const download = page.waitForEvent('download');
    await page.getByTestId('programs-export-button').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('torvik_programlar.json');
    const path = await file.path();
    const exported = JSON.parse(await readFile(path, 'utf8')) as { programs: unknown[] };
    expect(exported.programs).toEqual(await storedPrograms(page));

    const fresh = await (
      await browser.newContext({ viewport: page.viewportSize(), hasTouch: true })
    ).newPage();
    await openApp(fresh);
    await openDrivingScreen(fresh, 'normal');
    await openPrograms(fresh);
    const chooser = fresh.waitForEvent('filechooser');
    await fresh.getByTestId('programs-import-button').click();
    await (await chooser).setFiles(path);
    const dialog = fresh.getByTestId('programs-import-dialog');
    await expect(dialog.getByTestId('programs-import-programs-added')).toContainText('Kare, Geri gel');
    // Both phones hold the starter phrases: they are the same, not replaced.
    await expect(dialog.getByTestId('programs-import-phrases-same')).toContainText('İleri git');
    await expect(dialog.getByTestId('programs-import-phrases-changed')).toHaveCount(0);
    expect(await storedSetting(fresh, 'programs.v1')).toBeNull();
    await dialog.getByTestId('programs-import-confirm').click();
    await expect(fresh.getByTestId('program-row-1')).toContainText('Geri gel');
    expect(await storedPrograms(fresh)).toEqual(await storedPrograms(page));
    // Nothing in the phrase table changed, so nothing of it was written.
    expect(await storedSetting(fresh, 'voice.command_table.v1')).toBeNull();
    await fresh.context().close();
  });

  test('stored programs that cannot be read are shown as an error and left as they are', async ({ page }) => {
    await openApp(page);
    // A list cut short, as the store keeps it: the JSON text as a string value.
    const key = `${simStoragePrefix}programs.v1`;
    const broken = JSON.stringify('[{"name":"Bozuk"');
    await page.evaluate(([at, text]) => localStorage.setItem(at!, text!), [key, broken]);
    await openDrivingScreen(page, 'normal');
    await openPrograms(page);
    await expect(page.getByTestId('programs-load-error')).toContainText('Kayıtlı programlar okunamadı');
    await expect(page.getByTestId('program-save-button')).toBeDisabled();
    expect(await page.evaluate((at) => localStorage.getItem(at), key)).toBe(broken);
  });

  test('the programs screen and the tilt panel have no serious accessibility findings', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'forklift');
    await page.getByTestId('tilt-toggle').click();
    await expect(page.getByTestId('tilt-drive-button')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await openPrograms(page);
    await page.getByTestId('program-name').fill('Kare');
    await writeStep(page, 0, 'lift', 400);
    await page.getByTestId('program-save-button').click();
    await expect(page.getByTestId('program-row-0')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });
});
