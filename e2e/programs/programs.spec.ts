/*
 * Tests the block programs end to end: building one by touch, opening older step programs,
 * recording a drive, stopping, and exporting and importing. A simulated car records each letter
 * written to it with its time, and the tests compare those letters with what the program should
 * send. Most of the setup goes through localStorage, which needs the app's page open first and the
 * programs screen opened afterwards. Letters are read from a mark or count taken just before an
 * action, so earlier traffic doesn't mix in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openApp, simStoragePrefix, storedSetting } from '../support/app';
import { expectNoSeriousAxeFindings } from '../support/axe';
import { connectLabVehicle, openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { collapseRuns, labHm10, labWrites, markLab, type LabWrite } from '../support/device_lab';
import { MultiTouch } from '../support/multi_touch';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each change of letter with its time since the first change, repeats left out; from the first letter
 * that is not "S" on (before it, the driving screen's idle "S" repeats).
 */
function changes(all: readonly LabWrite[]): [string, number][] {
  // If there is nothing but "S", `findIndex` gives -1 and `Math.max` turns it into 0, so the list
  // is kept whole instead of being cut to its last entry.
  const writes = all.slice(
    Math.max(
      0,
      all.findIndex((write) => write.text !== 'S'),
    ),
  );
  // Each write is compared with its direct neighbour, so F F S S F becomes F S F: a letter that
  // returns later counts again. The first one has no neighbour and is kept.
  const kept = writes.filter((write, index) => write.text !== writes[index - 1]?.text);
  const start = kept[0]?.atMs ?? 0;
  // Times are relative to the first kept letter. F at 1000, F at 1050 and S at 1800 give F at 0
  // and S at 800. An empty list gives an empty result.
  return kept.map((write) => [write.text, Math.round(write.atMs - start)]);
}

/**
 * "Kare" is short, so its timing can be measured to the end. "Uzun" lasts five seconds, which
 * leaves time to interrupt it.
 */
const stepPrograms = [
  {
    name: 'Kare',
    steps: [
      { command: 'F', durationMs: 800 },
      { command: 'R', durationMs: 400 },
    ],
  },
  { name: 'Uzun', steps: [{ command: 'F', durationMs: 5000 }] },
];

/** Puts a list under a store key as the store keeps it: the JSON text as a string value. */
async function store(page: Page, key: string, text: string) {
  await page.evaluate(
    ([at, value]) => localStorage.setItem(at!, value!),
    [simStoragePrefix + key, JSON.stringify(text)],
  );
}

async function openPrograms(page: Page) {
  await page.getByTestId('programs-button').click();
  await expect(page.getByTestId('programs-screen')).toBeVisible();
  // The editor's code is fetched on first open.
  await expect(page.getByTestId('block-editor')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

/** The blocks of the editor's own workspace (not its drawer), the outermost first. */
const workspaceBlock = (page: Page, text: string) =>
  page.locator('svg.blocklySvg .blocklyBlockCanvas .blocklyDraggable').filter({ hasText: text }).first();

/** A block's words as shown, in no set order (the editor writes its spaces as no-break spaces). */
const words = (block: Locator) =>
  block.evaluate((element) => (element.textContent ?? '').replaceAll('\u00a0', ' '));

/**
 * Opens a drawer of the toolbox with a tap and drags a block out of it with one finger, held at
 * `fx` of its width, to just under the program's last block.
 */
async function dragUnderProgram(page: Page, touch: MultiTouch, drawer: string, text: string, fx: number) {
  await touch.tap(page.locator('.blocklyToolboxCategory').filter({ hasText: drawer }));
  // The same words may also stand in the workspace, so the search is limited to the open drawer.
  const block = page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: text }).first();
  await expect(block).toBeVisible();
  // `boundingBox` gives null for an element that isn't visible, so the wait above is what makes
  // the `!` hold.
  const from = (await block.boundingBox())!;
  // Measured anew on each call, because the box of "Başla" grows with the blocks hanging under it
  // and its lower edge is where the next one belongs.
  const program = (await workspaceBlock(page, 'Başla').boundingBox())!;
  // For a block 200 wide and an `fx` of 0.88, the finger sits 176 to the right of its left edge.
  // The same offset is added to the target below.
  const grip = { x: from.x + from.width * fx, y: from.y + from.height / 2 };
  // The block keeps its place under the finger: its top left lands on the program's bottom left.
  const to = { x: program.x + (grip.x - from.x), y: program.y + program.height + (grip.y - from.y) };
  await touch.down(1, block, { fx, fy: 0.5 });
  // The way is split into twelve equal moves, so the editor sees a drag and not one jump. At step
  // 12 the fraction is 1 and the finger is exactly on the target.
  for (let step = 1; step <= 12; step += 1) {
    await touch.moveTo(1, grip.x + ((to.x - grip.x) * step) / 12, grip.y + ((to.y - grip.y) * step) / 12);
  }
  await touch.up(1);
}

test.describe('Kodla Sür', () => {
  // The block editor is a large piece of code, fetched and started on first open.
  test.describe.configure({ timeout: 90_000 });
  test('a program built by dragging blocks with a thumb drives the lab car until its sensor sees the wall', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    // The simulated car gets its distance sensor before the program runs, since the program waits
    // on the measured distance.
    await page.evaluate((id) => window.deviceLab!.configure(id, { distanceSensor: true }), labHm10);
    await openPrograms(page);
    const touch = await MultiTouch.on(page);
    // A locator is looked up again at each use, so this one shows the program as it stands after
    // each drop.
    const program = workspaceBlock(page, 'Başla');
    await dragUnderProgram(page, touch, 'Hareket', 've devam et', 0.88);
    // The drop must have taken effect before the next drag measures the program; otherwise the
    // next block would be aimed at the old lower edge.
    await expect.poll(() => words(program)).toMatch(/İleri git\s*ve devam et/);
    await dragUnderProgram(page, touch, 'Algılama', 'olana kadar bekle', 0.9);
    await expect.poll(() => words(program)).toMatch(/devam et.*olana kadar bekle/);
    await dragUnderProgram(page, touch, 'Hareket', 'Dur', 0.5);
    // All three hang under "Başla", one under the other.
    await expect.poll(() => words(program)).toMatch(/İleri git.*ve devam et.*mesafe.*olana kadar bekle.*Dur/);

    // The mark is set before the tap, so the letters read later begin at most with a few idle "S".
    const played = await markLab(page);
    await touch.tap(page.getByTestId('program-play-button'));
    await expect(page.getByTestId('block-editor')).toHaveAttribute('data-running', /.+/);
    await expect(page.getByTestId('program-status')).toHaveText('Program tamamlandı.', { timeout: 10_000 });
    // Forward, its letter repeated, until the wall is nearer than 20 cm: then the stop (before it, the
    // driving screen's idle "S").
    expect(collapseRuns(await played()).replace(/^S/, '')).toBe('FS');
    // Shows that the letter was repeated throughout the drive; the collapsed text above would look
    // the same after a single "F".
    expect((await played()).match(/F/g)!.length).toBeGreaterThan(20);
    const state = await page.evaluate((id) => window.deviceLab!.state(id), labHm10);
    // Below 20 means the sensor condition was really met. Above 10 means the stop came soon after
    // it and the car didn't roll on towards the wall.
    expect(state.distanceCm).toBeLessThan(20);
    expect(state.distanceCm).toBeGreaterThan(10);
    expect(state.motion).toBe('S');
  });

  test('step programs of before open as their blocks and play; the car dropping the link ends the run', async ({
    page,
  }) => {
    await openApp(page);
    // Stored before the programs screen is opened, so that screen finds only the older step list
    // and has to turn it into blocks.
    await store(page, 'programs.v1', JSON.stringify(stepPrograms));
    await openDrivingScreen(page, 'normal');
    await connectLabVehicle(page);
    await openPrograms(page);
    await expect(page.getByTestId('program-row-0')).toContainText('Kare');
    await page.getByTestId('program-row-0').click();
    // The order of the words isn't fixed, so each lookahead searches from the start and both must
    // be found.
    await expect.poll(() => words(workspaceBlock(page, 'Başla'))).toMatch(/^(?=.*İleri git)(?=.*Sağa dön)/);
    const since = (await labWrites(page)).length;
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-status')).toHaveText('Program tamamlandı.');
    const played = changes((await labWrites(page)).slice(since));
    expect(played.map(([letter]) => letter).join('')).toBe('FSRS');
    // "F" starts at 0 and ends with "S" at 800, "R" follows at once, also at 800, and after its
    // 400 ms the last "S" comes at 1200. Each may be off by less than 100 ms.
    [0, 800, 800, 1200].forEach((ms, index) => expect(Math.abs(played[index]![1] - ms)).toBeLessThan(100));

    await page.getByTestId('program-row-1').click();
    await page.getByTestId('program-play-button').click();
    // The changed label proves that the run has begun, so the link is dropped in the middle of the
    // five-second step and not before it.
    await expect(page.getByTestId('program-play-button')).toHaveText('Durdur');
    await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
    await expect(page.getByTestId('program-status')).toHaveText('Bluetooth bağlantısı kesildi.');
    // The button must offer playing again, or a lost link would leave the screen stuck in a run.
    await expect(page.getByTestId('program-play-button')).toHaveText('Oynat');
    // The step list is read, never written.
    expect(await storedSetting(page, 'programs.v1')).toBe(JSON.stringify(stepPrograms));
  });

  test('the stop button ends a run with "S"', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await store(page, 'programs.v1', JSON.stringify(stepPrograms));
    await page.getByTestId('programs-button').click();
    await page.getByTestId('program-row-1').click();
    await page.getByTestId('program-play-button').click();
    // The same button starts and stops; its label tells which of the two the next tap does.
    await expect(page.getByTestId('program-play-button')).toHaveText('Durdur');
    await pause(200);
    // Marked in the middle of the run, so what follows is the remaining "F" repeats and the stop.
    const stopped = await markLab(page);
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-status')).toHaveText('Program durduruldu.');
    // Leaves time for a stray letter after the stop. One "F" behind the "S" would break the match
    // below.
    await pause(150);
    // `F*` also allows no "F" at all, for a tap that comes before the next repeat.
    expect(collapseRuns(await stopped())).toMatch(/^F*S$/);
  });

  test('a recorded drive opens as a new program and plays back the same letters at the same times', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await page.getByTestId('program-record-button').click();
    // Counted once recording is on. Idle "S" writes before the first press are dropped by
    // `changes`.
    const since = (await labWrites(page)).length;
    const forward = page.getByTestId('drive-forward-button');
    const left = page.getByTestId('steering-left-button');
    // The press and the release are sent as separate events, so the button stays held for the
    // pause between them. The two buttons use different pointer ids, like two fingers.
    await forward.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true, button: 0 });
    await pause(700);
    await forward.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true, button: 0 });
    // This gap has to be recorded as well: it becomes the waiting time between the two movements
    // on playback.
    await pause(400);
    await left.dispatchEvent('pointerdown', { pointerId: 2, isPrimary: true, button: 0 });
    await pause(500);
    await left.dispatchEvent('pointerup', { pointerId: 2, isPrimary: true, button: 0 });
    // Read before the recording button is tapped again, so that leaving the driving screen adds
    // nothing to the comparison.
    const drive = changes((await labWrites(page)).slice(since));
    await page.getByTestId('program-record-button').click();
    await expect(page.getByTestId('programs-screen')).toBeVisible();
    await expect(page.getByTestId('program-name')).toHaveValue('Kaydedilen sürüş');
    await expect(page.getByTestId('block-editor')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    // The blocks must be in the editor before playing, otherwise the run could start without the
    // recorded steps.
    await expect
      .poll(() => words(workspaceBlock(page, 'Başla')))
      .toMatch(/^(?=.*İleri git)(?=.*Dur)(?=.*bekle)(?=.*Sola dön)/);

    const played = (await labWrites(page)).length;
    await page.getByTestId('program-play-button').click();
    await expect(page.getByTestId('program-status')).toHaveText('Program tamamlandı.');
    const back = changes((await labWrites(page)).slice(played));
    const driven = drive.filter(([letter], index) => !(letter === 'S' && drive[index - 1]?.[0] === 'S'));
    expect(back.map(([letter]) => letter).join('')).toBe('FSLS');
    // The drive itself is checked too; if the presses had produced other letters, comparing the
    // lengths would mean nothing.
    expect(
      driven
        .slice(0, 4)
        .map(([letter]) => letter)
        .join(''),
    ).toBe('FSLS');
    // Each step lasts as long as it did in the drive (timers on a busy machine run a little late).
    const lengths = (list: [string, number][]) =>
      list.slice(1, 4).map(([, atMs], index) => atMs - list[index]![1]);
    // Changes at 0, 700, 1100 and 1600 give lengths of 700, 400 and 500. `slice(1, 4)` shifts the
    // index by one, so `list[index]` is the entry before. Comparing lengths instead of start times
    // keeps a delay in one step from counting against the later ones.
    lengths(back).forEach((ms, index) => expect(Math.abs(ms - lengths(driven)[index]!)).toBeLessThan(100));
  });

  test('exported programs import into a fresh page as block programs, shown first and saved on confirmation', async ({
    page,
    browser,
  }) => {
    await openApp(page);
    await store(page, 'programs.v1', JSON.stringify(stepPrograms));
    await openDrivingScreen(page, 'normal');
    await openPrograms(page);
    await expect(page.getByTestId('program-row-1')).toBeVisible();
    // The wait is set up before the click, because the download may begin at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('programs-export-button').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('torvik_programlar.json');
    const path = await file.path();
    const exported = JSON.parse(await readFile(path, 'utf8')) as {
      version: number;
      blockPrograms: { name: string }[];
    };
    // The stored programs were step lists; the file must carry them as block programs, in the same
    // order.
    expect([exported.version, exported.blockPrograms.map((program) => program.name)]).toEqual([
      2,
      ['Kare', 'Uzun'],
    ]);

    // A separate context starts with empty storage, so the programs found there later can only
    // come from the file.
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
    await expect(dialog.getByTestId('programs-import-programs-added')).toContainText('Kare, Uzun');
    // Both phones hold the starter phrases: they are the same, not replaced.
    await expect(dialog.getByTestId('programs-import-phrases-same')).toContainText('İleri git');
    await expect(dialog.getByTestId('programs-import-phrases-changed')).toHaveCount(0);
    // Still absent while the preview is open: showing the file saves nothing.
    expect(await storedSetting(fresh, 'programs.v2')).toBeNull();
    await dialog.getByTestId('programs-import-confirm').click();
    await expect(fresh.getByTestId('program-row-1')).toContainText('Uzun');
    // Equal content shows that the blocks come through export and import unchanged, not just their
    // names.
    expect(JSON.parse((await storedSetting(fresh, 'programs.v2')) as string)).toEqual(exported.blockPrograms);
    // Nothing in the phrase table changed, so nothing of it was written.
    expect(await storedSetting(fresh, 'voice.command_table.v1')).toBeNull();
    // This context was opened by hand, so the test closes it itself.
    await fresh.context().close();
  });

  test('stored programs that cannot be read are shown as an error and left as they are', async ({ page }) => {
    await openApp(page);
    // The list is cut off in the middle. `store` wraps it as a proper JSON string, so the outer
    // layer still parses and it is the program list inside that fails.
    await store(page, 'programs.v2', '[{"name":"Bozuk"');
    await openDrivingScreen(page, 'normal');
    await openPrograms(page);
    await expect(page.getByTestId('programs-load-error')).toContainText('Kayıtlı programlar okunamadı');
    // With saving blocked, the unreadable text can't be overwritten; the last check confirms that
    // it is still there letter for letter.
    await expect(page.getByTestId('program-save-button')).toBeDisabled();
    expect(await storedSetting(page, 'programs.v2')).toBe('[{"name":"Bozuk"');
  });

  test('the programs screen and the tilt panel have no serious accessibility findings', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'forklift');
    await page.getByTestId('tilt-toggle').click();
    // The scan sees only what is on the page at that moment, so the panel has to be open first.
    await expect(page.getByTestId('tilt-drive-button')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    // Written while the driving screen is already open. Row 0 can only appear because the list is
    // read after this point.
    await store(page, 'programs.v1', JSON.stringify(stepPrograms));
    await openPrograms(page);
    // Waiting for a row makes the second scan cover a filled list and not an empty screen.
    await expect(page.getByTestId('program-row-0')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });
});
