// Large input on the built app in Chromium, against the device lab and the bare React page: the phrase
// table screen opened at 10, 1 000 and 10 000 rows, a keystroke on the voice test screen at 10 000 rows,
// and Komut İzleyici at 500 lines while the driving screen beneath sends its "S" every 50 ms (main-thread
// time per second, and the share of the "S" stream the car gets at 4× CPU).
// Usage: node bench/large_input_bench.mjs [--no-build]
import {
  connectLabVehicle,
  ensureBuilt,
  labDeviceId,
  ms,
  openBarePage,
  openLabPage,
  print,
  stats,
  verdict,
  withServedApp,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const tableKey = 'torvik.sim.voice.command_table.v1';
const windowMs = 3000;
const repeatMs = 50;

ensureBuilt(args);

/** A stored phrase table of `rows` rows, in the store's encoding (the document as a JSON string). */
function storedTable(rows) {
  const document = Array.from({ length: rows }, (_, i) => ({
    phrase: `cümle ${i}`,
    steps: [{ command: 'F', durationMs: 100 + (i % 2900) }],
  }));
  return JSON.stringify(JSON.stringify(document));
}

/** A lab page whose store holds `table` (already encoded) under the phrase table's key. */
function labPageWithTable(browser, url, table) {
  return openLabPage(
    browser,
    url,
    table === undefined
      ? undefined
      : `localStorage.setItem(${JSON.stringify(tableKey)}, ${JSON.stringify(table)});`,
  );
}

async function openTestScreen(page) {
  await page.getByTestId('special-series-button').click();
  await page.getByTestId('special-voice-card').click();
  await page.getByTestId('voice-command-test-link').click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="voice-table-button"]')?.hasAttribute('disabled'),
    undefined,
    { timeout: 30_000 },
  );
}

/** From the tap on "Çevrim Tablosu" to the first frame that shows the first row, on the page's clock. */
async function tableOpenMs(page) {
  await page.evaluate(() => {
    window.__tableTimes = [];
    document.addEventListener('pointerdown', () => window.__tableTimes.push(performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="voice-table-row-0"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => window.__tableTimes.push(performance.now())));
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('voice-table-button').click();
  await page.waitForFunction(() => window.__tableTimes.length === 2, undefined, { timeout: 60_000 });
  const [tapped, shown] = await page.evaluate(() => window.__tableTimes);
  return shown - tapped;
}

/** One typed letter: from its keydown to the frame after React has drawn the new preview. */
async function keystrokeMs(page, key) {
  await page.evaluate(() => {
    window.__keyTimes = [];
    document.addEventListener(
      'keydown',
      () => {
        window.__keyTimes.push(performance.now());
        requestAnimationFrame(() => setTimeout(() => window.__keyTimes.push(performance.now())));
      },
      { capture: true, once: true },
    );
  });
  await page.keyboard.press(key);
  await page.waitForFunction(() => window.__keyTimes.length === 2);
  const [down, drawn] = await page.evaluate(() => window.__keyTimes);
  return drawn - down;
}

/** Main-thread task time per second over `windowMs`, from the browser's own counters. */
async function mainThreadMsPerSecond(cdp, page) {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
  const before = await taskSeconds();
  await page.waitForTimeout(windowMs);
  return (((await taskSeconds()) - before) * 1000) / (windowMs / 1000);
}

/** The "S" the car got over `windowMs`, as a share of one every 50 ms. */
async function stopShare(page) {
  await page.evaluate((id) => window.deviceLab.clear(id), labDeviceId);
  await page.waitForTimeout(windowMs);
  const stops = await page.evaluate(
    (id) =>
      window.deviceLab.received(id).filter((write) => String.fromCharCode(...write.bytes) === 'S').length,
    labDeviceId,
  );
  return stops / (windowMs / repeatMs);
}

async function benchTable(browser, url) {
  const rows = [];
  let keystrokes;
  for (const count of [10, 1000, 10_000]) {
    const times = [];
    for (let run = 0; run < 3; run += 1) {
      const { context, page } = await labPageWithTable(browser, url, storedTable(count));
      await openTestScreen(page);
      if (count === 10_000 && run === 0) {
        await page.getByTestId('voice-transcript').click();
        const typed = [];
        for (const key of 'cumle 9999 ileri git'.split(''))
          typed.push(await keystrokeMs(page, key === ' ' ? 'Space' : key));
        keystrokes = stats(typed);
      }
      times.push(await tableOpenMs(page));
      await context.close();
    }
    const s = stats(times);
    rows.push([`${count} rows, median / worst of 3`, `${ms(s.median)} / ${ms(s.max)}`]);
  }
  rows.push([
    'keystroke at 10 000 rows, median / worst of 20',
    `${ms(keystrokes.median)} / ${ms(keystrokes.max)}   (keydown to the drawn preview)`,
  ]);
  print('Phrase table screen: tap on "Çevrim Tablosu" to its first row drawn, 1× CPU', rows);
}

async function benchMonitor(browser, url, bareUrl) {
  const bare = await openBarePage(browser, bareUrl);
  const bareCdp = await bare.context.newCDPSession(bare.page);
  await bareCdp.send('Performance.enable');
  const bareIdle = await mainThreadMsPerSecond(bareCdp, bare.page);
  await bare.context.close();

  const { page, context } = await labPageWithTable(browser, url, undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.getByTestId('vehicle-card-1').click();
  await connectLabVehicle(page);
  const drivingOnly = await mainThreadMsPerSecond(cdp, page);
  await page.getByTestId('wire-monitor-button').click();
  await page.getByTestId('wire-monitor-screen').waitFor();
  await page.evaluate((id) => {
    for (let i = 0; i < 500; i += 1) window.deviceLab.reply(id, `#${i}`);
  }, labDeviceId);
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="wire-monitor-link"]')?.textContent?.includes('500 / 500'),
  );
  const withMonitor = await mainThreadMsPerSecond(cdp, page);
  const shareAt1x = await stopShare(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const monitorAt4x = await mainThreadMsPerSecond(cdp, page);
  const shareAt4x = await stopShare(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  print('Komut İzleyici at 500 lines over the driving screen sending "S" every 50 ms', [
    ['bare React page, idle: main thread', `${ms(bareIdle)} per second`],
    ['driving screen alone, 1×: main thread', `${ms(drivingOnly)} per second`],
    ['with the monitor at 500 lines, 1×: main thread', `${ms(withMonitor)} per second`],
    ['with the monitor at 500 lines, 4×: main thread', `${ms(monitorAt4x)} per second`],
    ['"S" the car got, 1×', `${(shareAt1x * 100).toFixed(1)} %`],
    [
      '"S" the car got, 4× CPU',
      `${(shareAt4x * 100).toFixed(1)} %   (goal ≥ 95 %)   ${verdict(shareAt4x >= 0.95)}`,
    ],
  ]);
}

async function main() {
  await withServedApp(
    async ({ browser, url, bareUrl }) => {
      console.log(`Large input benchmark (Chromium ${browser.version()}, device lab ${labDeviceId})`);
      await benchTable(browser, url);
      await benchMonitor(browser, url, bareUrl);
    },
    { bare: true },
  );
}

await main();
