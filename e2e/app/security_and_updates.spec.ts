/*
 * Exercises two things that need the built app: its Content-Security-Policy and its service
 * worker's change from one build to the next. The first test walks through the main screens with a
 * violation listener in place, then injects a script to prove that the listener and the policy
 * both work. The second serves dist from its own server, swaps the served directory for an altered
 * copy while a driving screen is open, and follows the page through the update, a reload and a
 * reload with the server closed.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { appStarted, openApp } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { labText } from '../support/device_lab';
import { freePort } from '../support/free_port';
import { StaticServer } from '../support/static_server';

/** Collects every Content-Security-Policy violation of the page, from its first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts in every new document, so even a violation
  // during startup is recorded. Each document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Returns a reader and not the list itself, so that every call fetches the current state and
  // expect.poll can repeat it.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the whole app runs under its Content-Security-Policy, which refuses inline script', async ({
  page,
}) => {
  const violations = await watchPolicyViolations(page);
  await openApp(page);
  await page.getByTestId('special-series-button').click();
  await page.getByTestId('special-series-back-button').click();
  await page.getByTestId('main-settings-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);
  await openDrivingScreen(page, 'normal');
  await connectLabVehicle(page);
  await page.getByTestId('drive-forward-button').dispatchEvent('pointerdown', { pointerType: 'touch' });
  await page.getByTestId('drive-forward-button').dispatchEvent('pointerup', { pointerType: 'touch' });
  // Violations are reported by events that may come a little after their cause. An empty list read
  // right after the last tap could be empty merely because it was read too early.
  await page.waitForTimeout(300);
  expect(await violations()).toEqual([]);

  // The policy is in force: an injected inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  // Polled for the same reason. Exactly one entry is expected, made of the directive and the
  // blocked source, which is the word inline for a script without an address.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  // The report alone would not show that the script was stopped; the absent global does.
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
});

/** A new build: this one with another index.html, so its service worker's precache list differs too. */
function makeNewBuild(): string {
  const directory = mkdtempSync(join(tmpdir(), 'torvik-build-'));
  cpSync('dist', directory, { recursive: true });
  const index = readFileSync(join(directory, 'index.html'), 'utf8');
  writeFileSync(
    join(directory, 'index.html'),
    index.replace('<head>', '<head><meta name="build" content="new" />'),
  );
  const worker = readFileSync(join(directory, 'sw.js'), 'utf8');
  // The browser installs a new worker only when the bytes of sw.js differ, and the changed
  // revision makes them differ. It also marks index.html as changed in the precache list, so that
  // the altered page belongs to the new build.
  const changed = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1feedbeef');
  // replace() returns its input unchanged when the pattern matches nothing. Without this check the
  // test would go on with an identical worker and fail much later, far from the cause.
  expect(changed).not.toBe(worker);
  writeFileSync(join(directory, 'sw.js'), changed);
  return directory;
}

test('a new build installed while the app runs changes nothing there and serves the next reload', async ({
  page,
}, testInfo) => {
  // One deployment under an origin of its own; the wide viewport would only repeat it.
  test.skip(testInfo.project.name === 'wide', 'viewport-independent');
  const newBuild = makeNewBuild();
  const deployment = new StaticServer('dist');
  try {
    const origin = await deployment.listen(await freePort());
    const newBuildShown = page.locator('meta[name="build"][content="new"]');
    await page.goto(`${origin}/?platform=sim`);
    // ready resolves once a worker is active. The reload after it lets that worker serve the page,
    // which the controller check below confirms.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await appStarted(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Deployed while a driving screen is open: the new build installs and activates beside it.
    await page.getByTestId('vehicle-card-1').click();
    await expect(page.getByTestId('drive-forward-button')).toBeVisible();
    // A reload would create a new window object without this flag, so finding it later proves that
    // the same document is still running.
    await page.evaluate(() => ((window as unknown as { running: boolean }).running = true));
    deployment.directory = newBuild;
    // update() makes the browser fetch sw.js now, not at a time of its own choosing. It is awaited
    // before the poll, because the old worker by itself would already read as activated.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // Gives the active worker's state only when no other worker is installing or waiting,
          // and false until then, so the poll cannot end halfway through the change.
          return !registration?.installing && !registration?.waiting && registration?.active?.state;
        }),
      )
      .toBe('activated');
    // The running page was neither reloaded nor changed, and still drives.
    expect(await page.evaluate(() => 'running' in window)).toBe(true);
    await expect(newBuildShown).toHaveCount(0);
    await connectLabVehicle(page);
    const drive = page.getByTestId('drive-forward-button');
    await drive.dispatchEvent('pointerdown', { pointerType: 'touch' });
    await drive.dispatchEvent('pointerup', { pointerType: 'touch' });
    await expect.poll(() => labText(page)).toContain('F');

    // The next reload is served the new build, offline too.
    await page.reload();
    await expect(newBuildShown).toHaveCount(1);
    await appStarted(page);
    // With the server closed, the next reload can get the page only from what the browser has
    // stored.
    await deployment.close();
    await page.reload();
    await expect(newBuildShown).toHaveCount(1);
    // The driving screen is restored from the new build's files.
    await expect(page.getByTestId('drive-forward-button')).toBeVisible();
  } finally {
    // Also reached when a step above has failed, so neither the port nor the copied build is left
    // behind. On the passing path the server has already been closed once by then.
    await deployment.close();
    rmSync(newBuild, { recursive: true, force: true });
  }
});
