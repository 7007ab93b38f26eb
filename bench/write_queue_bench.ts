// Write queue under the driving screen's repeat: a held direction plus a held auxiliary channel, each
// repeated every 50 ms, over a link whose every write takes 100 ms. Real timers.
import { BluetoothConnectionController } from '../src/link/bluetooth_connection_controller';
import { BluetoothEndpoint, BluetoothTransportKind } from '../src/link/bluetooth_models';
import { FakeBleCentralClient } from '../src/link/testing/fake_ble_central_client';
import { FakeClassicSerialClient } from '../src/link/testing/fake_classic_serial_client';
import { periodicTimer } from '../src/foundation/timers';

const writeDurationMs = 100;
/**
 * Half the write duration, so submissions come twice as fast as the link can take them: 10,000 /
 * 50 gives 200 submissions, and 200 writes of 100 ms would need 20 s.
 */
const submitPeriodMs = 50;
const runDurationMs = 10_000;
const letters = ['F', 'U'];

/**
 * Nearest-rank percentile, which needs ascending input. Ten values at 0.99 give ceil(9.9) - 1 =
 * index 9, the largest; at 0.5 they give index 4. An empty list gives NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function runScenario(asRepeats: boolean): Promise<string[]> {
  const ble = new FakeBleCentralClient();
  ble.writeDelayMs = writeDurationMs;
  const controller = BluetoothConnectionController.standard({
    bleClient: ble,
    classicClient: new FakeClassicSerialClient(),
    heartbeatEnabled: false,
    lastEndpoint: undefined,
    onHeartbeatEnabledChanged: () => undefined,
    onEndpointConnected: () => undefined,
  });
  await controller.connect(new BluetoothEndpoint('bench-car', 'Bench', BluetoothTransportKind.ble));
  // Gives up one timer turn, so promise callbacks left over from connecting can run before the
  // state is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!controller.isConnected) throw new Error('bench controller did not connect');

  const encoder = new TextEncoder();
  const latencies: number[] = [];
  const outcomes: Promise<void>[] = [];
  let submitted = 0;
  let failed = 0;
  let longestQueue = 0;

  const submit = () => {
    const letter = letters[submitted % letters.length] ?? 'F';
    // The first submission of each letter is its press; the rest are its 50 ms repeats.
    const repeat = asRepeats && submitted >= letters.length;
    // Counted only after the letter and the repeat flag were taken from the old value: 0 is the
    // press of F, 1 the press of U, 2 the first repeat of F.
    submitted += 1;
    const submittedAt = performance.now();
    // Both outcomes are handled here, so these promises never reject and the later Promise.all
    // waits for every one instead of stopping at the first failure.
    outcomes.push(
      controller.write(encoder.encode(letter), { repeat }).then(
        () => {
          latencies.push(performance.now() - submittedAt);
        },
        () => {
          failed += 1;
        },
      ),
    );
    longestQueue = Math.max(longestQueue, controller.pendingWriteCount);
  };

  const startedAt = performance.now();
  submit();
  const timer = periodicTimer(submitPeriodMs, () => {
    // The half period absorbs timer jitter: a tick due at 10,000 ms that fires slightly early is
    // past 9,975 and ends the run, while the one due at 9,950 still submits.
    if (performance.now() - startedAt >= runDurationMs - submitPeriodMs / 2) timer.dispose();
    else submit();
  });
  // Promise.all sees only the promises already in the array, so this waits until the submitting
  // timer has stopped adding to it.
  await new Promise<void>((resolve) => {
    const check = periodicTimer(submitPeriodMs, () => {
      if (timer.isActive) return;
      check.dispose();
      resolve();
    });
  });
  await Promise.all(outcomes);
  controller.dispose();

  const sorted = [...latencies].sort((a, b) => a - b);
  // With no successful write the value is NaN, which Math.max passes through, so the report prints
  // "NaN ms".
  const ms = (value: number) => `${Math.max(0, value).toFixed(1)} ms`;
  return [
    `  ${asRepeats ? 'submitted as repeats of held commands' : 'every submission a press (no repeat marking)'}:`,
    `  commands submitted:     ${submitted}`,
    `  transport writes:       ${ble.writes.length} (${letters.map((l) => `"${l}" ${ble.writtenTexts.filter((t) => t === l).length}`).join(', ')})`,
    `  callers failed:         ${failed}`,
    `  longest queue:          ${longestQueue}`,
    `  submit → write done:    median ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted.at(-1) ?? Number.NaN)}`,
  ].map((line, index) => (index === 0 ? line : `  ${line}`));
}

export default async function (): Promise<void> {
  const lines = ['write_queue_bench: "F"/"U" alternating every 50 ms for 10 s, each transport write 100 ms'];
  lines.push(...(await runScenario(false)), ...(await runScenario(true)));
  process.stdout.write(`${lines.join('\n')}\n`);
}
