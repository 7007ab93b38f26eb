// Driving-screen timing on the built app in Chromium, against the device lab:
//   touch → byte latency, the 50 ms repeat while "İLERİ" is held, and the write queue on a slow link.
// Usage: node bench/controller_bench.mjs [--presses N] [--taps N] [--hold-ms N] [--no-build]
import {
  animationsSettled,
  centre,
  connectLabVehicle,
  ensureBuilt,
  labDeviceId as deviceId,
  ms,
  openBarePage,
  openLabPage,
  pagePointer,
  print,
  ratio,
  stats,
  verdict,
  withServedApp,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? Number(args[index + 1]) : fallback;
};
const pressCount = option('--presses', 250);
const tapCount = option('--taps', 200);
const holdMs = option('--hold-ms', 10_000);
const slowWriteMs = 100;
const repeatMs = 50;
/** The busy page's 30 ms task comes every 97 ms: a period that never locks in step with the 50 ms repeat. */
const busyTaskMs = 30;
const busyPeriodMs = 97;
/** Home cards are numbered in the vehicle order. */
const homeCards = { normal: 1, forklift: 2 };

ensureBuilt(args);

// Measurements.

/** The press as the page gets it: a touch pointer event dispatched on the element under the finger. */
async function touchToByte(page, at, title) {
  const latencies = [];
  const firstListener = [];
  for (let i = 0; i < pressCount; i += 1) {
    const sample = await page.evaluate(
      async ({ id, x, y }) => {
        const target = document.elementFromPoint(x, y);
        const init = {
          pointerId: 41,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: x,
          clientY: y,
          width: 8,
          height: 8,
          pressure: 0.5,
        };
        // Cleared first: the lab hands out copies, and a long history only feeds the collector.
        window.deviceLab.clear(id);
        const forward = () => window.deviceLab.received(id).find((w) => w.bytes[0] === 0x46);
        let listenedAt = 0;
        const listen = () => (listenedAt = performance.now());
        window.addEventListener('pointerdown', listen, { capture: true, once: true });
        const touchedAt = performance.now();
        target.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
        let write = forward();
        for (let turn = 0; write === undefined && turn < 100; turn += 1) {
          await Promise.resolve();
          write = forward();
        }
        while (write === undefined) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          write = forward();
        }
        target.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
        return { latency: write.atMs - touchedAt, listener: listenedAt - touchedAt };
      },
      { id: deviceId, x: at.x, y: at.y },
    );
    latencies.push(sample.latency);
    firstListener.push(sample.listener);
    // Land the next press at another point of the 50 ms tick.
    await page.waitForTimeout(15 + ((i * 37) % 60));
  }
  const s = stats(latencies);
  const l = stats(firstListener);
  print(title ?? 'Touch → byte ("İLERİ" touched in the page, "F" at the device)', [
    ['presses', String(latencies.length)],
    ['median', `${ms(s.median)}   (target < 1 ms)   ${verdict(s.median < 1)}`],
    ['p90 / p95', `${ms(s.p90)} / ${ms(s.p95)}`],
    ['p99', `${ms(s.p99)}   (target < 2 ms)   ${verdict(s.p99 < 2)}`],
    ['worst', ms(s.max)],
    ['baseline: event → first listener', `median ${ms(l.median)}, p99 ${ms(l.p99)} (the browser alone)`],
  ]);
}

/**
 * Through the browser's real touch pipeline (CDP touches, spaced as a thumb presses), timed from the touch
 * event's own stamp: on the app to the "F" at the device, on the bare page to its React handler.
 */
async function cdpPresses(page, touch, at, untilDone) {
  await installPressClock(page);
  const samples = [];
  for (let i = 0; i < tapCount; i += 1) {
    await page.evaluate(() => window.__benchPresses.splice(0));
    const before = await untilDone.before(page);
    const downAt = Date.now();
    await touch.down(at);
    const sample = await page.waitForFunction(untilDone.sample, before, { polling: 1 });
    samples.push(await sample.jsonValue());
    // A thumb rests about 80 ms on the control, then lifts for 120 to 270 ms.
    await page.waitForTimeout(Math.max(0, 80 - (Date.now() - downAt)));
    await touch.up();
    await page.waitForTimeout(120 + ((i * 37) % 150));
  }
  return stats(samples);
}

const appPress = {
  before: (page) => page.evaluate((id) => window.deviceLab.received(id).length, deviceId),
  sample: (before) => {
    const press = window.__benchPresses[0];
    if (press === undefined) return undefined;
    const write = window.deviceLab
      .received('lab-hm10')
      .slice(before)
      .find((w) => w.bytes[0] === 0x46);
    return write === undefined ? undefined : write.atMs - press.stamp;
  },
};

const barePress = {
  before: (page) => page.evaluate(() => (window.__bareHandled ?? []).length),
  sample: (before) => {
    const press = window.__benchPresses[0];
    const handled = (window.__bareHandled ?? [])[before];
    return press === undefined || handled === undefined ? undefined : handled - press.stamp;
  },
};

async function touchAgainstBare(page, touch, at, bare) {
  const app = await cdpPresses(page, touch, at, appPress);
  const base = await cdpPresses(bare.page, bare.touch, await centre(bare.page, 'bare-card'), barePress);
  print(`Touch → byte through the real touch pipeline (${tapCount} presses each, from the touch's stamp)`, [
    ['app: touch → "F" at the device', `median ${ms(app.median)}, p99 ${ms(app.p99)}`],
    ['bare React page: touch → handler', `median ${ms(base.median)}, p99 ${ms(base.p99)}`],
    ['ratio (median / p99)', `${ratio(app.median, base.median)} / ${ratio(app.p99, base.p99)}`],
    ['app beyond the bare handler', `median ${ms(app.median - base.median)}, p99 ${ms(app.p99 - base.p99)}`],
  ]);
}

/**
 * Held with an in-page touch: a CDP touch start stalls headless Chromium's main thread for about 110 ms
 * (on a blank page too), which would delay the first ticks for reasons outside the app.
 */
async function heldRepeat(page, at, { busy = false, bare } = {}) {
  await page.waitForTimeout(200);
  if (busy) await page.evaluate(startBusyTask, { taskMs: busyTaskMs, periodMs: busyPeriodMs });
  await clearDevice(page);
  await installPressClock(page);
  await pagePointer(page, 'pointerdown', at);
  await page.waitForTimeout(holdMs);
  const releasedAt = await page.evaluate(() => performance.now());
  await pagePointer(page, 'pointerup', at);
  if (busy) await page.evaluate(() => clearInterval(window.__benchBusy));
  await page.waitForTimeout(100);
  const writes = await page.evaluate(
    ({ id }) => ({ pressedAt: window.__benchPresses[0].stamp, received: window.deviceLab.received(id) }),
    { id: deviceId },
  );
  const letters = writes.received.filter((w) => w.atMs >= writes.pressedAt && w.atMs <= releasedAt);
  const forward = letters.filter((w) => w.bytes[0] === 0x46).map((w) => w.atMs);
  const others = letters.filter((w) => w.bytes[0] !== 0x46 && w.bytes[0] !== 0x3f);
  // The first "F" is the press; the repeats follow on the movement timer.
  const intervals = forward.slice(2).map((t, i) => t - forward[i + 1]);
  const heldFor = releasedAt - writes.pressedAt;
  const expected = Math.floor((heldFor - (forward[1] - forward[0])) / repeatMs) + 1;
  const s = stats(intervals);
  if (busy) {
    const b = await bareRepeat(bare.page);
    print(
      `Repeat while "İLERİ" is held ${Math.round(heldFor / 1000)} s on a busy page (${busyTaskMs} ms task / ${busyPeriodMs} ms)`,
      [
        ['repeats', `${forward.length - 1} (expected ${expected})`],
        ['mean / p99 interval', `${ms(s.mean)} / ${ms(s.p99)}`],
        ['worst gap', `${ms(s.max)}   (limit 150 ms)   ${verdict(s.max < 150)}`],
        ['bare page: setInterval(50) mean / p99', `${ms(b.mean)} / ${ms(b.p99)}, worst ${ms(b.max)}`],
        ['ratio app / bare (p99 / worst)', `${ratio(s.p99, b.p99)} / ${ratio(s.max, b.max)}`],
      ],
    );
    return;
  }
  print(`Repeat while "İLERİ" is held for ${Math.round(heldFor / 1000)} s`, [
    [
      'repeats',
      `${forward.length - 1} (expected ${expected})   ${verdict(Math.abs(forward.length - 1 - expected) <= 1)}`,
    ],
    [
      'mean interval',
      `${ms(s.mean)}   (target 50 ms ± 1 %)   ${verdict(Math.abs(s.mean - repeatMs) <= repeatMs / 100)}`,
    ],
    ['p99 interval', `${ms(s.p99)}   (target < 55 ms)   ${verdict(s.p99 < 55)}`],
    ['worst interval', ms(s.max)],
    [
      'other letters meanwhile',
      others.length === 0 ? 'none' : others.map((w) => String.fromCharCode(...w.bytes)).join(''),
    ],
  ]);
}

/** The busy page's main thread: a task of `taskMs` every `periodMs`, until `window.__benchBusy` is cleared. */
function startBusyTask({ taskMs, periodMs }) {
  window.__benchBusy = setInterval(() => {
    const end = performance.now() + taskMs;
    while (performance.now() < end);
  }, periodMs);
}

/** The floor for the busy page: a bare `setInterval` of the repeat's period under the same tasks. */
async function bareRepeat(page) {
  await page.evaluate(startBusyTask, { taskMs: busyTaskMs, periodMs: busyPeriodMs });
  const ticks = await page.evaluate(
    ({ periodMs, forMs }) =>
      new Promise((resolve) => {
        const at = [];
        const timer = setInterval(() => at.push(performance.now()), periodMs);
        setTimeout(() => {
          clearInterval(timer);
          resolve(at);
        }, forMs);
      }),
    { periodMs: repeatMs, forMs: holdMs },
  );
  await page.evaluate(() => clearInterval(window.__benchBusy));
  return stats(ticks.slice(1).map((t, i) => t - ticks[i]));
}

async function slowLink(page, touch) {
  const lift = await centre(page, 'lift-raise-button');
  const forward = await centre(page, 'drive-forward-button');
  const left = await centre(page, 'steering-left-button');
  await page.evaluate(({ id, delay }) => window.deviceLab.configure(id, { writeDelayMs: delay }), {
    id: deviceId,
    delay: slowWriteMs,
  });
  await installQueueProbe(page);
  await page.waitForTimeout(500);
  await clearDevice(page);
  await installPressClock(page);
  await page.evaluate(() => window.__benchQueue?.reset());

  await touch.down(forward, 1);
  await touch.down(lift, 2);
  await page.waitForTimeout(3000);
  await touch.down(left, 3);
  await page.waitForTimeout(1500);
  const releasedAt = await page.evaluate(() => performance.now());
  await touch.up();
  await page.waitForTimeout(1500);

  const result = await page.evaluate(
    ({ id }) => ({
      presses: window.__benchPresses.map((p) => p.stamp),
      received: window.deviceLab.received(id),
      queue: window.__benchQueue && { ...window.__benchQueue, reset: undefined },
    }),
    { id: deviceId },
  );
  await page.evaluate(({ id }) => window.deviceLab.configure(id, { writeDelayMs: 0 }), { id: deviceId });

  const text = (w) => String.fromCharCode(...w.bytes);
  const [startedAt, , leftPressedAt] = result.presses;
  const held = result.received.filter((w) => w.atMs >= startedAt && w.atMs <= releasedAt);
  const count = (letter, from, to) =>
    result.received.filter((w) => w.atMs >= from && w.atMs <= to && text(w) === letter).length;
  const diagonal = result.received.find((w) => w.atMs >= leftPressedAt && text(w) === 'G');
  const stop = result.received.find((w) => w.atMs >= releasedAt && text(w) === 'S');
  // Nothing but "S" (and heartbeat "?") may follow the release's "S".
  const afterStop = stop
    ? result.received
        .filter((w) => w.atMs > stop.atMs && !['S', '?'].includes(text(w)))
        .map(text)
        .join('')
    : '';
  let queueRows;
  if (result.queue) {
    const { longest, longestLetters, duplicates } = result.queue;
    const distinct = new Set(longestLetters).size;
    queueRows = [
      [
        'longest write queue',
        `${longest} ("${longestLetters}", ${distinct} distinct)   ${verdict(distinct === longest)}`,
      ],
      ['writes meeting a duplicate queued', `${duplicates}   ${verdict(duplicates === 0)}`],
    ];
  } else {
    // Writes of the commands held at release that still arrived after it were waiting then.
    const late = result.received.filter((w) => w.atMs > releasedAt && ['G', 'K'].includes(text(w))).length;
    queueRows = [
      ['writes waiting at release', `${Math.max(late - 1, 0)}   (≤ 2: "G", "K")   ${verdict(late <= 3)}`],
    ];
  }
  print(
    `Slow link (${slowWriteMs} ms per write): forklift "İLERİ" + "KALDIR" held 3 s, then "SOL" added 1.5 s`,
    [
      ...queueRows,
      [
        'first 3 s: "F" / "K" received',
        `${count('F', startedAt, leftPressedAt)} / ${count('K', startedAt, leftPressedAt)}`,
      ],
      [
        'then: "G" / "K" received',
        `${count('G', leftPressedAt, releasedAt)} / ${count('K', leftPressedAt, releasedAt)}`,
      ],
      // On the wire: the lab's write of "G" begins (`sentAtMs`) behind at most the write in flight and the
      // one letter of the other held control ahead of it; it reaches the device one write time later.
      [
        'new press "SOL" → "G" on the wire',
        diagonal
          ? `${ms(diagonal.sentAtMs - leftPressedAt)}   (within two writes, ${2 * slowWriteMs} ms)   ${verdict(diagonal.sentAtMs - leftPressedAt <= 2 * slowWriteMs)}`
          : 'never arrived   MISSED',
      ],
      [
        'new press "SOL" → "G" at the device',
        diagonal
          ? `${ms(diagonal.atMs - leftPressedAt)}   (within three writes, ${3 * slowWriteMs} ms)   ${verdict(diagonal.atMs - leftPressedAt <= 3 * slowWriteMs)}`
          : 'never arrived   MISSED',
      ],
      ['release → "S" at the device', stop ? ms(stop.atMs - releasedAt) : 'never arrived'],
      ['after the release "S": other letters', `${afterStop || 'none'}   ${verdict(stop && !afterStop)}`],
      ['received while held', abbreviate(held.map(text).join(''))],
    ],
  );
}

// The app.

/** Opens a vehicle's screen and lets it finish sliding in, so that its controls are where fingers land. */
async function openVehicle(page, vehicle) {
  await page.getByTestId(`vehicle-card-${homeCards[vehicle]}`).click();
  await page.getByTestId('drive-forward-button').waitFor();
  await animationsSettled(page);
}

async function leaveVehicle(page) {
  await page.getByTestId('controller-back-button').click();
  // Hidden, or gone: the home screen soon draws the driving screen ahead again.
  await page.getByTestId('drive-forward-button').waitFor({ state: 'hidden' });
}

/** Records, on the page's clock, when each finger landed (its event's stamp) and when the page saw it. */
async function installPressClock(page) {
  await page.evaluate(() => {
    window.__benchPresses = [];
    if (window.__benchPressClock) return;
    window.__benchPressClock = true;
    window.addEventListener(
      'pointerdown',
      (event) => window.__benchPresses.push({ stamp: event.timeStamp, seen: performance.now() }),
      { capture: true },
    );
  });
}

/**
 * Follows the connection controller's `pendingWriteCount` after every write. The app exposes no handle on
 * the controller, so it is taken from the props of the React tree (the connection scope's `controller`).
 */
async function installQueueProbe(page) {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const stack = key ? [root[key]] : [];
    let controller;
    while (stack.length > 0 && controller === undefined) {
      const fiber = stack.pop();
      const candidate = fiber?.memoizedProps?.controller;
      if (
        candidate &&
        typeof candidate.pendingWriteCount === 'number' &&
        typeof candidate.write === 'function'
      ) {
        controller = candidate;
        break;
      }
      if (fiber?.sibling) stack.push(fiber.sibling);
      if (fiber?.child) stack.push(fiber.child);
    }
    if (controller === undefined) return false;
    // The queue's entries, for their letters (private only to the type checker).
    const entries = () => controller.writeQueue?.pendingWrites ?? [];
    const probe = { longest: 0, longestLetters: '', duplicates: 0 };
    probe.reset = () => Object.assign(probe, { longest: 0, longestLetters: '', duplicates: 0 });
    window.__benchQueue = probe;
    const write = controller.write.bind(controller);
    controller.write = (...args) => {
      const done = write(...args);
      const length = controller.pendingWriteCount;
      const letters = entries()
        .map((entry) => String.fromCharCode(...entry.bytes))
        .join('');
      if (new Set(letters).size < letters.length) probe.duplicates += 1;
      if (length > probe.longest) Object.assign(probe, { longest: length, longestLetters: letters });
      return done;
    };
    return true;
  });
}

async function clearDevice(page) {
  await page.evaluate((id) => window.deviceLab.clear(id), deviceId);
}

// Helpers.

function abbreviate(text) {
  return text.length <= 80 ? text : `${text.slice(0, 60)}… (${text.length} letters)`;
}

/** Every main-thread task of 50 ms or more, from the page's start. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The speed slider dragged across with a finger, 40 steps a frame apart. */
async function sliderDrag(page, touch) {
  const track = await page.getByTestId('speed-slider').boundingBox();
  const thumb = await centre(page, 'speed-slider-thumb');
  await touch.down(thumb);
  for (let step = 1; step <= 40; step += 1) {
    const x = thumb.x + ((track.x + track.width - thumb.x) * step) / 40;
    await touch.move({ x, y: thumb.y });
    await page.waitForTimeout(16);
  }
  await touch.up();
}

async function longTaskReport(page) {
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
  print('Main-thread tasks on the driving screen (presses, holds, a slider drag; the busy page aside)', [
    [
      'tasks of 50 ms or more',
      `${tasks.length}${tasks.length ? `, longest ${ms(longest)}` : ''}   ${verdict(tasks.length === 0)}`,
    ],
  ]);
}

async function main() {
  await withServedApp(
    async ({ browser, url, bareUrl }) => {
      const { page, touch } = await openLabPage(browser, url, watchLongTasks);
      const bare = await openBarePage(browser, bareUrl, watchLongTasks);

      await openVehicle(page, 'normal');
      await connectLabVehicle(page);
      await page.evaluate(() => window.__longTasks.splice(0));

      console.log(`Driving screen benchmark (device lab ${deviceId}, Chromium ${browser.version()})`);

      const forward = await centre(page, 'drive-forward-button');
      await touchToByte(page, forward);
      // Komut İzleyici, once opened, records the link while the driving screen is used.
      await page.getByTestId('wire-monitor-button').click();
      await page.getByTestId('wire-monitor-screen').waitFor();
      await page.getByTestId('wire-monitor-back-button').click();
      await page.getByTestId('wire-monitor-screen').waitFor({ state: 'detached' });
      await touchToByte(
        page,
        forward,
        'The same with Komut İzleyici recording (opened, then back to the driving screen)',
      );
      await touchAgainstBare(page, touch, forward, bare);
      await heldRepeat(page, forward);
      await sliderDrag(page, touch);
      await longTaskReport(page);
      await heldRepeat(page, forward, { busy: true, bare });

      await leaveVehicle(page);
      await openVehicle(page, 'forklift');
      await slowLink(page, touch);
    },
    { bare: true },
  );
}

await main();
