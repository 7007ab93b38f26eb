// Large input on the built app in Chromium, against the device lab and the bare React page: the phrase
// table screen opened at 10, 1 000 and 10 000 rows, a keystroke on the voice test screen at 10 000 rows,
// and Komut İzleyici at 500 lines while the driving screen beneath sends its "S" every 50 ms (main-thread
// time per second, and the share of the "S" stream the car gets at 4× CPU); and the import of a programs
// file of 10 000 programs (and of 200, and of 10 MB) at 4× CPU: time from the picked file to the app's
// answer (the preview or the refusal) and the longest task, against the bare page reading the same file.
// Usage: node bench/large_input_bench.mjs [--no-build] [--import-only]
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** A programs file of `count` programs of one step each, indented as the app writes it. */
function programsFile(count) {
  const programs = Array.from({ length: count }, (_, i) => ({
    name: `Program ${i}`,
    steps: [{ command: 'F', durationMs: 100 + (i % 9900) }],
  }));
  return JSON.stringify({ format: 'torvik.programlar', version: 1, programs }, null, 2);
}

/**
 * Before the page's own code: the time a file input's picked file reaches its listener, and every long
 * task (the browser reports those of 50 ms and more).
 */
const watchImport = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const add = HTMLInputElement.prototype.addEventListener;
  HTMLInputElement.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'change' || this.type !== 'file') return add.call(this, type, listener, options);
    return add.call(this, type, (event) => {
      window.__picked = performance.now();
      return listener.call(this, event);
    }, options);
  };
`;

/** Waits for `selector` to appear after the pick; the time from the pick to the next frame, and the longest task. */
async function answered(page, selector, pick) {
  await page.evaluate((wanted) => {
    window.__answered = undefined;
    window.__longTasks = [];
    new MutationObserver((_, observer) => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__answered = performance.now())));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, selector);
  await pick();
  await page.waitForFunction(() => window.__answered !== undefined, undefined, { timeout: 300_000 });
  return page.evaluate(() => ({
    ms: window.__answered - window.__picked,
    longest: Math.max(
      0,
      ...window.__longTasks.filter(([start]) => start >= window.__picked - 1).map(([, d]) => d),
    ),
  }));
}

async function benchImport(browser, url, bareUrl) {
  const folder = await mkdtemp(join(tmpdir(), 'torvik-import-'));
  const files = {
    200: join(folder, 'programs_200.json'),
    10_000: join(folder, 'programs_10000.json'),
    '10 MB': join(folder, 'programs_10mb.json'),
  };
  await writeFile(files[200], programsFile(200));
  await writeFile(files[10_000], programsFile(10_000));
  await writeFile(files['10 MB'], programsFile(80_000).slice(0, 10 * 1024 * 1024));
  const rows = [];
  try {
    for (const [label, path] of Object.entries(files)) {
      const app = [];
      const bare = [];
      for (let run = 0; run < 3; run += 1) {
        const { context, page } = await openLabPage(browser, url, watchImport);
        const cdp = await context.newCDPSession(page);
        await page.getByTestId('vehicle-card-1').click();
        await page.getByTestId('programs-button').click();
        await page.getByTestId('programs-empty').waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        app.push(
          await answered(
            page,
            '[data-testid="programs-import-dialog"], [data-testid="message-bar"]',
            async () => {
              const chooser = page.waitForEvent('filechooser');
              await page.getByTestId('programs-import-button').click();
              await (await chooser).setFiles(path);
            },
          ),
        );
        await context.close();

        // The floor: the bare page reads the same file and decodes it, nothing more.
        const floor = await openBarePage(browser, bareUrl, watchImport);
        const floorCdp = await floor.context.newCDPSession(floor.page);
        await floor.page.evaluate(() => {
          const input = document.createElement('input');
          input.type = 'file';
          input.dataset.testid = 'bare-file';
          input.addEventListener('change', async () => {
            try {
              JSON.parse(await input.files[0].text());
            } finally {
              // A file cut short does not decode: it is answered all the same.
              document.body.append(Object.assign(document.createElement('p'), { className: 'bare-read' }));
            }
          });
          document.body.append(input);
        });
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        bare.push(
          await answered(floor.page, '.bare-read', () =>
            floor.page.getByTestId('bare-file').setInputFiles(path),
          ),
        );
        await floor.context.close();
      }
      const worst = (list, key) => Math.max(...list.map((run) => run[key]));
      const median = (list, key) => stats(list.map((run) => run[key])).median;
      rows.push([
        `${label}: app, to the answer, median / worst of 3`,
        `${ms(median(app, 'ms'))} / ${ms(worst(app, 'ms'))}   (goal ≤ 1000 ms)   ${verdict(worst(app, 'ms') <= 1000)}`,
      ]);
      rows.push([
        `${label}: app, longest task`,
        `${worst(app, 'longest') === 0 ? '< 50 ms' : ms(worst(app, 'longest'))}   (goal ≤ 200 ms)   ${verdict(worst(app, 'longest') <= 200)}`,
      ]);
      rows.push([
        `${label}: bare page, read and decoded / longest task`,
        `${ms(median(bare, 'ms'))} / ${worst(bare, 'longest') === 0 ? '< 50 ms' : ms(worst(bare, 'longest'))}`,
      ]);
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  print(
    'Programs file import on "Kodla Sür", 4× CPU: the picked file to the preview or the refusal drawn',
    rows,
  );
}

async function main() {
  await withServedApp(
    async ({ browser, url, bareUrl }) => {
      console.log(`Large input benchmark (Chromium ${browser.version()}, device lab ${labDeviceId})`);
      if (!args.includes('--import-only')) {
        await benchTable(browser, url);
        await benchMonitor(browser, url, bareUrl);
      }
      await benchImport(browser, url, bareUrl);
    },
    { bare: true },
  );
}

await main();
