// Voice playback timing on the built app in Chromium, against the device lab: the starter plan
// forward 1000 ms, left 1000 ms, forward 1000 ms, spoken on the voice car and played twenty times.
// Usage: node bench/voice_bench.mjs [--runs N] [--no-build]
import {
  centre,
  connectLabVehicle,
  ensureBuilt,
  labDeviceId as deviceId,
  ms,
  pagePointer,
  print,
  stats,
  verdict,
  withLabPage,
} from './bench_support.mjs';

const args = process.argv.slice(2);
const runIndex = args.indexOf('--runs');
const runCount = runIndex >= 0 ? Number(args[runIndex + 1]) : 20;
const sentence = 'İleri git, sola dön, geri gel';
/**
 * The plan that the received letters are matched against, in order. The durations also give the
 * ideal step ends: 1000, 2000 and 3000 ms after the first letter.
 */
const steps = [
  { letter: 'F', durationMs: 1000 },
  { letter: 'L', durationMs: 1000 },
  { letter: 'F', durationMs: 1000 },
];
/**
 * The wait expected between two repeats, without the write's own time. It serves only the
 * comparison and sets nothing in the app.
 */
const repeatMs = 50;
/**
 * The most an "S" may miss its step end: one frame at 60 Hz, 16.7 ms, rounded up.
 */
const frameMs = 17;

ensureBuilt(args);

/** Times every write the app hands to the connection controller (taken from the React tree's scope props). */
async function installWriteClock(page) {
  const installed = await page.evaluate(() => {
    const root = document.getElementById('root');
    // React keeps its root fiber on the container element under a key with a random ending, so the
    // key is found by its prefix. This and the fiber fields below are React internals: if they are
    // renamed, the function returns false and the bench stops with an error.
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const stack = key ? [root[key]] : [];
    // A depth-first walk with its own stack. The child is pushed last and so is visited before the
    // sibling.
    while (stack.length > 0) {
      const fiber = stack.pop();
      const candidate = fiber?.memoizedProps?.controller;
      // A prop named controller may hold some other object, so both members are checked before it
      // is taken for the connection controller.
      if (candidate && typeof candidate.write === 'function' && 'pendingWriteCount' in candidate) {
        window.__benchWrites = [];
        const write = candidate.write.bind(candidate);
        // The wrapper replaces write on the object itself, so callers that already hold the
        // controller are timed too. They get the original promise back, with its result or failure
        // unchanged.
        candidate.write = (...writeArgs) => {
          const startedAt = performance.now();
          const done = write(...writeArgs);
          // Only writes that succeed are recorded. The empty second handler keeps this side branch
          // from raising an unhandled rejection when a write fails.
          done.then(
            () => window.__benchWrites.push(performance.now() - startedAt),
            () => undefined,
          );
          return done;
        };
        return true;
      }
      if (fiber?.sibling) stack.push(fiber.sibling);
      if (fiber?.child) stack.push(fiber.child);
    }
    return false;
  });
  if (!installed) throw new Error('the connection controller was not found in the page');
}

/** One spoken run: the lab hears the sentence, the microphone is tapped, the plan plays to its end. */
async function playOnce(page, at) {
  await page.evaluate(
    ({ id, text }) => {
      window.deviceLab.clear(id);
      // The wrapper looks the array up at each push, so replacing it here is enough to start a run
      // with no earlier times.
      window.__benchWrites = [];
      window.deviceLab.speech.say(text);
    },
    { id: deviceId, text: sentence },
  );
  await pagePointer(page, 'pointerdown', at);
  await pagePointer(page, 'pointerup', at);
  // The status text marks the end of the plan. The plan itself lasts 3 s, well inside the 15 s
  // limit, and a check every 100 ms takes little of the main thread being measured.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="voice-control-status"]')?.textContent ===
      'Sesli sürüş tamamlandı.',
    undefined,
    { timeout: 15_000, polling: 100 },
  );
  // Leaves time for the last "S" and its write to be recorded before both lists are read.
  await page.waitForTimeout(150);
  return page.evaluate(
    (id) => ({ received: window.deviceLab.received(id), writes: window.__benchWrites }),
    deviceId,
  );
}

/** Splits a run's letters into the plan's steps: each step's letters and the "S" that ends it. */
function analyse(received) {
  const letters = received.map((w) => ({ letter: String.fromCharCode(...w.bytes), atMs: w.atMs }));
  // Leading "S" letters are skipped, and the first other letter starts the plan. If there is none,
  // the index is -1, no letter is found there, and the loop below throws.
  const first = letters.findIndex((w) => w.letter !== 'S');
  const out = [];
  let index = first;
  for (const step of steps) {
    const run = [];
    // Letters FFFSLLSFFS give runs of 3, 2 and 2. Exactly one "S" is taken after each run, so a
    // second one would stand where the next step's letter must be and raise the error. Letters
    // after the last step's "S" are not looked at.
    while (letters[index]?.letter === step.letter) run.push(letters[index++]);
    const stop = letters[index];
    if (run.length === 0 || stop?.letter !== 'S')
      throw new Error(`unexpected letters: ${letters.map((w) => w.letter).join('')}`);
    index += 1;
    out.push({ run, stop, planStart: letters[first].atMs });
  }
  return out;
}

async function main() {
  await withLabPage(async ({ browser, page }) => {
    await page.getByTestId('special-series-button').click();
    await page.getByTestId('special-voice-card').click();
    await page.getByTestId('voice-control-microphone-button').waitFor();
    await connectLabVehicle(page);
    // This must come before the first run, which resets and reads the array, and the page must not
    // be reloaded afterwards, or the wrapper is lost.
    await installWriteClock(page);
    const microphone = await centre(page, 'voice-control-microphone-button');

    const stopOffsets = [];
    const scheduleOffsets = [];
    const intervals = [];
    const writeTimes = [];
    for (let i = 0; i < runCount; i += 1) {
      const { received, writes } = await playOnce(page, microphone);
      writeTimes.push(...writes);
      let elapsed = 0;
      for (const [stepIndex, { run, stop, planStart }] of analyse(received).entries()) {
        const duration = steps[stepIndex].durationMs;
        elapsed += duration;
        // Each "S" is measured twice: from its own step's first letter, and from the start of the
        // plan. With letters starting at 0 and 1003 ms and stops at 1002 and 2005 ms, the second
        // step is 2 ms late by itself but 5 ms late by the schedule, which shows the drift.
        stopOffsets.push(stop.atMs - (run[0].atMs + duration));
        scheduleOffsets.push(stop.atMs - (planStart + elapsed));
        // Gaps are taken inside one step only, so the stop and the change of letter between steps
        // do not count as repeats.
        for (let k = 1; k < run.length; k += 1) intervals.push(run[k].atMs - run[k - 1].atMs);
      }
      await page.waitForTimeout(200 + ((i * 37) % 100));
    }

    // The absolute values make an early "S" count as much as a late one in the worst case; the
    // signed list keeps the direction for the median.
    const s = stats(stopOffsets.map(Math.abs));
    const signed = stats(stopOffsets);
    const schedule = stats(scheduleOffsets);
    const r = stats(intervals);
    const w = stats(writeTimes);
    // The target takes the next 50 ms to start when a write has finished. With a mean write of 0.4
    // ms it is 50.4 ms, and the 1 % band runs from about 49.9 to 50.9 ms.
    const repeatTarget = repeatMs + w.mean;
    console.log(`Voice playback benchmark (Chromium ${browser.version()}, device lab ${deviceId})`);
    print(
      `"${sentence}": forward 1000 ms, left 1000 ms, forward 1000 ms, ${runCount} runs, continuous mode`,
      [
        ['"S" after its step end, median', `${ms(signed.median)}   (|offset| median ${ms(s.median)})`],
        [
          '"S" after its step end, worst',
          `${ms(s.max)}   (target ≤ ${frameMs} ms)   ${verdict(s.max <= frameMs)}`,
        ],
        [
          '"S" after the plan schedule, median / worst',
          `${ms(schedule.median)} / ${ms(schedule.max)}   (drift over the steps)`,
        ],
        [
          'repeat interval, mean',
          `${ms(r.mean)}   (target ${ms(repeatTarget)} ± 1 %)   ${verdict(Math.abs(r.mean - repeatTarget) <= repeatTarget / 100)}`,
        ],
        ['repeat interval, p99 / worst', `${ms(r.p99)} / ${ms(r.max)}`],
        ["the write's own time, mean / p99", `${ms(w.mean)} / ${ms(w.p99)}`],
        ['steps / repeats measured', `${stopOffsets.length} / ${intervals.length}`],
      ],
    );
  });
}

await main();
