/*
 * Exercises the voice test screen, its phrase table and the row editor in a browser, from a
 * sentence through its JSON plan to the stored table. Each test starts the app itself, reaches the
 * screen through openTestScreen, and judges the result by the JSON panel, the visible texts or
 * localStorage. Row test ids carry a position, so the numbers depend on the order of the starter
 * table or of the table planted before the app starts. Locator expectations retry, while
 * shownSteps and storedTable read once, so the result has to be in place when they are called.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, reloadApp } from '../support/app';
import { expectNoSeriousAxeFindings } from '../support/axe';
import { MultiTouch } from '../support/multi_touch';
import { openAppWithTable, openTestScreen, shownSteps, storedTable, tableKey } from './test_screen_helpers';

const status = (page: Page) => page.getByTestId('voice-test-status');
const transcript = (page: Page) => page.getByTestId('voice-transcript');
const output = (page: Page) => page.getByTestId('voice-json-output');
const transcriptAction = (page: Page) => page.getByTestId('voice-transcript-action');

test('typed sentences show the JSON of the plan they resolve to, and it is copied', async ({
  page,
  context,
}) => {
  // The copy below goes through the real clipboard, and reading it back with readText needs the
  // read permission as well.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await openTestScreen(page);
  await expect(status(page)).toHaveText('Türkçe · Çevrimdışı · Deneme modu');
  await expect(output(page)).toHaveText('Henüz komut yok.');
  await expect(page.getByTestId('voice-copy-json')).toBeDisabled();

  await transcript(page).fill('İleri git, sola dön, geri gel');
  // The whole sentence is a row of the starter table, so its stored plan is shown: three steps of
  // 1000 ms, the last of them F.
  expect(await shownSteps(page)).toBe('F 1000, L 1000, F 1000');
  await expect(output(page)).toContainText(
    '{\n  "steps": [\n    {\n      "command": "F",\n      "durationMs": 1000\n    },',
  );
  await expect(transcriptAction(page)).toHaveText('Düzenle');

  // The extra word does not stop the sentence from resolving to F 1000, but no row has exactly
  // this phrase. The action therefore offers to add it, where the sentence before, a row itself,
  // offered to edit.
  await transcript(page).fill('lütfen ileri git');
  expect(await shownSteps(page)).toBe('F 1000');
  await expect(transcriptAction(page)).toHaveText('Tabloya Ekle');
  await page.getByTestId('voice-copy-json').tap();
  await expect(page.getByTestId('message-bar')).toHaveText(/JSON kopyalandı\./);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(await output(page).innerText());

  await transcript(page).fill('merhaba');
  await expect(output(page)).toHaveText('Bu cümle tabloda yok. Komutlarını ekleyebilirsin.');
  await expect(page.getByTestId('voice-copy-json')).toBeDisabled();
});

test('a spoken sentence fills the field live and resolves once the recording ends', async ({ page }) => {
  await openApp(page);
  await openTestScreen(page);
  // Text is put in first so that the empty field after the tap proves that a new recording clears
  // the old sentence.
  await transcript(page).fill('dur');
  const record = page.getByTestId('voice-record-button');
  await record.tap();
  await expect(record).toHaveText('Bitir');
  await expect(transcript(page)).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'JSON taslağı' })).toBeVisible();
  await expect(status(page)).toHaveText('Dinleniyor · En fazla 15 saniye');
  // While recording, the field belongs to the recogniser: typing is locked, and the panel's
  // heading calls its content a draft until the recording ends.
  await expect(transcript(page)).toHaveAttribute('readonly', '');

  await page.evaluate(() => window.deviceLab!.speech.say('sağa dön'));
  await expect(transcript(page)).toHaveValue('sağa dön');
  await record.tap();
  await expect(record).toHaveText('Dinlemeyi Başlat');
  await expect(page.getByRole('heading', { name: 'JSON çıktısı' })).toBeVisible();
  expect(await shownSteps(page)).toBe('R 1000');

  // The failure is set up before the tap and meets the next recording. Its message replaces the
  // idle status, and typing a sentence afterwards brings the idle status back.
  await page.evaluate(() => window.deviceLab!.speech.fail('Mikrofon izni verilmedi.'));
  await record.tap();
  await expect(status(page)).toHaveText('Mikrofon izni verilmedi.');
  await transcript(page).fill('sola dön');
  await expect(status(page)).toHaveText('Türkçe · Çevrimdışı · Deneme modu');
});

test('a sentence added from the field is stored first, resolves at once, and stays after a reload', async ({
  page,
}) => {
  await openApp(page);
  await openTestScreen(page);
  await transcript(page).fill('Sağa dön ve biraz ileri git');
  await expect(transcriptAction(page)).toHaveText('Tabloya Ekle');
  await transcriptAction(page).tap();

  const editor = page.getByTestId('voice-mapping-editor');
  await expect(editor.getByRole('heading', { name: 'Cümle Ekle' })).toBeVisible();
  // The editor starts from the sentence as typed, capitals included, and from the steps recognised
  // in it: "Sağa dön" gives R, and "biraz ileri git" gives F with 500 ms, where plain "ileri git"
  // gives 1000.
  await expect(page.getByTestId('voice-mapping-phrase')).toHaveValue('Sağa dön ve biraz ileri git');
  await expect(page.getByTestId('voice-step-0-motion')).toHaveText('R · Sağ');
  await expect(page.getByTestId('voice-step-1-motion')).toHaveText('F · İleri');
  await expect(page.getByTestId('voice-step-1-duration')).toHaveValue('500');

  await page.getByTestId('voice-add-step').tap();
  await page.getByTestId('voice-step-2-motion').tap();
  await page.getByRole('option', { name: 'S · Dur' }).tap();
  await expect(page.getByTestId('voice-step-2-motion')).toHaveText('S · Dur');
  // Choosing the stop motion sets the duration to 0, which is why the saved plan ends in "S 0".
  await expect(page.getByTestId('voice-step-2-duration')).toHaveValue('0');
  await page.getByTestId('voice-mapping-save').tap();

  // The editor closes only after a successful save, so waiting for it to go makes the single reads
  // of the panel and of the storage below reliable.
  await expect(editor).toHaveCount(0);
  expect(await shownSteps(page)).toBe('R 1000, F 500, S 0');
  await expect(transcriptAction(page)).toHaveText('Düzenle');
  const stored = JSON.parse((await storedTable(page))!) as { phrase: string }[];
  // The first save writes the starter rows along with the new one, which goes to the front. Later
  // rows keep their order, and the other tests rely on it: without an addition "Sola dön" is row 2
  // and "Sağa dön" is row 3.
  expect(stored.map((row) => row.phrase)).toEqual([
    'Sağa dön ve biraz ileri git',
    'İleri git',
    'Geri git',
    'Sola dön',
    'Sağa dön',
    'Dur',
    'İleri git, dön, geri gel',
    'İleri git, sola dön, geri gel',
  ]);

  await reloadApp(page);
  // The reload does not end on the home screen, where openTestScreen has to begin, so the test
  // goes back first.
  await page.getByTestId('controller-back-button').click();
  await openTestScreen(page);
  // The small first letter differs from the stored phrase, so this also checks that matching
  // ignores case after the table has been read from storage.
  await transcript(page).fill('sağa dön ve biraz ileri git');
  expect(await shownSteps(page)).toBe('R 1000, F 500, S 0');
});

test('the table screen edits a row in place and deletes a row after asking', async ({ page }) => {
  await openApp(page);
  await openTestScreen(page);
  await page.getByTestId('voice-table-button').tap();
  const table = page.getByTestId('voice-command-table-screen');
  await expect(table.getByRole('heading', { name: 'Çevrim Tablosu' })).toBeVisible();
  await expect(page.getByTestId('voice-table-row-5')).toContainText(
    'F · 1000 ms  →  L · 1000 ms  →  F · 1000 ms',
  );

  // Row 2 is "Sola dön" in the starter table. After the save it has the new duration at the same
  // position, unlike an added row, which moves to the front.
  await page.getByTestId('voice-table-row-2').tap();
  await expect(page.getByRole('heading', { name: 'Cümleyi Düzenle' })).toBeVisible();
  await expect(page.getByTestId('voice-mapping-phrase')).toHaveValue('Sola dön');
  await page.getByTestId('voice-step-0-duration').fill('1500');
  await page.getByTestId('voice-mapping-save').tap();
  await expect(page.getByTestId('voice-mapping-editor')).toHaveCount(0);
  await expect(page.getByTestId('voice-table-row-2')).toContainText('Sola dön');
  await expect(page.getByTestId('voice-table-row-2')).toContainText('L · 1500 ms');

  await page.getByTestId('voice-table-delete-2').tap();
  const dialog = page.getByTestId('voice-delete-dialog');
  await expect(dialog.getByRole('heading', { name: 'Cümle silinsin mi?' })).toBeVisible();
  await expect(dialog).toContainText('Sola dön');
  await page.getByTestId('voice-delete-cancel').tap();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the row alone; only the second round, with the confirm button, deletes
  // it.
  await expect(page.getByTestId('voice-table-row-2')).toContainText('Sola dön');

  await page.getByTestId('voice-table-delete-2').tap();
  await page.getByTestId('voice-delete-confirm').tap();
  await expect(dialog).toHaveCount(0);
  // The rows below move up by one, so position 2 now holds "Sağa dön", which was row 3.
  await expect(page.getByTestId('voice-table-row-2')).toContainText('Sağa dön');
  // The exact match is needed: a loose one ignores case and accepts part of a text, so it would
  // also find the remaining row "İleri git, sola dön, geri gel".
  await expect(table.getByText('Sola dön', { exact: true })).toHaveCount(0);
  const stored = JSON.parse((await storedTable(page))!) as { phrase: string }[];
  expect(stored.map((row) => row.phrase)).not.toContain('Sola dön');

  // A row added here is shown first once the test screen has stored it.
  await page.getByTestId('voice-table-add').tap();
  await expect(page.getByRole('heading', { name: 'Cümle Ekle' })).toBeVisible();
  // An editor opened from the table has no sentence to start from and offers a single F step,
  // saved below with 1000 ms.
  await expect(page.getByTestId('voice-step-0-motion')).toHaveText('F · İleri');
  await page.getByTestId('voice-mapping-phrase').fill('Garaja dön');
  await page.getByTestId('voice-mapping-save').tap();
  await expect(page.getByTestId('voice-table-row-0')).toContainText('Garaja dön');
  await expect(page.getByTestId('voice-table-row-0')).toContainText('F · 1000 ms');

  await page.getByTestId('voice-command-table-screen-leave').tap();
  // The test screen must use the table as changed on the table screen. The longer row that
  // contains "sola dön" does not make the short sentence resolve.
  await transcript(page).fill('sola dön');
  await expect(output(page)).toHaveText('Bu cümle tabloda yok. Komutlarını ekleyebilirsin.');
});

test('a finger swiping over the rows scrolls the table and opens nothing', async ({ page }) => {
  // The low viewport leaves the seven starter rows more height than the screen has, so that the
  // list can scroll at all.
  await page.setViewportSize({ width: 915, height: 300 });
  await openApp(page);
  await openTestScreen(page);
  await page.getByTestId('voice-table-button').tap();
  const row = page.getByTestId('voice-table-row-1');
  const list = page.getByTestId('voice-command-table-screen').getByRole('main');
  // The table slides in: a swipe that starts while it still moves may not reach the list.
  await row.click({ trial: true });
  const touch = await MultiTouch.on(page);
  await touch.down(1, row);
  // The start point is measured once, because the row moves with the list during the swipe. Eight
  // steps of 20 px carry the finger 160 px up, and the check below asks for more than 60 px of
  // scrolling, which leaves room for the part the browser uses to recognise the gesture.
  const box = (await row.boundingBox())!;
  for (let step = 1; step <= 8; step += 1)
    await touch.moveTo(1, box.x + box.width / 2, box.y + box.height / 2 - step * 20);
  await touch.up(1);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(60);
  // A check for no editor passes at once, so a click that arrives late needs this time to show
  // itself.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('voice-mapping-editor')).toHaveCount(0);

  // A tap still edits, and the browser sends no click after it to the editor that opens under the finger.
  await page.evaluate(() => {
    // Listening in the capture phase on the document sees a click before the elements do, even if
    // one of them stops it from going further. The mark on the body stays for the check at the
    // end.
    document.addEventListener('click', () => document.body.setAttribute('data-clicked', 'yes'), true);
  });
  // The fling may leave the row under the header (pages sit below the lab's strip): bring it back first.
  const editedRow = page.getByTestId('voice-table-row-3');
  await editedRow.scrollIntoViewIfNeeded();
  await touch.tapWhenStill(editedRow, 90);
  await expect(page.getByTestId('voice-mapping-phrase')).toHaveValue('Sağa dön');
  await page.waitForTimeout(300);
  await expect(page.locator('body')).not.toHaveAttribute('data-clicked', 'yes');
});

test('the editor keeps all input when a check or the store fails', async ({ page }) => {
  await openApp(page);
  await openTestScreen(page);
  await transcript(page).fill('SAĞA DÖN');
  await transcriptAction(page).tap();
  await page.getByTestId('voice-mapping-phrase').fill('Garaja dön');
  // The phrase is changed as well, so that both fields hold input that a failed save could lose. A
  // duration with a fraction is refused with a message about the steps.
  await page.getByTestId('voice-step-0-duration').fill('1.5');
  await page.getByTestId('voice-mapping-save').tap();
  await expect(page.getByTestId('voice-mapping-error')).toHaveText(
    'Her adım için ms cinsinden bir süre yaz.',
  );

  await page.getByTestId('voice-step-0-duration').fill('2000');
  // The duration is valid by now, which leaves the store as the only cause of failure. Replacing
  // the method on the prototype makes every later localStorage write in this page throw.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('Kota doldu', 'QuotaExceededError');
    };
  });
  await page.getByTestId('voice-mapping-save').tap();
  await expect(page.getByTestId('voice-mapping-error')).toHaveText('Cümle kaydedilemedi. Tekrar dene.');
  await expect(page.getByTestId('voice-mapping-phrase')).toHaveValue('Garaja dön');
  await expect(page.getByTestId('voice-step-0-duration')).toHaveValue('2000');
  await expect(page.getByTestId('voice-mapping-save')).toHaveText('Kaydet');
  // Nothing was stored before this test, and the starter table is not written until a save
  // succeeds, so the key is still absent.
  expect(await storedTable(page)).toBeNull();
});

test('a stored table that does not load is shown as such and left as it was', async ({ page }) => {
  // This is well-formed JSON with an unknown command, X, so the failure comes from checking the
  // rows and not from parsing.
  const corrupt = '[{"phrase":"Dur","steps":[{"command":"X","durationMs":0}]}]';
  await openAppWithTable(page, corrupt);
  await openTestScreen(page);
  const tableButton = page.getByTestId('voice-table-button');
  await expect(tableButton).toHaveText('Tekrar Yükle');
  await expect(output(page)).toContainText('Çevrim tablosu açılamadı.');
  // The starter table has a row for "dur", but it must not stand in for a stored table that failed
  // to load. The sentence stays in the field for the retry below.
  await transcript(page).fill('dur');
  await expect(output(page)).toContainText('Çevrim tablosu açılamadı.');
  await expect(transcriptAction(page)).toHaveCount(0);
  expect(await storedTable(page)).toBe(corrupt);

  const fixed = '[{"phrase":"Dur","steps":[{"command":"S","durationMs":0}]}]';
  // The text is encoded once more, as the store keeps its values. The key is spelled out here, so
  // it has to follow any change to the prefix or the version in tableKey.
  await page.evaluate(
    (text) => localStorage.setItem('torvik.sim.voice.command_table.v1', JSON.stringify(text)),
    fixed,
  );
  await tableButton.tap();
  await expect(tableButton).toHaveText('Çevrim Tablosu');
  // The retry resolves the "dur" typed before it, with neither a reload nor new input.
  expect(await shownSteps(page)).toBe('S 0');
  await expect(transcriptAction(page)).toHaveText('Düzenle');
});

test('the test screen, the table screen and the editor have no serious accessibility findings', async ({
  page,
}) => {
  await openApp(page);
  await openTestScreen(page);
  // A resolved sentence fills the panel and enables its buttons, so the scan covers them in that
  // state. Each scan sees only what is in the page at that moment, hence one for each screen,
  // dialog and editor.
  await transcript(page).fill('ileri git');
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('voice-table-button').tap();
  await expect(page.getByTestId('voice-command-table-screen')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('voice-table-delete-0').tap();
  await expect(page.getByTestId('voice-delete-dialog')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('voice-delete-cancel').tap();
  await page.getByTestId('voice-table-add').tap();
  await expect(page.getByTestId('voice-mapping-editor')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
});

/** Opens the app with `raw` under the phrase table's key exactly as given, not in the store's encoding. */
async function openAppWithRawTable(page: Page, raw: string | 'throws'): Promise<void> {
  // The script has to be registered before openApp, since it must run ahead of the app's first
  // read.
  await page.addInitScript(
    ({ key, value }) => {
      if (value !== 'throws') {
        localStorage.setItem(key, value);
        return;
      }
      // Only the table's key throws. Other reads go to the saved original with their own Storage
      // as this, so the rest of the app still starts normally.
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key) throw new DOMException('Erişim engellendi', 'SecurityError');
        return getItem.call(this, name);
      };
    },
    { key: tableKey, value: raw },
  );
  await openApp(page);
}

const starterRow = '{"phrase":"Dur","steps":[{"command":"S","durationMs":0}]}';

// The row itself is valid in all three cases; only the reading fails. The raw array parses to an
// array where the store keeps a string. The cut removes :0}]}] and the closing quote, so the
// remaining text is not JSON at all.
for (const [label, raw] of [
  ['a raw JSON array', `[${starterRow}]`],
  ['a value cut 7 characters short', JSON.stringify(`[${starterRow}]`).slice(0, -7)],
  ['a read that throws', 'throws'],
] as const) {
  test(`a table the store cannot read (${label}) is an error with its reason, and nothing overwrites it`, async ({
    page,
  }) => {
    await openAppWithRawTable(page, raw);
    await openTestScreen(page);
    await expect(page.getByTestId('voice-table-button')).toHaveText('Tekrar Yükle');
    await expect(output(page)).toContainText('Çevrim tablosu açılamadı.');
    await expect(output(page)).toContainText('"voice.command_table.v1"');
    // No row can be added, so nothing writes the key until a load succeeds.
    await transcript(page).fill('ileri git');
    await expect(transcriptAction(page)).toHaveCount(0);
    await page.getByTestId('voice-table-button').tap();
    await expect(page.getByTestId('voice-table-button')).toHaveText('Tekrar Yükle');
    // In the throwing case this read would throw too, because the replaced getItem is still in the
    // page.
    if (raw !== 'throws') {
      expect(await page.evaluate((key) => localStorage.getItem(key), tableKey)).toBe(raw);
    }
  });
}

test('a table of 10 000 rows opens at once and scrolls to its last row', async ({ page }) => {
  // Durations run from 100 to 2999 ms and then start again: row 2899 has 2999, row 2900 has 100
  // and row 9999 has 1399.
  const rows = Array.from(
    { length: 10_000 },
    (_, i) => `{"phrase":"cümle ${i}","steps":[{"command":"F","durationMs":${100 + (i % 2900)}}]}`,
  );
  await openAppWithTable(page, `[${rows.join(',')}]`);
  await openTestScreen(page);
  // From the finger on the button to the first row in the page, as the page's own clock saw it.
  await page.evaluate(() => {
    // The array on window carries two times from the page to the test: the press first, then the
    // first row. Both listeners must be in place before the tap.
    const times = ((window as unknown as { tableTimes: number[] }).tableTimes = [] as number[]);
    document.addEventListener('pointerdown', () => times.push(performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="voice-table-row-0"]')) return;
      times.push(performance.now());
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('voice-table-button').tap();
  await expect(page.getByTestId('voice-table-row-0')).toBeVisible();
  const [tapped, shown] = await page.evaluate(
    () => (window as unknown as { tableTimes: number[] }).tableTimes,
  );
  // Both times come from the page's clock, so the delay between the test and the browser is not
  // counted.
  const opened = shown! - tapped!;
  expect(opened).toBeLessThan(1000);
  await expect(page.getByTestId('voice-table-row-0')).toContainText('cümle 0');
  // Only what is on screen is drawn.
  expect(await page.locator('[data-testid^="voice-table-row-"]').count()).toBeLessThan(60);

  const list = page.getByTestId('voice-command-table-screen').getByRole('main');
  // With fewer than 60 rows drawn, scrollHeight must still stand for all 10 000, or this jump
  // would not reach the last one.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('voice-table-row-9999')).toContainText('cümle 9999');
  await expect(page.getByTestId('voice-table-row-9999')).toBeInViewport();
});
