import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium_path';
import { freePort } from './e2e/support/free_port';

// The runner picks a free port once; its workers inherit it, so every test talks to this run's own server.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Each Chromium rasters on the CPU with several threads: four at once leave the timing tests the cores they need.
  workers: process.env.CI ? 4 : undefined,
  // Timing-heavy touch tests on a loaded CI machine get one retry; one that passes only then is listed as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    hasTouch: true,
    locale: 'tr-TR',
  },
  projects: [
    { name: 'compact', use: { viewport: { width: 915, height: 412 } } },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
