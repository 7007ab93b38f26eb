/*
 * Checks how controller.write queues its writes: their order, merging, cancelling, failing, and
 * the pause after "?". Each test starts connected, with the fake client holding every transport
 * write until releaseWrite ends it, so a test can act while one write is in flight and others
 * wait. The fake records a write before holding it, so writtenTexts includes the one in flight.
 * Outcomes are gathered through track and read after settle has drained the microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothConnectionController } from './bluetooth_connection_controller';
import { bleCar, bleOther, controllerFixture } from './testing/controller_fixture';
import type { FakeBleCentralClient } from './testing/fake_ble_central_client';
import { rejectionText, settle } from './testing/settle';

const encode = (text: string) => new TextEncoder().encode(text);

let controller: BluetoothConnectionController;
let ble: FakeBleCentralClient;

/** Outcome of each write, as "ok" or the error's text form, once it settles. */
function track(promise: Promise<void>): { outcome: string | undefined } {
  const result: { outcome: string | undefined } = { outcome: undefined };
  // Both handlers go into one then call, so a rejection counts as handled even when a test reads
  // the outcome much later. The returned object is filled in afterwards and must be read through
  // its field.
  promise.then(
    () => (result.outcome = 'ok'),
    (error: unknown) => (result.outcome = String(error)),
  );
  return result;
}

beforeEach(async () => {
  vi.useFakeTimers();
  ({ controller, ble } = controllerFixture());
  await controller.connect(bleCar);
  await settle();
  // From here on a write ends only through releaseWrite; tests that await a write directly switch
  // this off first, or they would hang.
  ble.holdWrites = true;
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/** Releases held writes one by one until none is left. */
async function releaseAll(): Promise<void> {
  // The first write needs microtasks to reach the fake; without this the count could still be 0
  // and the loop would end before it began.
  await settle();
  while (ble.heldWriteCount > 0) {
    expect(ble.heldWriteCount).toBe(1); // never two transport writes at once
    ble.releaseWrite();
    // Gives the next queued write time to reach the fake, otherwise the loop would stop with
    // writes still waiting.
    await settle();
  }
}

it('fails at once when nothing is connected, queueing nothing', async () => {
  await controller.disconnect();
  expect(await rejectionText(controller.write(encode('F')))).toBe(
    'BluetoothTransportException: Bluetooth cihazı bağlı değil.',
  );
  // The refused write must not stay behind, where a later connection could send it.
  expect(controller.pendingWriteCount).toBe(0);
});

describe('order and merging', () => {
  // The two checks give the same answer and differ only as function objects, so the cases below
  // show that merging depends on which function was passed, not on what it returns.
  const checkA = () => true;
  const checkB = () => true;
  const checks = { a: checkA, b: checkB, none: undefined };

  it.each<[string, [string, keyof typeof checks][], string[]]>([
    [
      'distinct writes leave in order',
      [
        ['F', 'none'],
        ['G', 'none'],
        ['S', 'none'],
      ],
      ['X', 'F', 'G', 'S'],
    ],
    [
      'equal waiting writes are sent once',
      [
        ['S', 'none'],
        ['S', 'none'],
      ],
      ['X', 'S'],
    ],
    [
      'a merged write moves to the back',
      [
        ['A', 'none'],
        ['B', 'none'],
        ['A', 'none'],
      ],
      ['X', 'B', 'A'],
    ],
    [
      'the same check merges',
      [
        ['F', 'a'],
        ['F', 'a'],
      ],
      ['X', 'F'],
    ],
    [
      'different checks do not merge',
      [
        ['F', 'a'],
        ['F', 'b'],
      ],
      ['X', 'F', 'F'],
    ],
    [
      'a check and none do not merge',
      [
        ['F', 'a'],
        ['F', 'none'],
      ],
      ['X', 'F', 'F'],
    ],
  ])('%s', async (_name, submissions, expected) => {
    // X occupies the link, so the submissions wait together and can merge. With A, B, A the second
    // A joins the first and takes it behind B, which gives X, B, A.
    const first = track(controller.write(encode('X')));
    const others = submissions.map(([text, check]) =>
      track(controller.write(encode(text), { stillValid: checks[check] })),
    );
    await releaseAll();
    expect(ble.writtenTexts).toEqual(expected);
    // Merged callers are counted one by one: two S calls cause one send but still two "ok", plus
    // one for X.
    expect([first, ...others].map((w) => w.outcome)).toEqual(Array(submissions.length + 1).fill('ok'));
  });

  it('two held commands repeated faster than the link sends take turns', async () => {
    // Each round: one write is being sent while both held commands repeat once more.
    track(controller.write(encode('F')));
    track(controller.write(encode('U')));
    for (let round = 0; round < 6; round += 1) {
      await settle();
      // F is in flight and U waits when the first round begins. The repeated F queues behind U,
      // and the repeated U must not move behind that F, as a plain merge would: F would then go
      // out twice running and U could be starved.
      track(controller.write(encode('F'), { repeat: true }));
      track(controller.write(encode('U'), { repeat: true }));
      await settle();
      ble.releaseWrite();
    }
    await releaseAll();
    const sent = ble.writtenTexts.join('');
    expect(sent).toMatch(/^(FU)+F?$/);
    expect(controller.pendingWriteCount).toBe(0);
  });

  it('merged callers complete together when the one write completes', async () => {
    track(controller.write(encode('X')));
    const a = track(controller.write(encode('S')));
    const b = track(controller.write(encode('S')));
    await settle();
    ble.releaseWrite(); // X
    await settle();
    // S has only just been handed to the transport here; being merged does not complete a caller
    // early.
    expect([a.outcome, b.outcome]).toEqual([undefined, undefined]);
    ble.releaseWrite(); // S
    await settle();
    expect([a.outcome, b.outcome]).toEqual(['ok', 'ok']);
  });

  it('sends a private copy of the bytes', async () => {
    ble.holdWrites = false;
    const bytes = encode('F');
    const done = controller.write(bytes);
    // Changes the caller's array to "S" right after the call, as a caller reusing its buffer
    // would; the queued write must still carry "F".
    bytes[0] = 0x53;
    await done;
    expect(ble.writtenTexts).toEqual(['F']);
  });
});

describe('validity checks', () => {
  it('drops a write whose check answers false when its turn comes', async () => {
    let current = true;
    track(controller.write(encode('X')));
    const voice = track(controller.write(encode('F'), { stillValid: () => current }));
    const next = track(controller.write(encode('S')));
    await settle();
    // The check reads this variable when it is called, so it was true at submission and is false
    // at F's turn. F is then dropped without reaching the client, and S behind it still goes out.
    current = false; // the voice run ended while it waited
    await releaseAll();
    expect(voice.outcome).toBe('BluetoothTransportException: Bluetooth komutu iptal edildi.');
    expect(next.outcome).toBe('ok');
    expect(ble.writtenTexts).toEqual(['X', 'S']);
  });

  it('a check that throws counts as no longer valid', async () => {
    const write = track(
      controller.write(encode('F'), {
        stillValid: () => {
          throw new Error('bad');
        },
      }),
    );
    await releaseAll();
    // The caller sees the ordinary cancel text; the check's own "bad" error does not surface.
    expect(write.outcome).toBe('BluetoothTransportException: Bluetooth komutu iptal edildi.');
  });
});

describe('failures', () => {
  it('a failed transport write fails every write queued behind it with the same error', async () => {
    const first = track(controller.write(encode('X')));
    const queued = [track(controller.write(encode('F'))), track(controller.write(encode('S')))];
    await settle();
    ble.releaseWrite(new Error('gatt busy'));
    await settle();
    expect([first, ...queued].map((w) => w.outcome)).toEqual([
      'Error: gatt busy',
      'Error: gatt busy',
      'Error: gatt busy',
    ]);
    // F and S took over X's error without being tried on the transport.
    expect(ble.writtenTexts).toEqual(['X']);
    expect(controller.pendingWriteCount).toBe(0);
    // The queue works again afterwards.
    const later = track(controller.write(encode('F')));
    await releaseAll();
    expect(later.outcome).toBe('ok');
  });

  it.each<[string, (c: BluetoothConnectionController) => unknown, string]>([
    [
      'connect to another device',
      (c) => c.connect(bleOther).catch(() => undefined),
      'Bluetooth bağlantısı değiştiriliyor.',
    ],
    ['disconnect', (c) => c.disconnect().catch(() => undefined), 'Bluetooth bağlantısı kapatıldı.'],
    ['link lost', () => ble.dropLink('ble-car'), 'Bluetooth bağlantısı koptu.'],
    ['dispose', (c) => c.dispose(), 'Bluetooth denetleyicisi kapatıldı.'],
  ])(
    '%s fails the waiting writes; the write being sent keeps its own outcome',
    async (_name, act, message) => {
      const sending = track(controller.write(encode('X')));
      const waiting = track(controller.write(encode('F')));
      await settle();
      // Not awaited, so the waiting write has to fail while X is still held by the fake.
      act(controller);
      await settle();
      expect(waiting.outcome).toBe(`BluetoothTransportException: ${message}`);
      ble.releaseWrite();
      await settle();
      // X had already left the queue, so its result comes from the transport, even after the link
      // or the controller is gone.
      expect(sending.outcome).toBe('ok');
      expect(ble.writtenTexts).toEqual(['X']);
    },
  );
});

describe('writes belong to their link', () => {
  it.each([
    ['the same device', bleCar],
    ['another device', bleOther],
  ])(
    'a write left from the previous link neither holds up nor flushes a new link to %s',
    async (_name, next) => {
      const old = track(controller.write(encode('X')));
      await settle();
      ble.dropLink('ble-car');
      await settle();
      await controller.connect(next);
      await settle();
      const sent = track(controller.write(encode('F')));
      const queued = track(controller.write(encode('G')));
      await settle();
      // F went out although X is still held, so two writes are in flight at the fake, one for each
      // link. releaseAll allows only one, so it can run only after X has been released.
      expect(ble.writtenTexts).toEqual(['X', 'F']);
      ble.releaseWrite(new Error('gatt gone')); // the old link's write fails late
      await settle();
      expect(old.outcome).toBe('Error: gatt gone');
      // releaseWrite ends the oldest held write, which is X. Its failure must reach neither F, in
      // flight on the new link, nor G, queued behind it.
      expect([sent.outcome, queued.outcome]).toEqual([undefined, undefined]);
      await releaseAll();
      expect([sent.outcome, queued.outcome]).toEqual(['ok', 'ok']);
      expect(ble.writtenTexts).toEqual(['X', 'F', 'G']);
    },
  );
});

describe('the quiet after a heartbeat request', () => {
  beforeEach(() => {
    // Runs after the outer setup and undoes its hold: writes now complete at once, so only the
    // queue's own pause can delay one.
    ble.holdWrites = false;
  });

  /** What has been written by each of the given times, in ms from now. */
  async function writtenAt(times: readonly number[]): Promise<string[]> {
    const seen: string[] = [];
    let elapsed = 0;
    for (const atMs of times) {
      // The times count from the call and must ascend, so the clock moves by the difference: 1 and
      // 2 advance it by 1 ms twice.
      await vi.advanceTimersByTimeAsync(atMs - elapsed);
      elapsed = atMs;
      seen.push(ble.writtenTexts.join(''));
    }
    return seen;
  }

  it('leaves 3 ms after "?" before the next write, queued or pressed meanwhile, and none after other letters', async () => {
    track(controller.write(encode('?')));
    track(controller.write(encode('F')));
    await vi.advanceTimersByTimeAsync(1);
    // V comes 1 ms into the quiet and waits behind F. When 3 ms have passed both leave together,
    // with no pause between them.
    track(controller.write(encode('V')));
    // 2 ms and 3 ms after the "?".
    expect(await writtenAt([1, 2])).toEqual(['?', '?FV']);

    track(controller.write(encode('S')));
    track(controller.write(encode('W')));
    // No time is advanced here, so S and W going out shows that neither waited on a timer.
    await settle();
    expect(ble.writtenTexts.join('')).toBe('?FVSW');
  });

  it('a press that comes later than the quiet goes out at once', async () => {
    track(controller.write(encode('?')));
    await vi.advanceTimersByTimeAsync(10);
    track(controller.write(encode('F')));
    await settle();
    expect(ble.writtenTexts).toEqual(['?', 'F']);
  });
});
