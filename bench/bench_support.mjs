// What the browser benchmarks share: the Chromium to drive, a preview server on a free port, and figures.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

const { module: chromiumSupport } = await runnerImport(`${root}e2e/support/chromium_path.ts`);
const { module: portSupport } = await runnerImport(`${root}e2e/support/free_port.ts`);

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

/** `vite preview` of a build on a free port of its own; `stop()` ends it. */
export async function servePreview(configFile, outDir) {
  const port = await portSupport.freePort();
  const config = [...(configFile ? ['--config', configFile] : []), ...(outDir ? ['--outDir', outDir] : [])];
  const server = spawn(
    'npx',
    ['vite', 'preview', ...config, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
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
