// Tilt steering on the built app in Chromium, against the device lab: a tilt change → its letter at the
// car, next to a touch of "İLERİ" → "F", and both next to the bare React page's event → handler.
// Usage: node bench/tilt_bench.mjs [--samples N] [--no-build]
import {
  centre,
  connectLabVehicle,
  ensureBuilt,
  labDeviceId as deviceId,
  ms,
  openBarePage,
  openLabPage,
  pagePointer,
  print,
  stats,
  verdict,
  withServedApp,
} from './bench_support.mjs';

/**
 * argv starts with the node binary and the script's path, so the first two entries are dropped
 * before the flags are searched.
 */
const args = process.argv.slice(2);
const index = args.indexOf('--samples');
/**
 * indexOf gives -1 when the flag is absent, and then 250 is used. The number holds for each of the
 * four series: button, tilt forward, tilt back and bare page.
 */
const sampleCount = index >= 0 ? Number(args[index + 1]) : 250;

ensureBuilt(args);

/**
 * In the page: `act` starts the change, and the time to the first write of `letter` at the lab car is
 * one sample. Changes are spaced so that they land at every point of the 50 ms repeat.
 */
async function sampleLetters(page, act, letter, undo) {
  const samples = [];
  for (let i = 0; i < sampleCount; i += 1) {
    samples.push(
      await page.evaluate(
        async ({ id, code, actSource }) => {
          // The lab's record is emptied first, or a letter left from the sample before would end
          // this one at once.
          window.deviceLab.clear(id);
          const arrived = () => window.deviceLab.received(id).find((w) => w.bytes[0] === code);
          const startedAt = performance.now();
          // The action arrives as source text because page.evaluate passes data and not closures
          // from Node. It is compiled after the clock starts, so that small cost is part of the
          // sample.
          new Function(actSource)();
          let write = arrived();
          // Up to 100 microtask turns come first, so a write that follows through promises alone
          // is seen without a timer's delay. More of them would only hold up the timers and
          // rendering that a slower write may need.
          for (let turn = 0; write === undefined && turn < 100; turn += 1) {
            await Promise.resolve();
            write = arrived();
          }
          while (write === undefined) {
            // A timer gives control back to the event loop, so a write that waits for the 50 ms
            // repeat can happen.
            await new Promise((resolve) => setTimeout(resolve, 0));
            write = arrived();
          }
          // The lab's own time stamp counts, not the moment the loop noticed the write, so the
          // polling does not lengthen the sample.
          return write.atMs - startedAt;
        },
        { id: deviceId, code: letter.charCodeAt(0), actSource: act },
      ),
    );
    // The state is put back before the next sample; otherwise the next act would set what is
    // already set and change nothing.
    await undo();
    // The pauses run 15, 52, 29, 66, 43 ms and so on, between 15 and 74. As 37 and 60 share no
    // factor, 60 samples in a row use each value once, in the same order in every series.
    await page.waitForTimeout(15 + ((i * 37) % 60));
  }
  return stats(samples);
}

/** The bare React page: a touch pointer event dispatched in the page → its React handler. */
async function bareHandler(page) {
  const samples = [];
  for (let i = 0; i < sampleCount; i += 1) {
    samples.push(
      await page.evaluate(async () => {
        const card = document.querySelector('[data-testid="bare-card"]');
        // The count before the event is also the index at which this event's entry will land, so
        // the list need not be cleared between samples.
        const before = (window.__bareHandled ?? []).length;
        const init = {
          pointerId: 43,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
          cancelable: true,
        };
        const startedAt = performance.now();
        card.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
        // Only microtasks run while this loop waits, so the handler has to record its time during
        // the dispatch or in a microtask after it.
        while ((window.__bareHandled ?? []).length === before) await Promise.resolve();
        card.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
        return window.__bareHandled[before] - startedAt;
      }),
    );
    await page.waitForTimeout(15 + ((i * 37) % 60));
  }
  return stats(samples);
}

function row(s) {
  return `median ${ms(s.median)}, p99 ${ms(s.p99)}, worst ${ms(s.max)}`;
}

async function main() {
  await withServedApp(
    async ({ browser, url, bareUrl }) => {
      const { page } = await openLabPage(browser, url);
      const bare = await openBarePage(browser, bareUrl);
      await page.getByTestId('vehicle-card-1').click();
      await connectLabVehicle(page);
      console.log(`Tilt steering benchmark (device lab ${deviceId}, Chromium ${browser.version()})`);

      // The centre is read once and written into the source text as numbers, so the button must
      // keep its place for the whole series.
      const forward = await centre(page, 'drive-forward-button');
      // Returns source text for sampleLetters to run inside the page, which keeps the Playwright
      // round trip out of the measured time.
      const pointer = (type) =>
        `document.elementFromPoint(${forward.x}, ${forward.y}).dispatchEvent(new PointerEvent('${type}', ` +
        `{ pointerId: 41, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true, ` +
        `clientX: ${forward.x}, clientY: ${forward.y}, buttons: ${type === 'pointerdown' ? 1 : 0} }))`;
      const button = await sampleLetters(page, pointer('pointerdown'), 'F', () =>
        page.evaluate((source) => new Function(source)(), pointer('pointerup')),
      );

      await page.getByTestId('tilt-toggle').click();
      await page.getByTestId('tilt-drive-button').waitFor();
      const hold = await centre(page, 'tilt-drive-button');
      await page.evaluate(() => window.deviceLab.motion.set({ beta: 0, gamma: 0 }));
      // This finger stays down through both tilt series and is lifted only after the second.
      await pagePointer(page, 'pointerdown', hold);
      const level = () => page.evaluate(() => window.deviceLab.motion.set({ beta: 0, gamma: 0 }));
      const tiltForward = await sampleLetters(
        page,
        'window.deviceLab.motion.set({ beta: -20, gamma: 0 })',
        'F',
        level,
      );
      // The second series runs the other way: the phone is tilted beforehand, the measured act
      // levels it, and the undo tilts it again.
      await page.evaluate(() => window.deviceLab.motion.set({ beta: -20, gamma: 0 }));
      const tiltBack = await sampleLetters(
        page,
        'window.deviceLab.motion.set({ beta: 0, gamma: 0 })',
        'S',
        () => page.evaluate(() => window.deviceLab.motion.set({ beta: -20, gamma: 0 })),
      );
      await pagePointer(page, 'pointerup', hold);
      const base = await bareHandler(bare.page);

      // Only the forward median is held to a target. The last row subtracts the figures of two
      // separate series, not paired samples, so it can be negative.
      print(`Tilt change → letter at the car (${sampleCount} changes each, in the page)`, [
        [
          'tilt forward past 12° → "F"',
          `${row(tiltForward)}   (target median < 1 ms)   ${verdict(tiltForward.median < 1)}`,
        ],
        ['back to level → "S"', row(tiltBack)],
        ['touch of "İLERİ" → "F"', row(button)],
        ['bare React page: event → handler', row(base)],
        [
          'tilt beyond the button',
          `median ${ms(tiltForward.median - button.median)}, p99 ${ms(tiltForward.p99 - button.p99)}`,
        ],
      ]);
    },
    { bare: true },
  );
}

await main();
