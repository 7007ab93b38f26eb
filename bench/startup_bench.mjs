// Start-up and first-load weight of the built app against a bare Vite + React 19 page built and served
// the same way, in one run: time until the first card of the home screen is drawn, until it answers a tap,
// and until both, cold and warm, at 1× and 4× CPU; and the bytes of the first load (page, JS, CSS), gzip
// and brotli.
// Usage: node bench/startup_bench.mjs [--loads N] [--no-build]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  appDist,
  buildEnv,
  chromiumLaunchOptions,
  ms,
  print,
  ratio,
  root,
  servePreview,
  stats,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const loadsIndex = args.indexOf('--loads');
const loads = loadsIndex >= 0 ? Number(args[loadsIndex + 1]) : 10;

const pages = {
  app: {
    label: 'app',
    dist: appDist,
    path: '/',
    firstCard: '[data-testid="vehicle-card-1"]',
    serviceWorker: true,
  },
  bare: {
    label: 'bare React page',
    dist: `${root}bench/bare/dist`,
    path: '/',
    firstCard: '[data-testid="bare-card"]',
    config: 'bench/bare/vite.config.ts',
  },
};

function build(config) {
  const configArgs = config ? ['--config', config] : [];
  const result = spawnSync('npx', ['vite', 'build', ...configArgs, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * Reports, on the page's clock from navigation start, two moments of the first card:
 * - `drawn`: when the frame that first painted it was presented (Element Timing, marked on the card and
 *   everything in it as soon as it is in the document);
 * - `answering`: when React has taken it over, so that a tap on it is handled: its first frame with a
 *   React fiber on it (a page that draws its card with React has one from the start; a prerendered card
 *   gets it once the app has taken the markup over).
 * Nothing of the harness runs in the page before the card is there, and then once a frame at most.
 */
function firstCardProbe(selector) {
  const times = {};
  let watching = false;
  const report = (key, at) => {
    times[key] ??= at;
    if (times.drawn !== undefined && times.answering !== undefined) window.__firstCard(times);
  };
  const marking = new MutationObserver(() => {
    const card = document.querySelector(selector);
    if (!card) return;
    for (const element of [card, ...card.querySelectorAll('*')])
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'first-card');
    if (watching) return;
    watching = true;
    const check = () => {
      const current = document.querySelector(selector);
      if (current && Object.keys(current).some((key) => key.startsWith('__reactFiber')))
        report('answering', performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
  marking.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((candidate) => candidate.identifier === 'first-card');
    if (!entry) return;
    observer.disconnect();
    marking.disconnect();
    report('drawn', entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
}

async function openPage(context, cpuRate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

async function timeToFirstCard(page, url, target) {
  let report;
  const seen = new Promise((resolve) => (report = resolve));
  await page.exposeFunction('__firstCard', (times) => report(times));
  // Only until the response starts: waiting for the load event, or polling the page for the card, would
  // run the harness's own script on the page's main thread in the middle of its start.
  await page.goto(url + target.path, { waitUntil: 'commit' });
  return seen;
}

async function newContext(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
  });
  await context.addInitScript(firstCardProbe, target.firstCard);
  return context;
}

/** A fresh profile each load: nothing cached, no service worker. */
async function coldLoad(browser, target, url, cpuRate) {
  const context = await newContext(browser, target);
  try {
    return await timeToFirstCard(await openPage(context, cpuRate), url, target);
  } finally {
    await context.close();
  }
}

/** One profile for all loads after a first visit: the app's service worker (the bare page: HTTP cache). */
async function warmLoads(browser, target, url, cpuRate, count) {
  const context = await newContext(browser, target);
  try {
    const first = await openPage(context, 1);
    await timeToFirstCard(first, url, target);
    // The app registers its worker a while after start; warm loads begin once it has cached every file.
    if (target.serviceWorker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const times = [];
    for (let i = 0; i < count; i += 1) {
      const page = await openPage(context, cpuRate);
      times.push(await timeToFirstCard(page, url, target));
      await page.close();
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The JS and CSS files the page asked for before its first card was drawn, read from the build. */
async function firstLoadBytes(browser, target, url) {
  const context = await newContext(browser, target);
  try {
    const page = await openPage(context, 1);
    const { drawn: drawnAt } = await timeToFirstCard(page, url, target);
    // Later fetches (screens loaded in the background, the service worker's precache) are not the start's.
    const names = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      drawnAt,
    );
    const sum = {
      html: { raw: 0, gzip: 0, brotli: 0, files: 0 },
      js: { raw: 0, gzip: 0, brotli: 0, files: 0 },
      css: { raw: 0, gzip: 0, brotli: 0, files: 0 },
    };
    // The page itself: the app's carries its prerendered home screen.
    for (const name of ['/index.html', ...new Set(names)]) {
      const kind = name.endsWith('.html')
        ? 'html'
        : name.endsWith('.js')
          ? 'js'
          : name.endsWith('.css')
            ? 'css'
            : undefined;
      if (!kind) continue;
      const bytes = readFileSync(target.dist + name);
      sum[kind].files += 1;
      sum[kind].raw += bytes.length;
      sum[kind].gzip += gzipSync(bytes, { level: 9 }).length;
      sum[kind].brotli += brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length;
    }
    return sum;
  } finally {
    await context.close();
  }
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function range(s) {
  return `median ${ms(s.median)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}

async function main() {
  if (!args.includes('--no-build') && !process.env.BENCH_DIST) build();
  build(pages.bare.config);
  const app = await servePreview(undefined, appDist);
  const bare = await servePreview(pages.bare.config);
  const urls = { app: app.url, bare: bare.url };
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    console.log(`Start-up benchmark (Chromium ${browser.version()}, 915 × 412, ${loads} loads each)`);
    for (const cpuRate of [1, 4]) {
      const cold = { app: [], bare: [] };
      // Interleaved, so a busy moment of the machine weighs on both alike.
      for (let i = 0; i < loads; i += 1) {
        for (const key of ['bare', 'app'])
          cold[key].push(await coldLoad(browser, pages[key], urls[key], cpuRate));
      }
      const warm = {};
      for (const key of ['bare', 'app'])
        warm[key] = await warmLoads(browser, pages[key], urls[key], cpuRate, loads);
      for (const [moment, title, goal] of [
        ['drawn', 'Time until the first card is drawn (its frame presented)', '   (goal ≤ 1.3 ×)'],
        ['answering', 'Time until the first card answers a tap (React has it)', ''],
        ['usable', 'Time until the first card is both drawn and answering', ''],
      ]) {
        const rows = [];
        for (const [name, times] of [
          ['cold', cold],
          ['warm (service worker; bare: HTTP cache)', warm],
        ]) {
          const at = (load) => (moment === 'usable' ? Math.max(load.drawn, load.answering) : load[moment]);
          const a = stats(times.app.map(at));
          const b = stats(times.bare.map(at));
          rows.push([`${name}: app`, range(a)]);
          rows.push([`${name}: bare React page`, range(b)]);
          rows.push([`${name}: ratio`, `${ratio(a.median, b.median)}${cpuRate === 4 ? goal : ''}`]);
        }
        print(`${title}, CPU ${cpuRate}×`, rows);
      }
    }
    const bytes = {};
    for (const key of ['bare', 'app']) bytes[key] = await firstLoadBytes(browser, pages[key], urls[key]);
    const rows = [];
    for (const kind of ['html', 'js', 'css']) {
      const a = bytes.app[kind];
      const b = bytes.bare[kind];
      rows.push([
        `${kind.toUpperCase()} app (${a.files} files)`,
        `raw ${kib(a.raw)}, gzip ${kib(a.gzip)}, brotli ${kib(a.brotli)}`,
      ]);
      rows.push([
        `${kind.toUpperCase()} bare (${b.files} files)`,
        `raw ${kib(b.raw)}, gzip ${kib(b.gzip)}, brotli ${kib(b.brotli)}`,
      ]);
    }
    const total = (side, method, kinds) => kinds.reduce((sum, kind) => sum + side[kind][method], 0);
    for (const [label, kinds, goal] of [
      ['JS + CSS', ['js', 'css'], '   (goal ≤ 1.5 ×)'],
      ['page + JS + CSS', ['html', 'js', 'css'], ''],
    ]) {
      for (const method of ['gzip', 'brotli']) {
        const a = total(bytes.app, method, kinds);
        const b = total(bytes.bare, method, kinds);
        rows.push([`${label} ${method}: ratio`, `${kib(a)} / ${kib(b)} = ${ratio(a, b)}${goal}`]);
      }
    }
    print('First-load bytes (the page, and the JS and CSS it asked for before its first card)', rows);
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
}

await main();
