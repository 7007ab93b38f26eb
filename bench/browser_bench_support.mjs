// What the browser benchmarks share: the built app served by vite preview, opened in Chromium on the device
// lab, and the figures' arithmetic and printing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

/**
 * Parent of the folder holding this module, ending in a slash, which is why paths such as
 * `${root}dist` are joined without a separator.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));
export const labDeviceId = 'lab-hm10';

/** Builds the app unless told not to or already built. */
export function ensureBuilt(args) {
  // An existing index.html is enough to skip the build, whatever the age of the sources behind it;
  // `--no-build` skips even when dist is absent.
  if (args.includes('--no-build') || existsSync(`${root}dist/index.html`)) return;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npx could not start or was killed by a signal, so comparing with 0
  // catches those cases as well as a failing exit code.
  if (build.status !== 0) throw new Error('vite build failed');
}

/** Serves the build, opens it on the device lab in a compact touch phone viewport and runs `body`. */
export async function withLabPage(body) {
  const { module: chromiumSupport } = await runnerImport(`${root}e2e/support/chromium_path.ts`);
  const port = await freePort();
  // `--strictPort` makes Vite exit if the port has been taken meanwhile, instead of moving to
  // another one that `baseUrl` would not match. `detached` puts npx at the head of its own process
  // group, so the kill by negative pid below also reaches the processes npx starts.
  const server = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let serverOutput = '';
  // Reading both pipes keeps the server from blocking on a full one, and keeps its output for the
  // timeout error.
  server.stdout.on('data', (chunk) => (serverOutput += chunk));
  server.stderr.on('data', (chunk) => (serverOutput += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  let browser;
  try {
    // Waiting inside the try means a server that never answers is still stopped.
    await waitForServer(baseUrl, 60_000, () => serverOutput);
    browser = await chromium.launch({
      executablePath: chromiumSupport.chromiumPath(),
      args: chromiumSupport.chromiumArgs,
    });
    const context = await browser.newContext({
      viewport: { width: 915, height: 412 },
      hasTouch: true,
      isMobile: true,
      locale: 'tr-TR',
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/?platform=sim`);
    await page.waitForFunction(() => window.deviceLab !== undefined);
    await body({ browser, context, page });
  } finally {
    // Still undefined when the server wait or the launch failed.
    await browser?.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Connects the lab HM-10 through the screen's connection button and the device selection screen. */
export async function connectLabVehicle(page) {
  await page.getByTestId('controller-bluetooth-button').click();
  await page.getByTestId('bluetooth-device-selection-screen').waitFor();
  const bleKind = page.getByTestId('transport-kind-ble');
  // The count comes first because `getAttribute` would wait for a missing element until it timed
  // out.
  if ((await bleKind.count()) > 0 && (await bleKind.getAttribute('data-state')) !== 'on')
    await bleKind.click();
  const tile = page.getByTestId(`bluetooth-device-${labDeviceId}`);
  // `isVisible` answers at once, without waiting; the click on the tile then waits for it to
  // appear.
  if (!(await tile.isVisible())) await page.getByTestId('refresh-bluetooth-devices').click();
  await tile.click();
  await page.waitForFunction((id) => window.deviceLab.isConnected(id), labDeviceId, { timeout: 15_000 });
  await page.getByTestId('drive-forward-button').waitFor();
  await page.waitForTimeout(300);
}

export async function centre(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One touch pointer event dispatched on the element under (x, y), as the page would get it. */
export async function pagePointer(page, type, at) {
  await page.evaluate(
    ({ type, x, y }) =>
      document.elementFromPoint(x, y).dispatchEvent(
        new PointerEvent(type, {
          pointerId: 42,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: x,
          clientY: y,
          buttons: type === 'pointerdown' ? 1 : 0,
        }),
      ),
    { type, x: at.x, y: at.y },
  );
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: of 10 values p90 takes index ceil(9) - 1 = 8, the ninth,
  // and p95 index ceil(9.5) - 1 = 9, the largest. An empty list gives index -1, hence NaN.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const mean = sorted.reduce((sum, v) => sum + v, 0) / sorted.length;
  return {
    mean,
    median: at(0.5),
    p90: at(0.9),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

export function ms(value) {
  return `${value.toFixed(2)} ms`;
}

export function verdict(ok) {
  return ok ? 'ok' : 'MISSED';
}

export function print(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

/**
 * Listening on port 0 lets the system pick a port; it is handed over only once the probe has
 * closed, so that the server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `output` is a function so that the error carries what the server had printed by the deadline,
 * not at the time of the call.
 */
async function waitForServer(url, timeoutMs, output) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      // An error status is retried after the pause, just like a refused connection.
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}:\n${output()}`);
}
