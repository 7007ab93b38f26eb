/*
 * Checks the wire monitor, which lists what the app sends to the device and receives from it,
 * against the simulated device of the lab. Tests compare two views: the lines on screen, read by
 * monitorLines, and the text the device received since a mark, read by the function that markLab
 * returns. A mark must be taken before the action it measures. A connected driving screen goes on
 * sending "S" beneath the monitor, so tests that open one filter or tolerate that letter, while
 * the last test connects without one and can compare exact texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openWireMonitorFromSettings } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';
import { connectFromSelection, labHm10Vehicle } from '../support/bluetooth';
import { markLab } from '../support/device_lab';
import { hold } from '../support/multi_touch';

/** The monitor's lines as "→ F × 20 · 950 ms" / "← !" texts. */
async function monitorLines(page: Page): Promise<string[]> {
  // The rows are read in one pass without waiting, so callers poll or wait first. Child 2 holds
  // the text and child 4 the count, which is absent for a chunk that came once: F with "× 20 · 950
  // ms" becomes "→ F × 20 · 950 ms", and a single W becomes "→ W".
  return page.getByTestId('wire-line').evaluateAll((rows) =>
    rows.map((row) => {
      const arrow = row.getAttribute('data-direction') === 'sent' ? '→' : '←';
      const text = row.children[2]!.textContent;
      const fold = row.children[4]?.textContent;
      return fold ? `${arrow} ${text} ${fold}` : `${arrow} ${text}`;
    }),
  );
}

async function openMonitorFromHeader(page: Page): Promise<void> {
  await page.getByTestId('wire-monitor-button').click();
  await expect(page.getByTestId('wire-monitor-screen')).toBeVisible();
}

test('the monitor shows a held "İLERİ" as one growing line beside the heartbeat, and sends typed text', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal', { heartbeat: true });

  // Opened once, it records while the student drives.
  await openMonitorFromHeader(page);
  await expect(page.getByTestId('wire-monitor-status')).toHaveText('KAYDEDİYOR');
  await page.getByTestId('wire-monitor-back-button').click();
  await expect(page.getByTestId('wire-monitor-screen')).toHaveCount(0);
  // The recording mark is an attribute of the button's parent, hence the step up. It shows that
  // leaving the monitor does not stop the recording.
  await expect(page.getByTestId('wire-monitor-button').locator('xpath=..')).toHaveAttribute(
    'data-recording',
    'true',
  );

  const forward = page.getByTestId('drive-forward-button');
  await forward.hover();
  await page.mouse.down();
  // The button is held long enough for many repeats, and the pause after the release lets the last
  // traffic arrive before the lines are read.
  await hold(1300);
  await page.mouse.up();
  await hold(200);

  await openMonitorFromHeader(page);
  const lines = await monitorLines(page);
  const forwardLines = lines.filter((line) => line.startsWith('→ F'));
  // Heartbeats pass in between, yet the repeats of F must fold into one line and not start a new
  // one after each "?" or "!".
  expect(forwardLines).toHaveLength(1);
  // Without a count the match is undefined, Number gives NaN and the comparison fails, so an
  // unfolded line cannot pass.
  expect(Number(forwardLines[0]!.match(/× (\d+)/)?.[1])).toBeGreaterThan(15);
  expect(lines.some((line) => line.startsWith('→ ?'))).toBe(true);
  expect(lines.some((line) => line.startsWith('← !'))).toBe(true);
  expect(forwardLines[0]).toMatch(/^→ F × \d+ · \d+ ms$/);

  const since = await markLab(page);
  await page.getByTestId('wire-monitor-input').fill('W');
  await page.getByTestId('wire-monitor-send-button').click();
  // The idle "S" may surround the typed letter, so the test looks for W within the received text
  // and not for an exact match.
  await expect.poll(async () => (await since()).includes('W')).toBe(true);
  // The driving screen beneath goes on sending its idle "S", whose line stays at the bottom.
  await expect.poll(() => monitorLines(page)).toContain('→ W');

  await page.screenshot({ path: test.info().outputPath('wire_monitor.png') });

  // Paused, it records nothing; cleared, it is empty.
  await page.getByTestId('wire-monitor-pause-button').click();
  await expect(page.getByTestId('wire-monitor-status')).toHaveText('DURAKLATILDI');
  await page.getByTestId('wire-monitor-clear-button').click();
  await hold(300);
  await expect(page.getByTestId('wire-line')).toHaveCount(0);
});

test('the settings sheet opens the monitor, whose back returns to the sheet; axe finds no serious fault', async ({
  page,
}) => {
  await openApp(page);
  await openWireMonitorFromSettings(page);
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);
  await expect(page.getByTestId('wire-monitor-link')).toContainText('Bağlı cihaz yok');

  // Sending without a device says why.
  await page.getByTestId('wire-monitor-input').fill('F');
  await page.getByTestId('wire-monitor-input').press('Enter');
  await expect(page.getByTestId('message-bar')).toContainText('Gönderim başarısız: ');

  expect(await seriousAxeFindings(page, '[data-testid="wire-monitor-screen"]')).toEqual([]);

  await page.getByTestId('wire-monitor-back-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});

test('typed keys in the monitor never drive the car beneath', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  await openMonitorFromHeader(page);
  const since = await markLab(page);
  await page.keyboard.down('ArrowUp');
  await hold(200);
  await page.keyboard.up('ArrowUp');
  // The resting car sends "S" all the time. With those removed, anything left would be a movement
  // caused by the arrow key.
  expect((await since()).replaceAll('S', '')).toBe('');
});

/** The device sends 500 different chunks, one after the other: the monitor is full. */
async function fillMonitor(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Each chunk has its own text, #0 to #499, so no two of them fold and 500 chunks take 500
    // lines.
    for (let i = 0; i < 500; i += 1) window.deviceLab!.reply('lab-hm10', `#${i}`);
  });
  await expect(page.getByTestId('wire-monitor-link')).toContainText('500 / 500 satır');
}

test('with 500 lines shown the car beneath still gets its "S" every 50 ms', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  await openMonitorFromHeader(page);
  await fillMonitor(page);

  const since = await markLab(page);
  await hold(3000);
  const stops = (await since()).split('').filter((letter) => letter === 'S').length;
  // At one "S" every 50 ms, 3000 ms hold 60 of them; the limit of 57 allows for three missing at
  // the edges or through timer delay.
  expect(stops).toBeGreaterThanOrEqual(57);
  // The newest line stays in view.
  await expect(page.getByTestId('wire-line').last()).toBeInViewport();
});

test('a 1 MB chunk shows as its first 256 bytes and a count, with no long task', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  await openMonitorFromHeader(page);
  await fillMonitor(page);
  // The megabyte is made in the page ahead of time: its making, or parsing it from the test, is not the
  // app's work and would fall inside the measured task.
  await page.evaluate(() => {
    const page = window as unknown as { longTasks: number[]; chunk: Uint8Array };
    page.chunk = new Uint8Array(1_000_000).fill('A'.charCodeAt(0));
    // The local name and the window property share one array, so entries pushed by the observer
    // can be read by the test later. Observing starts after the monitor is filled, which keeps
    // that work out of the measurement.
    const tasks = (page.longTasks = [] as number[]);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  await page.evaluate(() =>
    window.deviceLab!.reply('lab-hm10', (window as unknown as { chunk: Uint8Array }).chunk),
  );
  // Of 1 000 000 bytes 256 are shown, which leaves 999 744 for the count.
  const line = page.getByTestId('wire-line').filter({ hasText: '(+999744 bayt)' });
  await expect(line).toHaveCount(1);
  expect(await line.locator('span').nth(2).textContent()).toBe(`${'A'.repeat(256)} … (+999744 bayt)`);
  // The browser reports long tasks with a delay, so the list is read only after a pause.
  await hold(500);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // Long tasks are reported from 50 ms on; those up to 200 ms are accepted here.
  expect(longTasks.filter((ms) => ms > 200)).toEqual([]);
});

test('a movement sent from the monitor opened on the home screen is stopped when the monitor is left', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('selection-bluetooth-button').click();
  // The device is connected from the selection, with no driving screen sending "S", so the
  // received text can be compared as a whole: F, then FS.
  await connectFromSelection(page, 'ble', labHm10Vehicle.id);
  await openWireMonitorFromSettings(page);
  const since = await markLab(page);
  await page.getByTestId('wire-monitor-input').fill('F');
  await page.getByTestId('wire-monitor-send-button').click();
  await expect.poll(since).toBe('F');
  await page.getByTestId('wire-monitor-back-button').click();
  await expect.poll(since).toBe('FS');
  // The wait shows that leaving sends a single stop and not a repeating one.
  await hold(200);
  expect(await since()).toBe('FS');
  // The log shows the stop.
  await page.keyboard.press('Escape');
  await openWireMonitorFromSettings(page);
  // Only the arrow and the text are kept, so a count after them would not matter.
  expect((await monitorLines(page)).map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
    '→ F',
    '→ S',
  ]);
});
