/*
 * Drives the Classic transport through its public operations against fake platform clients and
 * compares the snapshots, data chunks and client calls that result. Snapshots are collected as
 * text in `states` from before the first operation, so a test can assert the full sequence,
 * including that nothing was emitted. Fake timers hold the clock still, and `settle` is awaited
 * before asserting because streams deliver after the emitting step. The connected-link tests begin
 * with an open link and a cleared `states`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothEndpoint, BluetoothTransportKind } from './bluetooth_models';
import { ClassicBluetoothTransport, classicEmptyReadPauseMs } from './classic_bluetooth_transport';
import { FakeBleCentralClient } from './testing/fake_ble_central_client';
import { FakeClassicSerialClient } from './testing/fake_classic_serial_client';
import { collect, describeSnapshot, rejectionText, settle } from './testing/settle';
import { unexpectedFailureText } from '../foundation/errors';

const hc06 = new BluetoothEndpoint('98:D3:31:F5:12:34', 'HC-06', BluetoothTransportKind.classic);

let client: FakeClassicSerialClient;
let permissions: FakeBleCentralClient;
let transport: ClassicBluetoothTransport;
let states: string[];

beforeEach(() => {
  // Installed before the transport exists, so the pause after an empty read passes only when a
  // test advances the clock.
  vi.useFakeTimers();
  client = new FakeClassicSerialClient();
  permissions = new FakeBleCentralClient();
  transport = new ClassicBluetoothTransport(client, permissions);
  states = [];
  transport.states.listen((s) => states.push(describeSnapshot(s)));
});

afterEach(() => {
  // Without this the fake clock would stay in place after the test that needed it.
  vi.useRealTimers();
});

describe('discovery', () => {
  it('lists paired devices by address, sorted by shown name, skipping entries without address', async () => {
    // Two of the six entries have no usable address and drop out. Address "01" appears twice and
    // the later name wins, leaving three devices: "A", "b2" and the unnamed one. The order follows
    // the shown name, so "02" comes before "01".
    client.pairedDevices = [
      { address: '01', name: 'b' },
      { address: '', name: 'empty address' },
      { name: 'no address' },
      { address: '02', name: 'A' },
      { address: '03' },
      { address: '01', name: 'b2' },
    ];
    // Subscribed before discovery starts, so the list published during the call is not missed.
    const lists = collect(transport.discoveredDevices);
    await transport.startDiscovery();
    await settle();
    expect(lists).toHaveLength(1);
    expect(lists[0]?.map((d) => [d.id, d.displayName, d.rssi])).toEqual([
      ['02', 'A', undefined],
      ['01', 'b2', undefined],
      ['03', 'İsimsiz cihaz', undefined],
    ]);
    expect(states).toEqual(['scanning', 'idle']);
  });

  it('asks the permissions through the BLE client and reports a refusal only as a snapshot', async () => {
    permissions.permissionsGranted = false;
    // Awaited without a rejection check: a refusal resolves normally, unlike the failing paired
    // list below, which rejects.
    await transport.startDiscovery();
    await settle();
    expect(permissions.calls).toEqual(['requestPermissions']);
    // A refusal must stop discovery before the serial client is called at all.
    expect(client.calls).toEqual([]);
    expect(states).toEqual(['error: Classic Bluetooth izinleri verilmedi.']);
  });

  it('reports a failing paired list and raises it', async () => {
    client.pairedDevicesError = new Error('adapter off');
    await expect(transport.startDiscovery()).rejects.toThrow('adapter off');
    await settle();
    // The caller gets the original error, while the snapshot carries only the general failure
    // text.
    expect(states).toEqual(['scanning', `error: Classic cihaz taraması başarısız: ${unexpectedFailureText}`]);
  });
});

describe('connect', () => {
  it('opens the serial profile with a 10 s limit and becomes connected', async () => {
    await transport.connect(hc06);
    await settle();
    expect(client.connectRequests).toEqual([
      { address: '98:D3:31:F5:12:34', uuid: '00001101-0000-1000-8000-00805F9B34FB', timeoutMs: 10000 },
    ]);
    expect(states).toEqual(['connecting 98:D3:31:F5:12:34', 'connected 98:D3:31:F5:12:34']);
    // A read is already waiting although nobody listens to `receivedData`, so reading starts with
    // the connection and not with a subscriber.
    expect(client.waitingReads).toBe(1);
  });

  it.each([
    [
      'the client answers false',
      () => (client.connectResult = false),
      'Classic bağlantı başarısız: Classic Bluetooth bağlantısı kurulamadı.',
      'Classic Bluetooth bağlantısı kurulamadı.',
    ],
    [
      'the client raises',
      () => (client.connectError = new Error('paired?')),
      `Classic bağlantı başarısız: ${unexpectedFailureText}`,
      'paired?',
    ],
  ])('fails when %s', async (_name, arrange, snapshotMessage, raised) => {
    // The table is built before any `beforeEach` has run, so each row changes the client through a
    // function called here, once the fresh `client` exists.
    arrange();
    await expect(transport.connect(hc06)).rejects.toThrow(raised);
    await settle();
    expect(states.at(-1)).toBe(`error 98:D3:31:F5:12:34: ${snapshotMessage}`);
    // A failed connect must leave no active link behind, so a write is refused as not connected.
    await expect(transport.write(Uint8Array.of(0x46))).rejects.toThrow('Classic Bluetooth bağlı değil.');
  });

  it('refuses a BLE endpoint without emitting anything', async () => {
    const ble = new BluetoothEndpoint('x', 'HM-10', BluetoothTransportKind.ble);
    await expect(transport.connect(ble)).rejects.toThrow('Classic taşıyıcıya BLE cihazı verilemez.');
    await settle();
    // The wrong kind is turned down before "connecting" would be emitted, so listeners never see
    // the attempt.
    expect(states).toEqual([]);
  });
});

describe('connected link', () => {
  let received: Uint8Array[];

  // Runs after the outer `beforeEach`, on the transport built there. Settling first lets the
  // "connecting" and "connected" snapshots arrive, so clearing `states` removes them and each test
  // sees only what follows.
  beforeEach(async () => {
    await transport.connect(hc06);
    received = collect(transport.receivedData);
    await settle();
    states.length = 0;
  });

  it('turns each read into one chunk of UTF-8 bytes and skips empty reads', async () => {
    client.deliver('12\n');
    await settle();
    client.deliver('');
    await settle();
    // No read is waiting now because the loop is in its pause; a loop that read again at once
    // would spin on a client that keeps answering with nothing.
    expect(client.waitingReads).toBe(0);
    // An empty read pauses briefly before the next one.
    await vi.advanceTimersByTimeAsync(classicEmptyReadPauseMs);
    // An absent result counts as empty too, so the clock must be advanced once more before "!" can
    // be read.
    client.deliver(undefined);
    await vi.advanceTimersByTimeAsync(classicEmptyReadPauseMs);
    client.deliver('!');
    await settle();
    expect(received.map((c) => [...c])).toEqual([[0x31, 0x32, 0x0a], [0x21]]);
  });

  it('sends bytes as ASCII text and refuses bytes above 0x7f without dropping the link', async () => {
    await transport.write(new TextEncoder().encode('F'));
    expect(await rejectionText(transport.write(Uint8Array.of(0xc3)))).toBe(
      'BluetoothTransportException: Classic taşıyıcı şu anda yalnızca ASCII komut paketlerini destekliyor.',
    );
    // The 0xc3 write never reached the client: only "F" was written, and the link is still
    // connected.
    expect(client.written).toEqual(['F']);
    expect(transport.currentState.state).toBe('connected');
  });

  it('a failing write reports the broken link, ends the read loop and closes the socket', async () => {
    client.writeError = new Error('socket closed');
    const message = `Classic bağlantı koptu: ${unexpectedFailureText}`;
    expect(await rejectionText(transport.write(Uint8Array.of(0x46)))).toBe(
      `BluetoothTransportException: ${message}`,
    );
    // Text arriving after the link broke must not be published, which the empty `received` below
    // confirms.
    client.deliver('late');
    await settle();
    expect(states).toEqual([`error 98:D3:31:F5:12:34: ${message}`]);
    expect(client.calls).toContain('disconnect');
    expect(received).toEqual([]);
    // No active endpoint any more: disconnect has nothing to do.
    await transport.disconnect();
    expect(states).toHaveLength(1);
  });

  it("a late failure of an earlier link's write leaves the next link alone", async () => {
    // Keeps the first write pending while its link is closed and replaced. The hold is lifted
    // before reconnecting so that the later "G" write can complete.
    client.holdWrites = true;
    // The rejection is captured at once, so the failure released much later already has a handler.
    const old = rejectionText(transport.write(Uint8Array.of(0x46)));
    await settle();
    await transport.disconnect();
    client.holdWrites = false;
    await transport.connect(hc06);
    await settle();
    states.length = 0;
    client.releaseWrite(new Error('socket closed'));
    // The old caller still learns that its write failed, even though the new link shows no error.
    expect(await old).toBe(`BluetoothTransportException: Classic bağlantı koptu: ${unexpectedFailureText}`);
    await settle();
    expect(states).toEqual([]);
    // The one close is the explicit `disconnect` above; a second would mean the late failure had
    // closed the new link's socket.
    expect(client.calls.filter((c) => c === 'disconnect')).toHaveLength(1);
    await transport.write(Uint8Array.of(0x47));
    expect(client.written).toEqual(['F', 'G']);
  });

  it('a failing read reports the broken link once', async () => {
    client.failRead(new Error('io'));
    await settle();
    expect(states).toEqual([`error 98:D3:31:F5:12:34: Classic bağlantı koptu: ${unexpectedFailureText}`]);
    expect(client.calls).toContain('disconnect');
    // The loop has ended: a failed read is not followed by another one.
    expect(client.waitingReads).toBe(0);
  });

  it('after disconnect a read still waiting publishes and reports nothing', async () => {
    await transport.disconnect();
    client.deliver('late');
    await settle();
    // Text and then an error arrive after the close; neither may add a chunk or turn the final
    // "idle" into an error.
    client.failRead(new Error('closed'));
    await settle();
    expect(states).toEqual(['disconnecting 98:D3:31:F5:12:34', 'idle']);
    expect(received).toEqual([]);
  });

  it('a read of an earlier link never reaches the next one', async () => {
    await transport.disconnect();
    await transport.connect(hc06);
    client.deliver('x');
    await settle();
    // Both the stale and the new loop were waiting; only the new loop publishes.
    expect(received.map((c) => [...c])).toEqual([[0x78]]);
  });

  it('a failing close still leaves the transport idle and raises', async () => {
    client.disconnectError = new Error('busy');
    await expect(transport.disconnect()).rejects.toThrow('busy');
    await settle();
    // The error goes to the caller alone. The snapshot still ends at "idle", so the transport does
    // not stay stuck in "disconnecting".
    expect(states).toEqual(['disconnecting 98:D3:31:F5:12:34', 'idle']);
  });

  it('a disconnect while the link is still closing waits for that close', async () => {
    let closed = () => undefined as void;
    // The promise executor runs synchronously, so `closed` already holds the real resolver before
    // the first `disconnect` call.
    client.disconnectGate = new Promise<void>((resolve) => (closed = resolve));
    const first = transport.disconnect();
    let secondDone = false;
    const second = transport.disconnect().then(() => (secondDone = true));
    await settle();
    // Settling gives the second call every chance to finish early; it stays pending because it
    // shares the promise of the close under way.
    expect(secondDone).toBe(false);
    closed();
    await Promise.all([first, second]);
    await settle();
    // Two callers, one close on the client, and one "disconnecting" to "idle" sequence.
    expect(client.calls.filter((c) => c === 'disconnect')).toHaveLength(1);
    expect(states).toEqual(['disconnecting 98:D3:31:F5:12:34', 'idle']);
  });

  it('dispose closes the link and ends the streams', async () => {
    // Called on an open link with no `disconnect` first, so closing the socket is part of
    // disposing.
    await transport.dispose();
    expect(client.calls).toContain('disconnect');
    client.deliver('x');
    await settle();
    expect(received).toEqual([]);
  });
});
