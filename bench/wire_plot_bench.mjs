// Komut İzleyici's plot on the built app in Chromium: the lab car sends a reading 20 times a second
// while "Grafik" is shown; main-thread tasks of 50 ms or more and the gaps between frames, against the
// bare React page with a 20-per-second timer over the same time.
// Usage: node bench/wire_plot_bench.mjs [--seconds N] [--no-build]   (default 120 s: past the plot's
// 60 s window and the log's 500 lines, so the figures are those of the steady state; 600 for 10 minutes)
import {
  connectLabVehicle,
  ensureBuilt,
  labDeviceId as deviceId,
  ms,
  openBarePage,
  openLabPage,
  print,
  stats,
  verdict,
  withServedApp,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const secondsIndex = args.indexOf('--seconds');
const seconds = secondsIndex >= 0 ? Number(args[secondsIndex + 1]) : 120;
const everyMs = 50;

ensureBuilt(args);

/** Long tasks and frame gaps from here on, in `window.__watch`. */
function watchMainThread() {
  window.__watch = { tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__watch.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    window.__watch.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measure(page, label) {
  await page.evaluate(watchMainThread);
  await page.waitForTimeout(seconds * 1000);
  const { tasks, frames } = await page.evaluate(() => window.__watch);
  const gaps = stats(frames);
  return {
    label,
    tasks,
    gaps,
    rows: [
      [
        `${label}: tasks of 50 ms or more`,
        `${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks))}` : ''}`,
      ],
      [`${label}: gap between frames`, `median ${ms(gaps.median)}, p99 ${ms(gaps.p99)}, max ${ms(gaps.max)}`],
    ],
  };
}

async function main() {
  await withServedApp(
    async ({ browser, url, bareUrl }) => {
      const { page } = await openLabPage(browser, url);
      await page.getByTestId('vehicle-card-1').click();
      await connectLabVehicle(page);
      await page.getByTestId('wire-monitor-button').click();
      await page.getByTestId('wire-monitor-plot-tab').click();
      await page.getByTestId('wire-plot-canvas').waitFor();
      await page.evaluate(
        ({ id, every }) =>
          window.deviceLab.configure(id, { telemetry: { name: 'D', everyMs: every, min: 5, max: 80 } }),
        { id: deviceId, every: everyMs },
      );
      console.log(
        `Komut İzleyici plot benchmark (Chromium ${browser.version()}, ${seconds} s, a reading every ${everyMs} ms)`,
      );
      const plot = await measure(page, 'plot');
      const drawn = await page
        .getByTestId('wire-plot-canvas')
        .evaluate((element) => Number(element.dataset.points));

      const bare = await openBarePage(browser, bareUrl);
      await bare.page.evaluate(
        (every) => setInterval(() => (window.__ticks = (window.__ticks ?? 0) + 1), every),
        everyMs,
      );
      const base = await measure(bare.page, 'bare page');

      print('Main thread while the plot follows the readings', [
        ...plot.rows,
        ...base.rows,
        ['points in the 60 s window at the end', String(drawn)],
        ['no task of 50 ms or more on the plot', verdict(plot.tasks.length === 0)],
      ]);
    },
    { bare: true },
  );
}

await main();
