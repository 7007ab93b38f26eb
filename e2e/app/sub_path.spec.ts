/*
 * Builds the app for a sub-path into a temporary directory and serves it under that path only. A
 * single online visit checks the manifest and the worker's scope and opens a driving screen; then
 * the server is closed and the restored screen has to connect and drive. Throughout, requests on
 * the same origin that leave the sub-path are collected, and none may be left at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { appStarted } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { labText } from '../support/device_lab';
import { freePort } from '../support/free_port';
import { StaticServer } from '../support/static_server';

// The app published under a sub-path, as on a project page: built with BASE_PATH, served from that path only.

const base = '/torvik/';

test('built with BASE_PATH=/torvik/ and served from there, it starts, drives and works offline after one load', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'One build under a sub-path is enough.');
  // A build of its own, apart from dist/ that the other tests use.
  test.setTimeout(120_000);
  const outDir = mkdtempSync(join(tmpdir(), 'torvik-sub-path-'));
  const deployment = new StaticServer(outDir, base);
  try {
    // A build that exits with an error rejects here and ends the test. The existing environment is
    // passed on with BASE_PATH added, since env replaces the whole environment and npx has to be
    // found through PATH.
    await promisify(execFile)(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { env: { ...process.env, BASE_PATH: base } },
    );
    const origin = await deployment.listen(await freePort());
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A request for /assets/x.js would be noted, one for /torvik/assets/x.js would not. The
      // listener is attached before the first navigation so that no early request escapes it.
      if (url.origin === origin && !url.pathname.startsWith(base)) outside.push(url.pathname);
    });

    await page.goto(`${origin}${base}?platform=sim`);
    await appStarted(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const { scope, start_url } = (await (await fetch(link.href)).json()) as Record<string, string>;
      // start_url may be relative, so it is resolved against the manifest's address as a browser
      // would do. Only the path is compared, which leaves a query out of account.
      return { href: link.href, scope, startUrl: new URL(start_url!, link.href).pathname };
    });
    expect(manifest).toEqual({ href: `${origin}${base}manifest.webmanifest`, scope: base, startUrl: base });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(
      `${origin}${base}`,
    );
    await openDrivingScreen(page, 'normal');

    // Offline: every file comes from the service worker's cache, the restored driving screen too.
    await deployment.close();
    await page.reload();
    await expect(page.getByTestId('controller-screen-normal')).toBeVisible();
    await connectLabVehicle(page);
    const drive = page.getByTestId('drive-forward-button');
    await drive.dispatchEvent('pointerdown', { pointerType: 'touch' });
    await drive.dispatchEvent('pointerup', { pointerType: 'touch' });
    await expect.poll(() => labText(page)).toContain('F');
    // Checked last, so the requests of the offline reload count as well.
    expect(outside).toEqual([]);
  } finally {
    await deployment.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
