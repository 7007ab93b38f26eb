/*
 * Drives the connection controller from outside, as an app would, with fake BLE and Classic
 * clients in place of real devices. A test builds a fixture, calls operations such as connect,
 * write or disconnect, lets pending promise work run with `settle`, and then reads both the
 * controller's public state and the calls the fakes recorded. The clock is faked, so limits of 1,
 * 2 and 3 seconds are stepped to the exact millisecond. Device behaviour is steered by setting
 * fields on a fake, such as a write error or held writes, before the step that should meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothConnectionController } from './bluetooth_connection_controller';
import { BluetoothTransportKind } from './bluetooth_models';
import { bleCar, bleOther, classicCar, controllerFixture } from './testing/controller_fixture';
import { FakeBleCentralClient } from './testing/fake_ble_central_client';
import { FakeClassicSerialClient } from './testing/fake_classic_serial_client';
import { collect, describeSnapshot, rejectionText, settle } from './testing/settle';

// Runs before any fixture exists, so the timers a controller starts while connecting or writing
// already belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('kinds', () => {
  it('offers Classic before BLE and refuses a kind the platform lacks', async () => {
    const { controller, ble } = controllerFixture();
    expect(controller.availableKinds).toEqual(['classic', 'ble']);
    // Support is changed after construction on purpose: the list of kinds is worked out at each
    // read, so the controller must notice without being rebuilt.
    ble.isSupported = false;
    expect(controller.availableKinds).toEqual(['classic']);
    expect(await rejectionText(controller.discover(BluetoothTransportKind.ble))).toBe(
      'BluetoothTransportException: ble bu platformda desteklenmiyor.',
    );
  });

  it('without transports has no kinds and answers idle', async () => {
    const controller = new BluetoothConnectionController({
      heartbeatEnabled: false,
      onHeartbeatEnabledChanged: () => undefined,
      onEndpointConnected: () => undefined,
      transports: [],
    });
    expect(controller.availableKinds).toEqual([]);
    // With no transport there is no stored state for the kind, and `stateFor` falls back to the
    // idle snapshot instead of returning undefined.
    expect(controller.stateFor('classic').state).toBe('idle');
    expect(await rejectionText(controller.connect(classicCar))).toMatch(
      /^BluetoothTransportException: classic /,
    );
  });
});

describe('connection', () => {
  it('starts idle; a stored device only makes reconnecting possible', async () => {
    expect(controllerFixture().controller.canReconnect).toBe(false);
    const { controller, ble, classic } = controllerFixture({ lastEndpoint: bleCar });
    await settle();
    expect(controller.connectionState.state).toBe('idle');
    expect(controller.canReconnect).toBe(true);
    // Empty call logs show that construction just reads each transport's current state and
    // subscribes to it. The stored device fills `lastEndpoint` and starts neither a scan nor a
    // connect.
    expect(ble.calls).toEqual([]);
    expect(classic.calls).toEqual([]);
  });

  it('connects, reporting the connecting kind meanwhile, and remembers the device', async () => {
    const { controller, savedEndpoints } = controllerFixture();
    const seen: (string | undefined)[] = [];
    // The connecting kind is set and cleared within a single connect, so it is sampled at each
    // notification. Reading it after the await would show just the final undefined.
    controller.addListener(() => seen.push(controller.connectingKind));
    await controller.connect(bleCar);
    await settle();
    expect(seen).toContain('ble');
    expect(controller.connectingKind).toBeUndefined();
    expect(controller.activeKind).toBe('ble');
    expect(controller.connectedEndpoint?.equals(bleCar)).toBe(true);
    expect(controller.canReconnect).toBe(false);
    // One entry, not two: the save callback is called by `connect` itself, while the handler of
    // the `connected` snapshot updates the remembered device without saving it.
    expect(savedEndpoints).toEqual([bleCar]);
  });

  it('connecting BLE while Classic is connected disconnects Classic first', async () => {
    const { controller, classic, ble } = controllerFixture();
    await controller.connect(classicCar);
    await settle();
    // The BLE connect awaits the closing of the Classic link before it asks its own transport. No
    // movement was sent, so that close has no "S" to wait for.
    await controller.connect(bleCar);
    await settle();
    expect(classic.calls).toContain('disconnect');
    expect(ble.calls).toContain('connect ble-car');
    expect(controller.activeKind).toBe('ble');
    expect(controller.stateFor('classic').state).toBe('idle');
  });

  it('keeps a failed connect visible and reconnectable', async () => {
    const ble = new FakeBleCentralClient();
    ble.connectError = new Error('timeout');
    const { controller } = controllerFixture({ ble });
    expect(await rejectionText(controller.connect(bleCar))).toBe('Error: timeout');
    await settle();
    // With no active or connecting kind left, `connectionState` falls back to the last snapshot of
    // the remembered device's kind. The error shows because `connect` stores the endpoint before
    // it tries the transport. The caller gets the client's plain error, the snapshot the longer
    // text.
    expect(describeSnapshot(controller.connectionState)).toBe(
      'error ble-car: BLE bağlantı başarısız: Error: timeout',
    );
    expect(controller.lastEndpoint).toBe(bleCar);
    expect(controller.canReconnect).toBe(true);
    expect(controller.connectingKind).toBeUndefined();
  });

  it('disconnect, then reconnect to the same device', async () => {
    const { controller, ble } = controllerFixture();
    await controller.connect(bleCar);
    // No `settle` is needed before this call: `connect` sets the active kind itself before it
    // resolves, so `disconnect` finds a link to close.
    await controller.disconnect();
    await settle();
    expect(controller.isConnected).toBe(false);
    expect(controller.canReconnect).toBe(true);
    await controller.reconnect();
    await settle();
    expect(controller.connectedEndpoint?.equals(bleCar)).toBe(true);
    expect(ble.calls.filter((c) => c === 'connect ble-car')).toHaveLength(2);
  });

  it('a device dropping the link leaves it idle and reconnectable', async () => {
    const { controller, ble } = controllerFixture();
    await controller.connect(bleCar);
    ble.dropLink('ble-car');
    await settle();
    expect(controller.activeKind).toBeUndefined();
    // The idle snapshot of the active kind clears that kind and stops the watch. The remembered
    // device stays, which is what makes a reconnect possible.
    expect(controller.connectionState.state).toBe('idle');
    expect(controller.canReconnect).toBe(true);
  });

  it('a broken Classic read leaves the error visible', async () => {
    const { controller, classic } = controllerFixture();
    await controller.connect(classicCar);
    classic.failRead(new Error('io'));
    await settle();
    expect(controller.activeKind).toBeUndefined();
    // The active kind is cleared as for a plain drop, but the stored snapshot of the remembered
    // device's kind is an error, and `connectionState` prefers that to idle.
    expect(describeSnapshot(controller.connectionState)).toBe(
      'error 98:D3:31:00:00:01: Classic bağlantı koptu: Error: io',
    );
  });

  it('connecting the device already connected keeps the link and its heartbeat', async () => {
    const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
    await controller.connect(bleCar);
    await settle();
    await controller.connect(bleCar);
    await settle();
    expect(ble.calls.filter((c) => c.startsWith('connect '))).toHaveLength(1);
    expect(controller.isConnected).toBe(true);
    // Connecting to the same device restarts the watch instead of the link, so a heartbeat request
    // is again waiting for its answer. Had the watch been left stopped, this would be false.
    expect(controller.awaitingHeartbeatReply).toBe(true);
  });
});

describe('link safety', () => {
  it('five failed writes in a row, with the heartbeat off, lose the link as a drop does', async () => {
    const { controller, ble } = controllerFixture();
    await controller.connect(bleCar);
    await settle();
    // Each write is awaited before the next is made, so equal bytes count as separate attempts
    // instead of meeting in the queue. The rejections are swallowed because the count is what
    // matters here.
    const failWrites = async (count: number) => {
      for (let i = 0; i < count; i += 1) await controller.write(Uint8Array.of(0x46)).catch(() => undefined);
    };
    ble.writeError = new Error('gatt error');
    await failWrites(4);
    ble.writeError = undefined;
    await controller.write(Uint8Array.of(0x46)); // a success starts the count again
    ble.writeError = new Error('gatt error');
    await failWrites(4);
    // Eight writes have failed by now, but the success in between split them into two runs of
    // four. One more failure makes the second run five and ends the link.
    expect(controller.isConnected).toBe(true);
    await failWrites(1);
    await settle();
    expect(controller.activeKind).toBeUndefined();
    // This loss is handled like a drop and is not kept as a declared loss, so the state is idle,
    // not error. The controller still has to close the transport itself, as the recorded
    // disconnect shows.
    expect(controller.connectionState.state).toBe('idle');
    expect(controller.canReconnect).toBe(true);
    expect(ble.calls).toContain('disconnect ble-car');
  });

  it('a write not done in 2 s ends the link as lost, with or without heartbeat, and it can be reconnected', async () => {
    const { controller, ble } = controllerFixture();
    await controller.connect(bleCar);
    await settle();
    ble.holdWrites = true;
    // Not awaited yet: the write can settle only when the clock moves, so awaiting it here would
    // hang the test.
    const stalled = rejectionText(controller.write(Uint8Array.of(0x53)));
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toBe('BluetoothTransportException: Araç yanıt vermiyor; bağlantı kesildi.');
    expect(describeSnapshot(controller.connectionState)).toBe(
      'error ble-car: Araç yanıt vermiyor; bağlantı kesildi.',
    );
    expect(controller.canReconnect).toBe(true);
    await settle();
    // The write carried no `stop`, so no movement is pending and the close goes straight to the
    // disconnect with no last "S".
    expect(ble.calls).toContain('disconnect ble-car');
    // Switching the heartbeat off does not hide this loss; reconnecting does.
    controller.heartbeatEnabled = false;
    // The setter clears a loss found by the heartbeat and leaves one found by the write limit,
    // since that one does not depend on the heartbeat.
    expect(controller.connectionState.state).toBe('error');
    ble.holdWrites = false;
    await controller.reconnect();
    await settle();
    expect(controller.isConnected).toBe(true);
    await controller.write(Uint8Array.of(0x46));
    expect(ble.writtenTexts.at(-1)).toBe('F');
  });

  describe('the last word of a link the app ends is "S" after a movement', () => {
    // One shared array per command, because the table test compares by identity with `F` to decide
    // which write carries a stop.
    const F = Uint8Array.of(0x46);
    const S = Uint8Array.of(0x53);
    const W = Uint8Array.of(0x57);

    /** Connected, with every write and close of the BLE client in one log. */
    async function logged(options: { heartbeatEnabled?: boolean } = {}) {
      const fixture = controllerFixture(options);
      await fixture.controller.connect(bleCar);
      await settle();
      // Writes go into the same array as the disconnects, so one comparison proves their order.
      fixture.ble.onWrite = (write) => fixture.ble.calls.push(`write ${String.fromCharCode(...write.bytes)}`);
      // Emptied in place, since the fake goes on adding to this same array; the calls made while
      // connecting drop out of the log.
      fixture.ble.calls.length = 0;
      return fixture;
    }
    const log = (calls: string[]) => calls.filter((c) => c.startsWith('write') || c.startsWith('disconnect'));

    it.each<[string, Uint8Array[], string[]]>([
      ['after a movement', [F], ['write F', 'write S', 'disconnect ble-car']],
      ['after a movement and a light', [F, W], ['write F', 'write W', 'write S', 'disconnect ble-car']],
      ['not after its stop', [F, S], ['write F', 'write S', 'disconnect ble-car']],
      ['not without a movement', [W], ['write W', 'disconnect ble-car']],
    ])('user disconnect %s', async (_, writes, expected) => {
      const { controller, ble } = await logged();
      // Only "F" brings a stop, which the link then keeps as pending. For F, W the "W" neither
      // brings a stop nor equals the pending one, so "S" is still owed at the close. For F, S the
      // bytes match the pending stop and clear it, so the log holds a single "S".
      for (const bytes of writes) await controller.write(bytes, { stop: bytes === F ? S : undefined });
      await controller.disconnect();
      expect(log(ble.calls)).toEqual(expected);
    });

    it('a new car: the first one gets its "S" before its link closes, the new one nothing', async () => {
      const { controller, ble } = await logged();
      await controller.write(F, { stop: S });
      await controller.connect(bleOther);
      await settle();
      expect(log(ble.calls)).toEqual(['write F', 'write S', 'disconnect ble-car']);
      // The pending stop belongs to the link object and not to the controller, so the link to the
      // second car starts with nothing owed.
      expect(ble.writes.filter((w) => w.deviceId === 'ble-other')).toEqual([]);
    });

    it('a heartbeat loss sends it too', async () => {
      const { controller, ble } = await logged({ heartbeatEnabled: true });
      // The link's first "?" went out as it came up: "F" follows once the car has had time to answer.
      const moved = controller.write(F, { stop: S });
      await vi.advanceTimersByTimeAsync(3000);
      await moved;
      await settle();
      // Heartbeat requests are left out because their number is not the point; what counts is that
      // the stop comes between the movement and the close.
      expect(log(ble.calls).filter((c) => c !== 'write ?')).toEqual([
        'write F',
        'write S',
        'disconnect ble-car',
      ]);
    });

    it('a reconnect while the stop of a lost link is on its way is not ended by that close', async () => {
      const { controller, ble } = await logged();
      await controller.write(F, { stop: S });
      ble.holdWrites = true;
      void controller.write(W).catch(() => undefined);
      // "W" reaches the 2 s write limit and the link is declared lost. Closing it then sends the
      // "S" owed for "F", and that write is held as well, so no disconnect is logged yet.
      await vi.advanceTimersByTimeAsync(2000);
      // Lost; its stop now waits on the module.
      expect(controller.connectionState.state).toBe('error');
      expect(log(ble.calls)).toEqual(['write F', 'write W', 'write S']);
      ble.holdWrites = false;
      await controller.reconnect();
      await settle();
      // Passes the 1 s limit of the old stop. The old close then finds that the current link is
      // another object and returns without disconnecting, which would otherwise have cut the new
      // link.
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.isConnected).toBe(true);
    });

    it('a stop that does not go through in 1 s is given up and the link closed anyway', async () => {
      const { controller, ble } = await logged();
      await controller.write(F, { stop: S });
      ble.holdWrites = true;
      const closed = controller.disconnect();
      await vi.advanceTimersByTimeAsync(999);
      expect(log(ble.calls)).toEqual(['write F', 'write S']);
      // The limit of 1000 ms is reached exactly here. Its error is swallowed, so `disconnect` goes
      // on to close the transport and resolves normally.
      await vi.advanceTimersByTimeAsync(1);
      await closed;
      expect(log(ble.calls)).toEqual(['write F', 'write S', 'disconnect ble-car']);
    });
  });

  // Both failures happen before `connect` changes anything: the transport lookup throws, or
  // stopping the scan rejects. The remembered device, the queue and the watch are touched after
  // those two steps.
  it.each<[string, (f: ReturnType<typeof controllerFixture>) => void, string]>([
    ['stopping discovery fails', (f) => (f.ble.stopScanError = new Error('scan stuck')), 'Error: scan stuck'],
    [
      'the kind is not supported',
      (f) => (f.ble.isSupported = false),
      'BluetoothTransportException: ble bu platformda desteklenmiyor.',
    ],
  ])(
    'a connect that fails before the transport, because %s, leaves the link watched and remembered',
    async (_name, arrange, message) => {
      const fixture = controllerFixture({ heartbeatEnabled: true });
      const { controller, classic } = fixture;
      await controller.connect(classicCar);
      await settle();
      await controller.discover('ble');
      // Arranged after the discovery, which itself needs a supported kind and gives the later
      // connect a scan to stop.
      arrange(fixture);
      expect(await rejectionText(controller.connect(bleCar))).toBe(message);
      expect(controller.lastEndpoint?.equals(classicCar)).toBe(true);
      expect(controller.isConnected).toBe(true);
      // The heartbeat still runs: the silent vehicle is found out at 3 s.
      await vi.advanceTimersByTimeAsync(3000);
      expect(classic.written.filter((t) => t === '?')).toHaveLength(3);
      expect(controller.connectionState.message).toBe('Araç 3 saniyedir heartbeat yanıtı vermiyor.');
    },
  );
});

describe('discovery and device lists', () => {
  it('discovering the connected kind does nothing; the other kind lists normally', async () => {
    const { controller, ble, classic } = controllerFixture();
    classic.pairedDevices = [{ address: '01', name: 'HC-06' }];
    await controller.connect(bleCar);
    await settle();
    await controller.discover('ble');
    await controller.discover('classic');
    await settle();
    // Discovery of the kind that is connected returns before its transport is asked, so the link
    // is not disturbed by a scan.
    expect(ble.calls).not.toContain('startScan');
    expect(controller.devicesFor('classic').map((d) => d.id)).toEqual(['01']);
  });

  it('passes the request for the browser chooser down to the client of the kind', async () => {
    const { controller, ble, classic } = controllerFixture();
    await controller.discover('ble');
    await controller.discover('ble', { openChooser: true });
    await controller.discover('classic', { openChooser: true });
    expect(ble.calls.filter((call) => call.startsWith('startScan'))).toEqual([
      'startScan',
      'startScan+chooser',
    ]);
    expect(classic.calls).toEqual(['getPairedDevices+chooser']);
  });

  it('lists the connected BLE device first when the scan list lacks it', async () => {
    const { controller, ble } = controllerFixture();
    await controller.discover('ble');
    ble.advertise({ deviceId: 'ble-other', rssi: -40 });
    await settle();
    await controller.connect(bleCar);
    await settle();
    // "ble-car" was never advertised, so the stored list holds just "ble-other". `devicesFor` puts
    // the connected device in front of a copy, and only for the kind it belongs to, which keeps
    // the Classic list empty.
    expect(controller.devicesFor('ble').map((d) => d.id)).toEqual(['ble-car', 'ble-other']);
    expect(controller.devicesFor('classic')).toEqual([]);
  });
});

describe('received data', () => {
  it('publishes only chunks of the connected transport, whole', async () => {
    const { controller, ble, classic } = controllerFixture();
    const received = collect(controller.receivedData);
    await controller.connect(classicCar);
    await settle();
    // Classic is the active kind, so a BLE chunk must not reach the app's stream.
    ble.notify('ble-car', 'not active');
    classic.deliver('H45');
    await settle();
    expect(received.map((c) => new TextDecoder().decode(c))).toEqual(['H45']);
  });
});

describe('dispose', () => {
  it('is harmless twice, closes the link and notifies no more', async () => {
    const { controller, ble, counter } = controllerFixture();
    await controller.connect(bleCar);
    await settle();
    // Taken after `settle`, so the notifications of the connect itself are already counted and any
    // later one would show as a difference.
    const before = counter.notifications;
    controller.dispose();
    controller.dispose();
    await settle();
    ble.dropLink('ble-car');
    await settle();
    expect(counter.notifications).toBe(before);
    expect(ble.calls).toContain('disconnect ble-car');
    expect(await rejectionText(controller.write(Uint8Array.of(0x46)))).toBe(
      'BluetoothTransportException: Bluetooth cihazı bağlı değil.',
    );
  });
});

it('standard builds Classic and BLE transports over the given clients', async () => {
  const ble = new FakeBleCentralClient();
  const classic = new FakeClassicSerialClient();
  const controller = BluetoothConnectionController.standard({
    bleClient: ble,
    classicClient: classic,
    heartbeatEnabled: false,
    lastEndpoint: undefined,
    onHeartbeatEnabledChanged: () => undefined,
    // Saving the device fails here, yet both connects must succeed: the callback is not waited for
    // and its rejection is swallowed.
    onEndpointConnected: () => Promise.reject(new Error('store full')),
  });
  await controller.connect(classicCar);
  await controller.connect(bleOther);
  await settle();
  // The whole Classic log is compared: one connect, then one disconnect when the BLE device takes
  // over.
  expect(classic.calls).toEqual(['connect 98:D3:31:00:00:01', 'disconnect']);
  expect(controller.connectedEndpoint?.equals(bleOther)).toBe(true);
});
