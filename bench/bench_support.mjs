// What the browser benchmarks share: the build, a preview server on a free port, Chromium with a compact
// touch phone page on the device lab, the lab vehicle's connection, touches, and the figures.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const labDeviceId = 'lab-hm10';

const { module: chromiumSupport } = await runnerImport(`${root}e2e/support/chromium_path.ts`);
const { module: portSupport } = await runnerImport(`${root}e2e/support/free_port.ts`);
const { module: animationSupport } = await runnerImport(`${root}e2e/support/animations.ts`);

/** Waits until slide-ins and fades have come to rest (animations that loop for ever aside). */
export const animationsSettled = animationSupport.animationsSettled;

/** The app's build under test: dist/, or BENCH_DIST (a copy kept from another revision, to compare). */
export const appDist = process.env.BENCH_DIST ?? `${root}dist`;

/** Vite's module runner sets NODE_ENV in this process; a child build must not inherit it (React dev build). */
export const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV'),
);

export const chromiumLaunchOptions = {
  executablePath: chromiumSupport.chromiumPath(),
  args: chromiumSupport.chromiumArgs,
};

/** Builds the app unless told not to or already built. */
export function ensureBuilt(args) {
  if (args.includes('--no-build') || existsSync(`${appDist}/index.html`)) return;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) throw new Error('vite build failed');
}

/** Builds the bare React page the browser figures are measured against, unless it is built. */
export function ensureBareBuilt() {
  if (existsSync(`${root}bench/bare/dist/index.html`)) return;
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) throw new Error('bare page build failed');
}

/**
 * `vite preview` of a build on a free port of its own; `stop()` ends it. Past Vite's one-preview lock:
 * benches (and the bare page beside the app) each serve on their own port.
 */
export async function servePreview(configFile, outDir) {
  const port = await portSupport.freePort();
  const config = [...(configFile ? ['--config', configFile] : []), ...(outDir ? ['--outDir', outDir] : [])];
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      ...config,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  try {
    await waitForServer(url, 60_000, () => output);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

async function waitForServer(url, timeoutMs, output) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}:\n${output()}`);
}

/** A compact touch phone page at `url`, with fingers through CDP; `initScript` runs before the page's own. */
export async function newTouchPage(browser, url, initScript) {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const touch = new Touch(await context.newCDPSession(page));
  await page.goto(url);
  return { context, page, touch };
}

/** A compact touch phone page on the device lab of the app at `url`. */
export async function openLabPage(browser, url, initScript) {
  const opened = await newTouchPage(browser, `${url}/?platform=sim`, initScript);
  await opened.page.waitForFunction(() => window.deviceLab !== undefined);
  return opened;
}

/** The bare React page at `url` in a compact touch phone page, once it is drawn. */
export async function openBarePage(browser, url, initScript) {
  const opened = await newTouchPage(browser, url, initScript);
  await opened.page.getByTestId('bare-card').waitFor();
  return opened;
}

/**
 * The build served and Chromium launched, for `body`; with `{ bare: true }` the bare React page is built
 * and served beside it, at `bareUrl`. Servers and browser are gone once `body` ends, however it ends.
 */
export async function withServedApp(body, { bare = false } = {}) {
  if (bare) ensureBareBuilt();
  const server = await servePreview(undefined, appDist);
  const bareServer = bare ? await servePreview('bench/bare/vite.config.ts') : undefined;
  let browser;
  try {
    browser = await chromium.launch(chromiumLaunchOptions);
    await body({ browser, url: server.url, bareUrl: bareServer?.url });
  } finally {
    await browser?.close();
    server.stop();
    bareServer?.stop();
  }
}

/** The build served and opened on the device lab in a compact touch phone page, for `body`. */
export function withLabPage(body) {
  return withServedApp(async ({ browser, url }) =>
    body({ browser, url, ...(await openLabPage(browser, url)) }),
  );
}

/** Connects the lab HM-10 through the screen's connection button and the device selection screen. */
export async function connectLabVehicle(page) {
  await page.getByTestId('controller-bluetooth-button').click();
  await page.getByTestId('bluetooth-device-selection-screen').waitFor();
  const bleKind = page.getByTestId('transport-kind-ble');
  if ((await bleKind.count()) > 0 && (await bleKind.getAttribute('data-state')) !== 'on')
    await bleKind.click();
  const tile = page.getByTestId(`bluetooth-device-${labDeviceId}`);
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

/** Fingers through CDP, as a phone's touch screen reports them. */
export class Touch {
  constructor(cdp) {
    this.cdp = cdp;
    this.fingers = new Map();
  }

  async move(at, id = 1) {
    this.fingers.set(id, at);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
  }

  async down(at, id = 1) {
    this.fingers.set(id, at);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Lifts every finger. */
  async up() {
    this.fingers.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  points() {
    return [...this.fingers].map(([id, at]) => ({ x: at.x, y: at.y, id, radiusX: 4, radiusY: 4, force: 1 }));
  }
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const mean = sorted.reduce((sum, v) => sum + v, 0) / sorted.length;
  return {
    mean,
    min: sorted[0] ?? NaN,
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

export function ratio(value, base) {
  return `${(value / base).toFixed(2)} ×`;
}

export function verdict(ok) {
  return ok ? 'ok' : 'MISSED';
}

export function print(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}
