// Where the late tap's time goes: the app loaded at 4× CPU and left alone 3 s, then one tap on the first
// card, traced from the touch until the driving screen's controls are painted. Prints the main thread's
// time by kind (script, style, layout, paint, composite, other; each event's own time, without what it
// called), the longest tasks and the layouts, against the bare React page in the same run.
// Usage: node bench/tap_trace_bench.mjs [--runs N] [--no-build]
import { chromium } from 'playwright-core';
import {
  appDist,
  chromiumLaunchOptions,
  ensureBareBuilt,
  ensureBuilt,
  print,
  servePreview,
  stats,
  Touch,
} from './bench_support.mjs';

const args = process.argv.slice(2);
/**
 * With the flag missing, indexOf gives -1 and the count falls back to 5; otherwise the argument
 * right after the flag is read as the number.
 */
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;
const lateTapMs = 3000;

/**
 * Bare test ids, not selectors: tracedTap finds the card with getByTestId, and markProbe builds
 * its own attribute selector from the controls id.
 */
const pages = {
  app: { card: 'vehicle-card-1', controls: 'drive-forward-button', path: '/?platform=sim' },
  bare: { card: 'bare-card', controls: 'bare-controls', path: '/' },
};

/** Event names by kind, as the browser's performance panel sorts them. */
const kinds = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'V8.GC_SCAVENGER',
    'MinorGC',
    'MajorGC',
    'V8.GCIncrementalMarking',
    'FireIdleCallback',
    'v8.callFunction',
    'V8.Execute',
    'ResourceReceivedData',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'InvalidateLayout'],
  layout: ['Layout', 'ComputeIntersections', 'IntersectionObserverController::computeIntersections'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Decode Image', 'Layerize', 'UpdateLayer', 'RasterTask'],
  composite: ['CompositeLayers', 'Commit', 'UpdateLayerTree', 'ScrollbarsUpdate'],
};
/**
 * Turned round from kind → names to name → kind, so breakdown can look up each event directly. A
 * name listed nowhere above is counted as "other".
 */
const kindOf = new Map(Object.entries(kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])));

/** Marks the tap and the frame that shows the controls in the trace (user timing). */
function markProbe(controls) {
  // Capturing on the window puts the mark ahead of the page's own handlers further down, so their
  // work falls inside the measured span. With `once`, later pointerdowns cannot restart the clock.
  addEventListener(
    'pointerdown',
    () => {
      performance.mark('tap');
      const check = () => {
        const element = document.querySelector(`[data-testid="${controls}"]`);
        let opacity = 1;
        // Opacity multiplies down the tree: a control at 0.8 inside a parent at 0.6 shows at 0.48
        // and does not count yet. While the element is missing the loop is skipped, and the
        // optional call below keeps the polling going.
        for (let node = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        // The mark waits one more frame callback, because at this point the frame that shows the
        // controls has not been painted yet.
        if (element?.checkVisibility({ visibilityProperty: true }) && opacity >= 0.5)
          requestAnimationFrame(() => {
            performance.mark('controls');
            window.__controlsMarked = true;
          });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

/** Self time of each event on the page's main thread between the two marks, by kind and by name. */
function breakdown(trace) {
  const events = trace.traceEvents;
  // A trace can hold several renderer processes, each with a main thread of this name; the right
  // one shares its process id with the tap mark.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.pid === e.pid && m.name === 'tap'),
  );
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tap = onMain.find((e) => e.name === 'tap')?.ts ?? events.find((e) => e.name === 'tap').ts;
  const painted = events.find((e) => e.name === 'controls').ts;
  // Keeps complete events that overlap the span, even partly. Sorted by start, and the longer
  // first on a tie, so that a caller comes before what it called; the stack below depends on this
  // order.
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts + e.dur > tap && e.ts < painted)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const byName = new Map();
  const stack = [];
  // Only the part inside the span counts: with the tap at 1000 µs, an event from 900 lasting 300
  // gives 200.
  const clip = (e) => Math.min(e.ts + e.dur, painted) - Math.max(e.ts, tap);
  for (const event of complete) {
    // Events that ended before this one starts cannot have called it; what is left on top is its
    // direct caller.
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    event.own = clip(event);
    // Taken from the direct caller only, so no time is counted twice. A task of 10 ms holding a
    // script of 6 ms that holds a layout of 2 ms ends with 4, 4 and 2, which add up to 10 again.
    if (parent) parent.own -= event.own;
    stack.push(event);
  }
  let tasks = [];
  let layouts = [];
  for (const event of complete) {
    const kind =
      kindOf.get(event.name) ??
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask' ? 'other' : 'other');
    // Events that overlap without nesting can push a caller's own time below zero, hence the
    // floor.
    self.set(kind, (self.get(kind) ?? 0) + Math.max(event.own, 0));
    byName.set(event.name, (byName.get(event.name) ?? 0) + Math.max(event.own, 0));
    if (event.name === 'RunTask') tasks.push(clip(event));
    if (event.name === 'Layout')
      layouts.push({ ms: event.dur / 1000, objects: event.args?.beginData?.dirtyObjects ?? '?' });
  }
  // Own times do not overlap, so their sum is the busy time and the rest of the span is idle.
  // Trace times are in microseconds, divided by 1000 for the report.
  const busy = [...self.values()].reduce((sum, value) => sum + value, 0);
  return {
    total: (painted - tap) / 1000,
    idle: (painted - tap - busy) / 1000,
    kinds: Object.fromEntries(
      ['script', 'style', 'layout', 'paint', 'composite', 'other'].map((kind) => [
        kind,
        (self.get(kind) ?? 0) / 1000,
      ]),
    ),
    names: [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([name, us]) => [name, us / 1000]),
    tasks: tasks
      .sort((a, b) => b - a)
      .slice(0, 5)
      .map((us) => us / 1000),
    layouts,
  };
}

async function tracedTap(browser, url, target) {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
  });
  try {
    // Must be added before the navigation, since init scripts run only in documents created
    // afterwards.
    await context.addInitScript(markProbe, target.controls);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + target.path, { waitUntil: 'load' });
    await page.waitForTimeout(lateTapMs);
    // Measured before tracing starts, so the lookup adds nothing to the trace.
    const box = await page.getByTestId(target.card).boundingBox();
    const touch = new Touch(cdp);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
      ],
    });
    await touch.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await touch.up();
    // The options come third; the second argument is the value passed to the page function, unused
    // here.
    await page.waitForFunction(() => window.__controlsMarked === true, undefined, { timeout: 30_000 });
    // A complete event carries its duration, so the task that set the mark needs time to end
    // before tracing stops.
    await page.waitForTimeout(100);
    return breakdown(JSON.parse((await browser.stopTracing()).toString()));
  } finally {
    await context.close();
  }
}

async function main() {
  ensureBuilt(args);
  ensureBareBuilt();
  const app = await servePreview(undefined, appDist);
  const bare = await servePreview('bench/bare/vite.config.ts');
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const results = { app: [], bare: [] };
    // The two pages take turns, so a slow spell of the machine weighs on both.
    for (let i = 0; i < runs; i += 1) {
      results.bare.push(await tracedTap(browser, bare.url, pages.bare));
      results.app.push(await tracedTap(browser, app.url, pages.app));
    }
    const median = (values) => stats(values).median.toFixed(1);
    for (const key of ['app', 'bare']) {
      const list = results[key];
      const rows = [
        ['tap → controls painted', `${median(list.map((r) => r.total))} ms`],
        ...['script', 'style', 'layout', 'paint', 'composite', 'other'].map((kind) => [
          kind,
          `${median(list.map((r) => r.kinds[kind]))} ms`,
        ]),
        ['main thread idle (waiting for frames, the GPU)', `${median(list.map((r) => r.idle))} ms`],
      ];
      // Task and layout lists differ from run to run and have no median, so they come from the run
      // with the middle total: index 2 of 5. The kinds above are medians taken separately and need
      // not add up to the total. Sorting a copy leaves the results in run order.
      const middle = list.toSorted((a, b) => a.total - b.total)[Math.floor(list.length / 2)];
      rows.push(['median run: longest tasks', middle.tasks.map((ms) => ms.toFixed(1)).join(', ')]);
      rows.push([
        'median run: layouts (ms / dirty objects)',
        middle.layouts.map((l) => `${l.ms.toFixed(1)}/${l.objects}`).join(', '),
      ]);
      for (const [name, ms] of middle.names) rows.push([`  ${name}`, `${ms.toFixed(1)} ms`]);
      print(
        `Late tap at 4× CPU, ${key === 'app' ? 'app' : 'bare React page'}: main thread from the touch to the controls painted (medians of ${runs} runs)`,
        rows,
      );
    }
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
}

await main();
