// Link safety on the built app in Chromium, against the device lab:
//   with the heartbeat on, the time from a module's last answer to the link shown lost, for writes that
//   take 0, 1000 and 10 000 ms (the module no longer answers) and for writes that never finish;
//   on a 1 s link, the movement letters that go out after "İLERİ" is let go, over 20 presses.
// Usage: node bench/link_safety_bench.mjs [--runs N] [--trials N]   (expects a build in dist/)
import {
  centre,
  connectLabVehicle,
  ensureBuilt,
  labDeviceId as deviceId,
  openLabPage,
  print,
  verdict,
  withLabPage,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? Number(args[index + 1]) : fallback;
};
const runsPerMode = option('--runs', 5);
const trials = option('--trials', 20);
const movementLetters = 'FBLRGIHJ';
const healthy = { answersHeartbeat: true, writeDelayMs: 0, stallWrites: false };

ensureBuilt(args);

// Measurements.

/** Heartbeat on: the module answers, then at a random moment stops (and its writes slow down or stall). */
async function lossAfterLastAnswer(page, settings) {
  const lost = [];
  for (let run = 0; run < runsPerMode; run += 1) {
    await lab(page, 'configure', healthy);
    await ensureConnected(page);
    await page.waitForTimeout(2500 + Math.random() * 1000);
    const changedAt = await lab(page, 'configure', settings);
    const lostAt = await waitUntilLost(page, 30_000);
    // Each "?" the module got before the change was answered at once; none after it.
    const lastAnswer = await page.evaluate(
      ({ id, before }) =>
        Math.max(
          ...window.deviceLab
            .received(id)
            .filter((w) => w.bytes[0] === 0x3f && w.atMs < before)
            .map((w) => w.atMs),
        ),
      { id: deviceId, before: changedAt },
    );
    lost.push(lostAt === undefined ? Number.POSITIVE_INFINITY : lostAt - lastAnswer);
  }
  await lab(page, 'configure', healthy);
  return lost;
}

/** On a 1 s link: "İLERİ" held for a varying time, then let go; what the device gets from then on. */
async function movementAfterRelease(page, touch) {
  await lab(page, 'configure', { ...healthy, writeDelayMs: 1000 });
  await page.evaluate(() => {
    window.__benchReleases = [];
    window.addEventListener('pointerup', () => window.__benchReleases.push(performance.now()), {
      capture: true,
    });
  });
  const forward = await centre(page, 'drive-forward-button');
  const results = [];
  for (let trial = 0; trial < trials; trial += 1) {
    await page.waitForTimeout(1200 + Math.random() * 1000);
    const holdMs = 100 + ((trial * 397) % 2500);
    await touch.down(forward);
    await page.waitForTimeout(holdMs);
    await touch.up();
    await page.waitForTimeout(2500);
    const { releasedAt, writes } = await page.evaluate(
      (id) => ({ releasedAt: window.__benchReleases.at(-1), writes: window.deviceLab.received(id) }),
      deviceId,
    );
    const movement = writes.filter((w) => w.atMs > releasedAt && movementLetters.includes(text(w)));
    results.push({
      holdMs,
      sentAfter: movement.filter((w) => w.sentAtMs >= releasedAt).length,
      onTheWire: movement.filter((w) => w.sentAtMs < releasedAt).map((w) => w.atMs - releasedAt),
    });
  }
  await lab(page, 'configure', healthy);
  return results;
}

// The app.

async function openNormalCar(page) {
  await page.getByTestId('vehicle-card-1').click();
  await page.getByTestId('drive-forward-button').waitFor();
}

async function enableHeartbeat(page) {
  await page.getByTestId('main-settings-button').click();
  const heartbeat = page.getByRole('switch', { name: /Heartbeat bağlantı kontrolü/ });
  if ((await heartbeat.getAttribute('aria-checked')) !== 'true') await heartbeat.click();
  await page.keyboard.press('Escape');
  await heartbeat.waitFor({ state: 'detached' });
}

/** Connects the lab HM-10: "TEKRAR" when it was connected before, else through the device list. */
async function ensureConnected(page) {
  const button = page.getByTestId('controller-bluetooth-button').filter({ visible: true });
  if ((await button.getAttribute('data-situation')) === 'connected') return;
  if (!(await button.textContent())?.startsWith('TEKRAR')) return connectLabVehicle(page);
  await button.click();
  await page.waitForFunction((id) => window.deviceLab.isConnected(id), deviceId, { timeout: 15_000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="controller-bluetooth-button"]')].some(
        (b) => b.offsetParent !== null && b.getAttribute('data-situation') === 'connected',
      ),
    undefined,
    { timeout: 15_000 },
  );
}

/** On the page's clock, when the header stops showing a connected link; undefined after `timeoutMs`. */
async function waitUntilLost(page, timeoutMs) {
  try {
    const handle = await page.waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('[data-testid="controller-bluetooth-button"]')].find(
          (b) => b.offsetParent !== null,
        );
        return shown?.getAttribute('data-situation') === 'connected' ? undefined : performance.now();
      },
      undefined,
      { polling: 10, timeout: timeoutMs },
    );
    return await handle.jsonValue();
  } catch {
    return undefined;
  }
}

/** Changes how the lab device behaves; answers the moment it did, on the page's clock. */
function lab(page, call, settings) {
  return page.evaluate(
    ({ id, call, settings }) => {
      window.deviceLab[call](id, settings);
      return performance.now();
    },
    { id: deviceId, call, settings },
  );
}

// Helpers.

function text(write) {
  return String.fromCharCode(...write.bytes);
}

function seconds(ms) {
  return Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'never (30 s)';
}

async function main() {
  await withLabPage(async ({ browser, url, ...heartbeat }) => {
    console.log(`Link safety benchmark (Chromium ${browser.version()}, device lab ${deviceId})`);

    await enableHeartbeat(heartbeat.page);
    await openNormalCar(heartbeat.page);
    const modes = [
      ['writes 0 ms', { answersHeartbeat: false }],
      ['writes 1000 ms', { answersHeartbeat: false, writeDelayMs: 1000 }],
      ['writes 10 000 ms', { answersHeartbeat: false, writeDelayMs: 10_000 }],
      ['writes never finish', { stallWrites: true }],
    ];
    const rows = [];
    for (const [label, settings] of modes) {
      const lost = (await lossAfterLastAnswer(heartbeat.page, settings)).sort((a, b) => a - b);
      const ok = lost.every((ms) => ms >= 2900 && ms <= 3300);
      rows.push([
        label,
        `${lost.map(seconds).join(', ')}   (target 3 s after the last answer)   ${verdict(ok)}`,
      ]);
    }
    print(
      `Heartbeat on, the module stops answering: last answer → link lost (${runsPerMode} runs each)`,
      rows,
    );
    await heartbeat.context.close();

    const release = await openLabPage(browser, url);
    await openNormalCar(release.page);
    await ensureConnected(release.page);
    const results = await movementAfterRelease(release.page, release.touch);
    const sentAfter = results.reduce((sum, r) => sum + r.sentAfter, 0);
    const onTheWire = results.flatMap((r) => r.onTheWire);
    print(`1 s link, "İLERİ" held 0.1 to 2.6 s and let go, ${results.length} presses`, [
      [
        'movement letters sent after the release',
        `${sentAfter} in ${results.filter((r) => r.sentAfter > 0).length} presses   (goal none)   ${verdict(sentAfter === 0)}`,
      ],
      [
        'letter already on the wire at the release',
        `${onTheWire.length} presses, arriving ${onTheWire.length ? `${Math.round(Math.min(...onTheWire))} to ${Math.round(Math.max(...onTheWire))} ms` : '-'} after it (cannot be called back)`,
      ],
    ]);
  });
}

await main();
