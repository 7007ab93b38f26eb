/*
 * Carries a class setup from one phone to another through a downloaded file and checks the browser
 * storage on both sides. One page plays the teacher: it is filled with values, changed through the
 * settings sheet and exported. A second browser context plays the student, which picks the file,
 * sees a preview and confirms it. Storage snapshots taken before the import show that neither the
 * preview nor a rejected file writes anything.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { openApp, reloadApp, simStoragePrefix } from '../support/app';
import { expectNoSeriousAxeFindings } from '../support/axe';

/** Every key the classroom file carries, as the lab stores them. */
const sharedKeys = [
  'control.continuous_mode',
  'bluetooth.heartbeat_enabled',
  'control.fire_letter',
  'programs.v1',
  'programs.v2',
  'voice.command_table.v1',
  'devices.nicknames.v1',
];

const programs = [
  { name: 'Kare', steps: [{ command: 'F', durationMs: 1000 }] },
  { name: 'Geri gel', steps: [{ command: 'B', durationMs: 1200 }] },
];
/**
 * The first row equals a phrase that a fresh page already has and the second is new, so the
 * preview must count one as the same and one as added.
 */
const table = [
  { phrase: 'İleri git', steps: [{ command: 'F', durationMs: 1000 }] },
  { phrase: 'zıpla', steps: [{ command: 'B', durationMs: 300 }] },
];
const names = { 'ble:lab-hm10': 'Kırmızı', 'classic:lab-hc06': 'Mavi' };

/** The lab's stored values under `keys`, as the page keeps them (JSON texts), null for an absent key. */
function storedValues(page: Page, keys: readonly string[] = sharedKeys) {
  // The function runs inside the page and can't see this module's variables, so the prefix and
  // keys are passed in as an argument.
  return page.evaluate(
    ([prefix, all]) => Object.fromEntries(all!.map((key) => [key, localStorage.getItem(prefix + key)])),
    [simStoragePrefix, keys] as const,
  );
}

/** Every value the page keeps. */
function wholeStore(page: Page) {
  // Sorting makes the text independent of the order in which the browser lists its keys. Two equal
  // texts then mean that no key was added, removed or changed.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
}

async function openSettings(page: Page) {
  await page.getByTestId('main-settings-button').click();
  await expect(page.getByTestId('classroom-file-row')).toBeVisible();
}

/** A phone of its own: a fresh browser context in the same layout. */
async function freshPhone(browser: Browser, page: Page): Promise<Page> {
  // A new context has its own localStorage, so nothing of the teacher's leaks into it. The caller
  // has to close it.
  const context = await browser.newContext({
    viewport: page.viewportSize(),
    hasTouch: true,
    locale: 'tr-TR',
  });
  const phone = await context.newPage();
  await openApp(phone);
  return phone;
}

async function pickFile(page: Page, path: string) {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('classroom-import-button').click();
  await (await chooser).setFiles(path);
}

/** The teacher's phone: settings set in the sheet, programs, phrases and names as stored; exported. */
async function exportTeacherFile(page: Page): Promise<string> {
  await openApp(page);
  // Storage belongs to the page's origin, so the app must be open before this runs. The lists are
  // encoded twice: the inner text is the list, the outer one makes it the JSON string the store
  // keeps. That is why the checks below parse twice.
  await page.evaluate(
    ([prefix, values]) => {
      for (const [key, value] of Object.entries(values!)) localStorage.setItem(prefix + key, value);
    },
    [
      simStoragePrefix,
      {
        'programs.v1': JSON.stringify(JSON.stringify(programs)),
        'voice.command_table.v1': JSON.stringify(JSON.stringify(table)),
        'devices.nicknames.v1': JSON.stringify(JSON.stringify(names)),
      },
    ] as const,
  );
  // The values were written behind the running app's back; the reload makes it start with them.
  await reloadApp(page);
  await openSettings(page);
  // The two taps flip the switches, continuous sending from on to off and the heartbeat from off
  // to on. With the letter "Z" that makes the three changed settings the import reports.
  await page.getByTestId('continuous-mode-switch').click();
  await page.getByTestId('heartbeat-switch').click();
  await page.getByTestId('fire-letter-input').fill('Z');
  const download = page.waitForEvent('download');
  await page.getByTestId('classroom-export-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('torvik_sinif.json');
  await expect(page.getByTestId('message-bar')).toContainText('Dosya kaydedildi: torvik_sinif.json');
  // The path is given once the download has finished. Playwright deletes the file when the context
  // that made it closes, so the teacher's page must stay open while the file is used.
  return file.path();
}

test.describe('Sınıf Dosyası', () => {
  // Two phones each, and files of megabytes.
  test.slow();

  test('the classroom file carries settings, programs, phrases and robot names to a fresh phone, shown first', async ({
    page,
    browser,
  }) => {
    const path = await exportTeacherFile(page);
    const teacher = await storedValues(page);
    // `toMatchObject` lets the file hold further fields; only the listed ones are compared.
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({
      format: 'torvik.sinif',
      controlSettings: { continuousMode: false, heartbeatEnabled: true, fireLetter: 'Z' },
      // The teacher's step programs travel as their blocks.
      blockPrograms: programs.map(({ name }) => expect.objectContaining({ name })),
      voiceCommandTable: table,
      robotNames: names,
    });

    const student = await freshPhone(browser, page);
    await openSettings(student);
    // Taken before the file is picked and compared while the preview is open, to show that storage
    // changes only on confirmation.
    const before = await storedValues(student);
    await pickFile(student, path);
    const dialog = student.getByTestId('classroom-import-dialog');
    await expect(dialog.getByTestId('classroom-import-settings-changed')).toContainText(
      'Sürekli gönderim: Açık → Kapalı',
    );
    await expect(dialog.getByTestId('classroom-import-programs-added')).toContainText('Kare, Geri gel');
    await expect(dialog.getByTestId('classroom-import-phrases-added')).toContainText('zıpla');
    await expect(dialog.getByTestId('classroom-import-phrases-same')).toContainText('İleri git');
    await expect(dialog.getByTestId('classroom-import-phrases-kept')).toContainText('diğer 6 kayıt');
    await expect(dialog.getByTestId('classroom-import-names-added')).toContainText('Kırmızı, Mavi');
    await expectNoSeriousAxeFindings(student);
    expect(await storedValues(student)).toEqual(before);
    await dialog.getByTestId('classroom-import-confirm').click();
    await expect(student.getByTestId('message-bar')).toContainText(
      'Sınıf dosyası: 3 ayar, 2 program, 1 cümle, 2 robot adı içe aktarıldı.',
    );

    // The sheet shows the new values at once, and the store holds what the teacher's does.
    await expect(student.getByTestId('continuous-mode-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(student.getByTestId('heartbeat-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(student.getByTestId('fire-letter-input')).toHaveValue('Z');
    const taken = await storedValues(student);
    // The settings are compared as raw stored texts. Programs and phrases are compared by content,
    // since the student's stored lists don't have the same form or rows as the teacher's.
    for (const key of ['control.continuous_mode', 'bluetooth.heartbeat_enabled', 'control.fire_letter'])
      expect(taken[key]).toBe(teacher[key]);
    const blockPrograms = JSON.parse(JSON.parse(taken['programs.v2']!)) as { name: string }[];
    expect(blockPrograms.map((program) => program.name)).toEqual(['Kare', 'Geri gel']);
    // Imported programs go into the block list only; the older step list stays absent.
    expect(taken['programs.v1']).toBeNull();
    expect(JSON.parse(JSON.parse(taken['devices.nicknames.v1']!))).toEqual(names);
    // The student's table also keeps its six other phrases, so the two names must be contained in
    // it rather than be the whole of it.
    const phrases = JSON.parse(JSON.parse(taken['voice.command_table.v1']!)) as { phrase: string }[];
    expect(phrases.map((row) => row.phrase)).toEqual(expect.arrayContaining(['İleri git', 'zıpla']));
    await student.context().close();
  });

  test('a broken or too large file changes nothing and says why in Turkish', async ({
    page,
    browser,
  }, info) => {
    const path = await exportTeacherFile(page);
    const exported = await readFile(path, 'utf8');
    // Each entry pairs a spoiled text with the start of its message. The doubled backslashes put a
    // JSON escape into the file, so it still parses and the name check has to reject it. The file
    // cut in half fails in the parser instead. The last one is well-formed JSON, but its ten
    // million letters exceed the 2 MB limit.
    const spoiled: [string, string][] = [
      [
        exported.replace('"Kırmızı"', '"Kır\\u0007mızı"'),
        'Robot adları: Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.',
      ],
      [
        exported.replace('"Kare"', '"Ka\\u202Ere"'),
        'Programlar: 1. program: Program adı kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.',
      ],
      [exported.slice(0, exported.length / 2), 'Dosya geçerli bir JSON metni değil ('],
      [
        `{"format":"torvik.sinif","version":1,"programs":[{"name":"${'a'.repeat(10_000_000)}"}]}`,
        'Bu dosya çok büyük: en fazla 2 MB olabilir.',
      ],
    ];
    const student = await freshPhone(browser, page);
    await openSettings(student);
    // One snapshot serves the whole loop, so a change left by an earlier file would also show up
    // in the later rounds.
    const before = await wholeStore(student);
    for (const [index, [text, reason]] of spoiled.entries()) {
      const file = info.outputPath(`bozuk_${index}.json`);
      await writeFile(file, text);
      await pickFile(student, file);
      await expect(student.getByTestId('message-bar')).toContainText(reason);
      // A count of zero is true at once if the dialog is merely late, so the message is awaited
      // first as the sign that the file has been handled.
      await expect(student.getByTestId('classroom-import-dialog')).toHaveCount(0);
      expect(await wholeStore(student)).toBe(before);
    }
    await student.context().close();
  });
});
