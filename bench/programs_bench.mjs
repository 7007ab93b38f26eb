// "Kodla Sür" opening on the built app in Chromium, against the device lab: the tap on the driving
// screen's programs button until the screen is up and until its block editor can be used; the editor's
// code (Blockly) is fetched only then, never with the start or the driving screen. Each run a fresh page.
// Usage: node bench/programs_bench.mjs [--runs N] [--no-build]
import { ensureBuilt, ms, newTouchPage, print, stats, verdict, withServedApp } from './bench_support.mjs';

const args = process.argv.slice(2);
const runIndex = args.indexOf('--runs');
const runCount = runIndex >= 0 ? Number(args[runIndex + 1]) : 10;
const editorChunk = /\/assets\/block_workspace-[^/]*\.js$/;

ensureBuilt(args);

async function openOnce(browser, url) {
  const { context, page, touch } = await newTouchPage(browser, `${url}/?platform=sim`);
  const fetched = [];
  page.on('response', async (response) => {
    if (editorChunk.test(response.url())) fetched.push((await response.body()).length);
  });
  await page.waitForFunction(() => window.deviceLab !== undefined);
  await page.getByTestId('vehicle-card-1').click();
  await page.getByTestId('controller-screen-normal').waitFor();
  // Whatever the app fetches after its start (the screens' code) is in by now.
  await page.waitForLoadState('networkidle');
  const beforeOpen = fetched.length;
  const button = await page.getByTestId('programs-button').boundingBox();
  const tappedAt = await page.evaluate(() => performance.now());
  await touch.down({ x: button.x + button.width / 2, y: button.y + button.height / 2 });
  await touch.up();
  await page.getByTestId('programs-screen').waitFor();
  const screenAt = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="block-editor"][data-ready="true"]').waitFor({ timeout: 30_000 });
  const readyAt = await page.evaluate(() => performance.now());
  await context.close();
  return { screen: screenAt - tappedAt, ready: readyAt - tappedAt, beforeOpen, bytes: fetched[0] ?? 0 };
}

await withServedApp(async ({ browser, url }) => {
  console.log(`Kodla Sür opening benchmark (Chromium ${browser.version()}, ${runCount} fresh pages)`);
  const results = [];
  for (let run = 0; run < runCount; run += 1) results.push(await openOnce(browser, url));
  const screen = stats(results.map((result) => result.screen));
  const ready = stats(results.map((result) => result.ready));
  print('From the tap on the programs button', [
    ['screen drawn', `median ${ms(screen.median)}, p90 ${ms(screen.p90)}, max ${ms(screen.max)}`],
    [
      'block editor ready (its code fetched and started)',
      `median ${ms(ready.median)}, p90 ${ms(ready.p90)}, max ${ms(ready.max)}`,
    ],
    ['editor code', `${(results[0].bytes / 1024).toFixed(0)} KiB, fetched on opening`],
    [
      'editor code fetched before opening',
      verdict(results.every((result) => result.beforeOpen === 0)) === 'ok' ? 'never' : 'MISSED',
    ],
  ]);
});
