// A 500-block program on the car: what each block costs the run beyond its own time, over the app's own
// connection controller (a BLE link whose writes finish at once). Real timers.
import { BluetoothConnectionController } from '../src/link/bluetooth_connection_controller';
import { BluetoothEndpoint, BluetoothTransportKind } from '../src/link/bluetooth_models';
import { FakeBleCentralClient } from '../src/link/testing/fake_ble_central_client';
import { FakeClassicSerialClient } from '../src/link/testing/fake_classic_serial_client';
import { planFromWorkspace } from '../src/programs/block_plan';
import { ProgramRun } from '../src/programs/program_run';
import { blocks, workspace } from '../src/programs/testing/block_json';

const blockCount = 500;
/**
 * Odd, so the sorted times have one middle value: with 7 runs, index floor(7 / 2) = 3, the fourth
 * smallest.
 */
const runs = 7;

/**
 * Builds a new controller over the fake clients for each measurement and throws unless it reports
 * a connection, so a failed connect can't pass for a fast link.
 */
async function connected(): Promise<BluetoothConnectionController> {
  const controller = BluetoothConnectionController.standard({
    bleClient: new FakeBleCentralClient(),
    classicClient: new FakeClassicSerialClient(),
    heartbeatEnabled: false,
    lastEndpoint: undefined,
    onHeartbeatEnabledChanged: () => undefined,
    onEndpointConnected: () => undefined,
  });
  await controller.connect(new BluetoothEndpoint('bench-car', 'Bench', BluetoothTransportKind.ble));
  // One turn of the event loop, so that work already queued by the connect can finish before the
  // state is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!controller.isConnected) throw new Error('bench controller did not connect');
  return controller;
}

/** The median time of a whole run of the program, in ms, and how many blocks it lit. */
async function timeRuns(list: ReturnType<typeof blocks.stop>[]): Promise<{ medianMs: number; lit: number }> {
  // Connecting and planning happen once, before the clock starts; the runs share this controller
  // and plan, while each gets its own ProgramRun.
  const controller = await connected();
  const plan = planFromWorkspace(workspace(list));
  const times: number[] = [];
  let lit = 0;
  for (let run = 0; run < runs; run += 1) {
    // Reset for each run, so the count returned is that of the last run, not a sum over all of
    // them.
    lit = 0;
    let ended = '';
    const program = new ProgramRun({
      plan,
      connection: controller,
      continuous: true,
      onBlock: () => (lit += 1),
      onEnd: (message) => (ended = message),
    });
    const startedAt = performance.now();
    await program.play();
    times.push(performance.now() - startedAt);
    // The message decides whether the time counts: a run that stopped early, or never called onEnd
    // and left this empty, would otherwise pull the median down.
    if (ended !== 'Program tamamlandı.') throw new Error(`the run ended with: ${ended}`);
  }
  await controller.disconnect();
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)]!, lit };
}

/** The same letters written one after the other straight to the controller: what the link costs alone. */
async function timeWrites(): Promise<number> {
  const controller = await connected();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const startedAt = performance.now();
    for (let index = 0; index < blockCount; index += 1) {
      // Each write is awaited before the next starts, beginning with 'w' at index 0; the encoding
      // is part of the measured time.
      await controller.write(new TextEncoder().encode(index % 2 ? 'W' : 'w'));
    }
    times.push(performance.now() - startedAt);
  }
  await controller.disconnect();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export default async function main(): Promise<void> {
  // The measurements run one after another, so none competes with another for the event loop.
  const writes = await timeWrites();
  const taps = await timeRuns(
    Array.from({ length: blockCount }, (_, index) =>
      blocks.tap(index % 2 ? 'frontLights:press' : 'frontLights:release'),
    ),
  );
  const waits = await timeRuns(Array.from({ length: blockCount }, () => blocks.wait(0)));
  const checks = await timeRuns(
    Array.from({ length: blockCount }, () =>
      blocks.ifElse(blocks.compare(blocks.number(3), '<', blocks.number(5)), [], []),
    ),
  );
  // Total ms to µs per block or letter: 50 ms / 500 = 0.1 ms, shown as 100.0 µs.
  const perBlock = (ms: number) => `${((ms / blockCount) * 1000).toFixed(1)} µs`;
  const lines = [
    `A ${blockCount}-block program, median of ${runs} runs (Node ${process.version})`,
    `  the same ${blockCount} letters written straight to the link: ${writes.toFixed(1)} ms, ${perBlock(writes)} a letter`,
    ...(
      [
        ['light switches (one letter each, written)', taps],
        ['"0 saniye bekle" (nothing sent)', waits],
        ['"eğer 3 < 5" (a comparison each)', checks],
      ] as const
    ).map(
      ([label, result]) =>
        `  ${label}: ${result.medianMs.toFixed(1)} ms in all, ${perBlock(result.medianMs)} a block, ${result.lit} blocks lit`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}
