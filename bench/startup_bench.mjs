// Start-up, first tap and first-load weight of the built app against a bare Vite + React 19 page built
// and served the same way, in one run: time until the first card of the home screen is drawn, until it
// answers a tap, and until both, cold and warm, at 1× and 4× CPU; at 4×, a finger tapping the card every
// 16 ms from the navigation on, a tap 3 s after the load and a second open of the same vehicle, until the
// next screen's controls are painted (and the old moment: its element in the document), each also filmed
// with the browser's screencast for frames in which no screen shows, in both layouts; every byte
// fetched before the first card (the page, scripts, styles, fonts, pictures), and before it answers, gzip
// and brotli; Lighthouse's mobile audit. Ends with a summary of the figures at 4×, app against bare.
// Usage: node bench/startup_bench.mjs [--loads N] [--film-loads N] [--lighthouse-runs N] [--taps-only]
//   [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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
  Touch,
} from './bench_support.mjs';
import { lighthouseMobile } from './lighthouse_run.mjs';
import { emptyFrames, filmPage } from './screen_film.mjs';

const args = process.argv.slice(2);
const loadsIndex = args.indexOf('--loads');
const loads = loadsIndex >= 0 ? Number(args[loadsIndex + 1]) : 10;
const lighthouseIndex = args.indexOf('--lighthouse-runs');
const lighthouseRuns = lighthouseIndex >= 0 ? Number(args[lighthouseIndex + 1]) : 3;
const filmIndex = args.indexOf('--film-loads');
const filmLoads = filmIndex >= 0 ? Number(args[filmIndex + 1]) : 5;
const tapPeriodMs = 16;
const lateTapMs = 3000;

const pages = {
  app: {
    label: 'app',
    dist: appDist,
    path: '/',
    firstCard: '[data-testid="vehicle-card-1"]',
    nextScreen: '[data-testid="controller-screen-normal"]',
    controls: '[data-testid="drive-forward-button"]',
    back: '[data-testid="controller-back-button"]',
    serviceWorker: true,
  },
  bare: {
    label: 'bare React page',
    dist: `${root}bench/bare/dist`,
    path: '/',
    firstCard: '[data-testid="bare-card"]',
    nextScreen: '[data-testid="bare-screen"]',
    controls: '[data-testid="bare-controls"]',
    back: '[data-testid="bare-back"]',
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
 * Reports, on the page's clock from navigation start, two moments of the first card (to `__firstCard`):
 * - `drawn`: when the frame that first painted it was presented (Element Timing, marked on the card and
 *   everything in it as soon as it is in the document);
 * - `answering`: when React has taken it over, so that a tap on it is handled: its first frame with a
 *   React fiber on it (a page that draws its card with React has one from the start; a prerendered card
 *   gets it once the app has taken the markup over).
 * and, to `__screenPainted`, two moments of the next screen (opened by a tap on the card), each the start
 * of the frame after the one that showed it:
 * - `controls`: its controls drawn and visible (not hidden, not faded below half, at least half of the
 *   control inside the window): what the eye sees;
 * - `screen`: its element in the document (the moment the benchmark used to stop at, which may still be
 *   an empty or transparent page).
 * `__armScreenProbe(controls, screen)` watches again from now on, for a later tap (another screen, say);
 * the first watch starts with the page.
 * Nothing of the harness runs in the page before the card is there, and then once a frame at most.
 */
function firstCardProbe({ firstCard: selector, nextScreen, controls }) {
  const times = {};
  let watching = false;
  const report = (key, at) => {
    times[key] ??= at;
    if (times.drawn === undefined || times.answering === undefined) return;
    window.__firstCardTimes = times;
    window.__firstCard?.(times);
  };
  const visible = (element) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    if (opacity < 0.5) return false;
    const box = element.getBoundingClientRect();
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    return width > 0 && height > 0 && width * height >= (box.width * box.height) / 2;
  };
  let screens;
  window.__armScreenProbe = (controlsSelector, screenSelector) => {
    screens?.disconnect();
    const moments = {};
    const nextFrame = (key) =>
      requestAnimationFrame((frameStart) => {
        moments[key] = frameStart;
        if (moments.screen !== undefined && moments.controls !== undefined) window.__screenPainted?.(moments);
      });
    let screenSeen = false;
    let checking = false;
    const check = () => {
      if (!screenSeen && document.querySelector(screenSelector)) {
        screenSeen = true;
        requestAnimationFrame(() => nextFrame('screen'));
      }
      if (!checking && document.querySelector(controlsSelector)) {
        checking = true;
        requestAnimationFrame(function frame() {
          const element = document.querySelector(controlsSelector);
          if (element && visible(element)) nextFrame('controls');
          else requestAnimationFrame(frame);
        });
      }
      if (screenSeen && checking) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    screens = observer;
    check();
  };
  window.__armScreenProbe(controls, nextScreen);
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

const layouts = { compact: { width: 915, height: 412 }, wide: { width: 1280, height: 800 } };

async function newContext(browser, target, viewport = layouts.compact) {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
  });
  await context.addInitScript(firstCardProbe, {
    firstCard: target.firstCard,
    nextScreen: target.nextScreen,
    controls: target.controls,
  });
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

/** Where the first card's centre is on the screen, from a load at full speed. */
async function firstCardCentre(browser, target, url, viewport) {
  const context = await newContext(browser, target, viewport);
  try {
    const page = await openPage(context, 1);
    await timeToFirstCard(page, url, target);
    return await page.evaluate((selector) => {
      const box = document.querySelector(selector).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, target.firstCard);
  } finally {
    await context.close();
  }
}

/**
 * The next screen's moments (`controls`, `screen`: page clock) from the probe, each time it is armed:
 * `next()` answers the coming report.
 */
async function watchNextScreen(page) {
  let report;
  await page.exposeFunction('__screenPainted', (moments) => report?.(moments));
  return {
    next: () => new Promise((resolve) => (report = resolve)),
  };
}

/** The browser's own film of the page, when asked for: frames in which no screen shows, per navigation. */
async function startFilm(context, page, viewport, filming) {
  if (!filming) return undefined;
  return filmPage(await context.newCDPSession(page), viewport);
}

/** Epoch ms of a page-clock moment. */
async function epochOf(page, at) {
  return page.evaluate((moment) => performance.timeOrigin + moment, at);
}

async function countEmpty(film, analyser, page, from, to) {
  const frames = await film.stop();
  return emptyFrames(analyser, frames, await epochOf(page, from), await epochOf(page, to));
}

/** After the controls are painted, the film goes on for the rest of the motion. */
const filmAfterMs = 400;

/**
 * A fresh profile; a finger taps the first card every 16 ms (CDP touches) from the navigation on, as an
 * impatient user does. Time from navigation start until the next screen is painted.
 */
async function tapLoopLoad(browser, target, url, { at, viewport, analyser }) {
  const context = await newContext(browser, target, viewport);
  try {
    const page = await openPage(context, 4);
    const touch = new Touch(await context.newCDPSession(page));
    const film = await startFilm(context, page, viewport, analyser);
    let moments;
    const painted = (await watchNextScreen(page)).next().then((reported) => (moments = reported));
    await page.goto(url + target.path, { waitUntil: 'commit' });
    while (moments === undefined) {
      await touch.down(at);
      await touch.up();
      await Promise.race([painted, new Promise((resolve) => setTimeout(resolve, tapPeriodMs))]);
    }
    if (!film) return moments;
    await page.waitForTimeout(filmAfterMs);
    // From the first card drawn on: the taps begin before there is anything to see.
    const drawn = await page.evaluate(() => window.__firstCardTimes?.drawn ?? performance.now());
    return await countEmpty(film, analyser, page, drawn, moments.controls + filmAfterMs);
  } finally {
    await context.close();
  }
}

/** Taps `selector` once and answers the moments of the next screen, from the touch's own stamp. */
async function tapOnce(page, touch, probe, { at, controls, screen }) {
  await page.evaluate(
    ({ controls, screen }) => {
      window.__tapStamp = undefined;
      if (!window.__tapClock) {
        window.__tapClock = true;
        addEventListener('pointerdown', (event) => (window.__tapStamp ??= event.timeStamp), {
          capture: true,
        });
      }
      window.__armScreenProbe(controls, screen);
    },
    { controls, screen },
  );
  const painted = probe.next();
  await touch.down(at);
  await touch.up();
  const moments = await painted;
  const tap = await page.evaluate(() => window.__tapStamp);
  return { tap, controls: moments.controls - tap, screen: moments.screen - tap, at: moments.controls };
}

/** A fresh profile, loaded and left alone `lateTapMs`; answers the page, its fingers and its probe. */
async function loadedPage(browser, target, url, viewport) {
  const context = await newContext(browser, target, viewport);
  const page = await openPage(context, 4);
  const probe = await watchNextScreen(page);
  await page.goto(url + target.path, { waitUntil: 'load' });
  await page.waitForTimeout(lateTapMs);
  return { context, page, probe, touch: new Touch(await context.newCDPSession(page)) };
}

/** One tap on the first card 3 s after the load event. Time from the touch's own stamp. */
async function lateTapLoad(browser, target, url, { at, viewport, analyser }) {
  const { context, page, probe, touch } = await loadedPage(browser, target, url, viewport);
  try {
    const film = await startFilm(context, page, viewport, analyser);
    const opened = await tapOnce(page, touch, probe, {
      at,
      controls: target.controls,
      screen: target.nextScreen,
    });
    if (!film) return opened;
    await page.waitForTimeout(filmAfterMs);
    return await countEmpty(film, analyser, page, opened.tap, opened.at + filmAfterMs);
  } finally {
    await context.close();
  }
}

/** How long a user looks at a screen before the next tap. */
const lookMs = 1000;

/**
 * The same vehicle opened a second time: a tap 3 s after the load, back to the home screen, a second tap
 * a second later (code and fonts warm). Time of the second open from its touch's stamp; filmed, the back
 * navigation's frames count too.
 */
async function secondOpenLoad(browser, target, url, { at, viewport, analyser }) {
  const { context, page, probe, touch } = await loadedPage(browser, target, url, viewport);
  try {
    const open = { at, controls: target.controls, screen: target.nextScreen };
    await tapOnce(page, touch, probe, open);
    await page.waitForTimeout(lookMs);
    const backAt = await page.evaluate((selector) => {
      const box = document.querySelector(selector).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, target.back);
    const film = await startFilm(context, page, viewport, analyser);
    const back = await tapOnce(page, touch, probe, {
      at: backAt,
      controls: target.firstCard,
      screen: target.firstCard,
    });
    await page.waitForTimeout(lookMs);
    const opened = await tapOnce(page, touch, probe, open);
    if (!film) return opened;
    await page.waitForTimeout(filmAfterMs);
    const frames = await film.stop();
    const counted = await Promise.all([
      emptyFrames(
        analyser,
        frames,
        await epochOf(page, back.tap),
        await epochOf(page, back.at + filmAfterMs),
      ),
      emptyFrames(
        analyser,
        frames,
        await epochOf(page, opened.tap),
        await epochOf(page, opened.at + filmAfterMs),
      ),
    ]);
    return { frames: counted[0].frames + counted[1].frames, empty: counted[0].empty + counted[1].empty };
  } finally {
    await context.close();
  }
}

/** Compressed by the server: text. Fonts and pictures travel as they are. */
const fileKinds = [
  { kind: 'html', pattern: /\.html$/, text: true },
  { kind: 'js', pattern: /\.js$/, text: true },
  { kind: 'css', pattern: /\.css$/, text: true },
  { kind: 'fonts', pattern: /\.woff2$/, text: false },
  { kind: 'pictures', pattern: /\.(webp|png|avif|jpe?g|svg)$/, text: false },
];

/**
 * Every file the page asked for before its first card was drawn (`drawn`), and before it answered a tap
 * (`answering`: the app's script comes after its first paint), read from the build.
 */
async function firstLoadBytes(browser, target, url) {
  const context = await newContext(browser, target);
  try {
    const page = await openPage(context, 1);
    const moments = await timeToFirstCard(page, url, target);
    // Later fetches (screens loaded in the background, the service worker's precache) are not the start's.
    const requested = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    );
    const sumUntil = (moment) => {
      const names = requested.filter(({ at }) => at <= moment).map(({ path }) => path);
      const sum = Object.fromEntries(
        fileKinds.map(({ kind }) => [kind, { raw: 0, gzip: 0, brotli: 0, files: 0 }]),
      );
      // The page itself: the app's carries its prerendered home screen.
      for (const name of ['/index.html', ...new Set(names)]) {
        const fileKind = fileKinds.find(({ pattern }) => pattern.test(name));
        if (!fileKind) throw new Error(`the first load fetched ${name}, which the benchmark does not count`);
        if (!existsSync(target.dist + name))
          throw new Error(`the first load fetched ${name}, not in the build`);
        const bytes = readFileSync(target.dist + name);
        const entry = sum[fileKind.kind];
        entry.files += 1;
        entry.raw += bytes.length;
        entry.gzip += fileKind.text ? gzipSync(bytes, { level: 9 }).length : bytes.length;
        entry.brotli += fileKind.text
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
          : bytes.length;
      }
      return sum;
    };
    return { drawn: sumUntil(moments.drawn), answering: sumUntil(moments.answering) };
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

function printTable(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

function table(rows) {
  console.log(`\nSummary, app against the bare React page in this run`);
  printTable(['figure (CPU 4×, medians)', 'app', 'bare', 'ratio', 'goal', 'old moment: app / bare'], rows);
}

const msCell = (value) => `${value.toFixed(0)} ms`;
const ratioCell = (a, b) => `${(a / b).toFixed(2)}×`;

/** A summary row; the tap rows carry the old moment (screen element in the document) beside. */
function summaryRow([figure, a, b, goal, oldA, oldB]) {
  const old =
    oldA === undefined
      ? ''
      : oldA <= 0
        ? 'drawn ahead'
        : `${msCell(oldA)} / ${msCell(oldB)} = ${ratioCell(oldA, oldB)}`;
  return [figure, msCell(a), msCell(b), ratioCell(a, b), goal, old];
}

async function main() {
  if (!args.includes('--no-build') && !process.env.BENCH_DIST) build();
  build(pages.bare.config);
  const app = await servePreview(undefined, appDist);
  const bare = await servePreview(pages.bare.config);
  const urls = { app: app.url, bare: bare.url };
  const keys = ['bare', 'app'];
  const summary = [];
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    console.log(`Start-up benchmark (Chromium ${browser.version()}, 915 × 412, ${loads} loads each)`);
    for (const cpuRate of args.includes('--taps-only') ? [] : [1, 4]) {
      const cold = { app: [], bare: [] };
      // Interleaved, so a busy moment of the machine weighs on both alike.
      for (let i = 0; i < loads; i += 1) {
        for (const key of keys) cold[key].push(await coldLoad(browser, pages[key], urls[key], cpuRate));
      }
      const warm = {};
      for (const key of keys) warm[key] = await warmLoads(browser, pages[key], urls[key], cpuRate, loads);
      for (const [moment, title, goal] of [
        ['drawn', 'Time until the first card is drawn (its frame presented)', '   (goal ≤ 1.3 ×)'],
        ['answering', 'Time until the first card answers a tap (React has it)', ''],
        ['usable', 'Time until the first card is both drawn and answering', '   (goal ≤ 1.2 ×)'],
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
          if (cpuRate === 4 && moment === 'usable' && times === cold)
            summary.push(['first card drawn and answering, cold', a.median, b.median, '≤ 1.2×']);
        }
        print(`${title}, CPU ${cpuRate}×`, rows);
      }
    }

    const centres = {};
    for (const [layout, viewport] of Object.entries(layouts))
      for (const key of keys)
        centres[`${layout} ${key}`] = await firstCardCentre(browser, pages[key], urls[key], viewport);
    const tapRows = [
      [`A tap every ${tapPeriodMs} ms from the navigation on`, tapLoopLoad, '≤ 2.5×', ['compact']],
      [`A tap ${lateTapMs / 1000} s after the load`, lateTapLoad, '≤ 2.5×', ['compact', 'wide']],
      ['A second open of the same vehicle', secondOpenLoad, '≤ 2×', ['compact', 'wide']],
    ];
    for (const [title, load, goal] of tapRows) {
      const times = { app: [], bare: [] };
      for (let i = 0; i < loads; i += 1) {
        for (const key of keys) {
          const options = { at: centres[`compact ${key}`], viewport: layouts.compact };
          times[key].push(await load(browser, pages[key], urls[key], options));
        }
      }
      const moment = (key, name) => stats(times[key].map((load) => load[name]));
      const rows = [];
      for (const [name, label] of [
        ['controls', 'controls painted'],
        ['screen', 'screen element in the document (the old moment)'],
      ]) {
        const a = moment('app', name);
        const b = moment('bare', name);
        rows.push([`${label}: app`, range(a)]);
        rows.push([`${label}: bare React page`, range(b)]);
        rows.push([
          `${label}: ratio`,
          // The driving screen drawn ahead is in the document before the tap: no moment to compare.
          a.median <= 0
            ? 'none: drawn ahead, before the tap'
            : `${ratio(a.median, b.median)}${name === 'controls' ? `   (goal ${goal})` : ''}`,
        ]);
      }
      print(`${title} → the next screen, CPU 4×`, rows);
      summary.push([
        `${title} → controls painted`,
        moment('app', 'controls').median,
        moment('bare', 'controls').median,
        goal,
        moment('app', 'screen').median,
        moment('bare', 'screen').median,
      ]);
    }

    // Filmed apart from the timed loads: the screencast has a cost of its own.
    const analyserContext = await browser.newContext();
    const analyser = await analyserContext.newPage();
    const filmRows = [];
    for (const [title, load, , filmedLayouts] of tapRows) {
      for (const layout of filmedLayouts) {
        const counts = { app: [], bare: [] };
        for (let i = 0; i < filmLoads; i += 1) {
          for (const key of keys) {
            const options = { at: centres[`${layout} ${key}`], viewport: layouts[layout], analyser };
            counts[key].push(await load(browser, pages[key], urls[key], options));
          }
        }
        const cell = (key) =>
          `${counts[key].map((count) => count.empty).join(' ')} of ${counts[key].map((count) => count.frames).join(' ')}`;
        filmRows.push([`${title} (${layout})`, cell('app'), cell('bare')]);
      }
    }
    await analyserContext.close();
    const filmHeader = ['navigation, filmed (CPU 4×)', 'app: empty frames of frames, per load', 'bare'];
    console.log(
      `\nBlack or empty frames between the tap and the next screen's controls (and ${filmAfterMs} ms on)`,
    );
    console.log('  the second open counts its back navigation too');
    printTable(filmHeader, filmRows);

    if (args.includes('--taps-only')) return table(summary.map(summaryRow));
    const loaded = {};
    for (const key of keys) loaded[key] = await firstLoadBytes(browser, pages[key], urls[key]);
    const total = (side, method, kinds) => kinds.reduce((sum, kind) => sum + side[kind][method], 0);
    const everything = fileKinds.map(({ kind }) => kind);
    for (const [moment, title] of [
      ['drawn', 'First-load bytes: every file the page asked for before its first card (text compressed)'],
      ['answering', 'First-load bytes: every file the page asked for before its first card answered'],
    ]) {
      const bytes = { app: loaded.app[moment], bare: loaded.bare[moment] };
      const rows = [];
      for (const { kind } of fileKinds) {
        for (const key of ['app', 'bare']) {
          const entry = bytes[key][kind];
          rows.push([
            `${kind} ${key} (${entry.files} files)`,
            `raw ${kib(entry.raw)}, gzip ${kib(entry.gzip)}, brotli ${kib(entry.brotli)}`,
          ]);
        }
      }
      for (const [label, kinds, goal] of [
        ['JS + CSS', ['js', 'css'], moment === 'drawn' ? '   (goal ≤ 1.5 ×)' : ''],
        ['every byte', everything, moment === 'drawn' ? '   (goal ≤ 1.6 ×)' : ''],
      ]) {
        for (const method of ['gzip', 'brotli']) {
          const a = total(bytes.app, method, kinds);
          const b = total(bytes.bare, method, kinds);
          rows.push([`${label} ${method}: ratio`, `${kib(a)} / ${kib(b)} = ${ratio(a, b)}${goal}`]);
        }
      }
      print(title, rows);
    }
    const gzipped = (key, moment) => total(loaded[key][moment], 'gzip', everything);

    const audits = {};
    for (const key of keys)
      audits[key] = await lighthouseMobile(`${urls[key]}${pages[key].path}`, lighthouseRuns);
    const audit = (key, figure) => stats(audits[key].map((run) => run[figure])).median;
    print(`Lighthouse ${lighthouseRuns} runs each, mobile (simulated 4× CPU, slow 4G), medians`, [
      ...keys.map((key) => [
        pages[key].label,
        `score ${audit(key, 'score')}, LCP ${msCell(audit(key, 'lcp'))}, TTI ${msCell(audit(key, 'tti'))}`,
      ]),
    ]);

    table([
      ...summary.map(summaryRow),
      ...[
        ['drawn', 'every byte before the first card (gzip)', '≤ 1.6×'],
        ['answering', 'every byte before it answers (gzip)', ''],
      ].map(([moment, figure, goal]) => [
        figure,
        kib(gzipped('app', moment)),
        kib(gzipped('bare', moment)),
        ratioCell(gzipped('app', moment), gzipped('bare', moment)),
        goal,
        '',
      ]),
      ...['lcp', 'tti'].map((figure) => [
        `Lighthouse mobile: ${figure.toUpperCase()}`,
        msCell(audit('app', figure)),
        msCell(audit('bare', figure)),
        ratioCell(audit('app', figure), audit('bare', figure)),
        '≤ 1.3×',
        '',
      ]),
      ['Lighthouse mobile: score', String(audit('app', 'score')), String(audit('bare', 'score')), '', '', ''],
    ]);
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
}

await main();
