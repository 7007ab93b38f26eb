/*
 * Drives BleBluetoothTransport against a fake central client and compares two records: the
 * snapshots it emits, flattened to strings in `states`, and the calls that reached the client. A
 * fresh client and transport are built before a test, and the listener is attached before the test
 * acts, so `states` holds the sequence from the start. Tests call settle() before they compare
 * what the streams delivered. The groups follow the life of a link: scanning, connecting, then a
 * connected link that writes, drops, closes or is disposed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BleBluetoothTransport } from './ble_bluetooth_transport';
import { BluetoothEndpoint, BluetoothLinkSnapshot, BluetoothTransportKind } from './bluetooth_models';
import {
  characteristicProperties,
  FakeBleCentralClient,
  uartServices,
} from './testing/fake_ble_central_client';
import { collect, describeSnapshot, settle } from './testing/settle';
import { unexpectedFailureText } from '../foundation/errors';

const device = new BluetoothEndpoint('dev-1', 'HM-10', BluetoothTransportKind.ble);
/**
 * The failure text quotes the UUIDs of the first profile, although the Nordic profile is looked
 * for as well.
 */
const notFound =
  'Yazılabilir characteristic bulunamadı ' +
  '(0000ffe0-0000-1000-8000-00805f9b34fb / 0000ffe1-0000-1000-8000-00805f9b34fb).';

let client: FakeBleCentralClient;
let transport: BleBluetoothTransport;
let states: string[];

beforeEach(() => {
  client = new FakeBleCentralClient();
  transport = new BleBluetoothTransport(client);
  states = [];
  transport.states.listen((s) => states.push(describeSnapshot(s)));
});

describe('discovery', () => {
  it('lists every device once, strongest first, with unnamed devices shown as such', async () => {
    const lists = collect(transport.discoveredDevices);
    await transport.startDiscovery();
    client.advertise({ deviceId: 'a', name: 'A', rssi: -70 });
    client.advertise({ deviceId: 'b', rssi: -50 });
    client.advertise({ deviceId: 'c', name: 'C' });
    client.advertise({ deviceId: 'a', name: 'A', rssi: -40 });
    await settle();
    const last = lists.at(-1) ?? [];
    // The second report of 'a' replaces its entry and lifts it from -70 to -40, past 'b' at -50. A
    // missing rssi sorts as -999, which puts 'c' last.
    expect(last.map((d) => [d.id, d.rssi, d.displayName])).toEqual([
      ['a', -40, 'A'],
      ['b', -50, 'İsimsiz cihaz'],
      ['c', undefined, 'C'],
    ]);
    // Each report publishes the whole list again, so four reports give four lists for three
    // devices.
    expect(lists).toHaveLength(4);
    expect(states).toEqual(['scanning']);
  });

  it.each([
    ['opening the list', {}, ['idle'], 'startScan'],
    ['the list’s button, with the chooser', { openChooser: true }, ['scanning', 'idle'], 'startScan+chooser'],
  ])(
    'on a platform that lists only allowed devices, %s shows a search only while the chooser is open',
    async (_name, options, expected, call) => {
      // Without live scans the list is complete once startScan has answered, so startDiscovery
      // ends the scan itself. That is where the 'stopScan' expected below comes from.
      client.scansLive = false;
      const lists = collect(transport.discoveredDevices);
      // The device has to be reported from inside startScan: when startDiscovery returns, the scan
      // subscription is already disposed and a later report would reach nobody.
      client.onStartScan = () => client.advertise({ deviceId: 'a', name: 'A' });
      await transport.startDiscovery(options);
      await settle();
      // Without the chooser, idle is emitted at the start and not again at the stop, because
      // stopDiscovery emits it only when the state is still scanning.
      expect(states).toEqual(expected);
      expect(client.calls).toEqual(['requestPermissions', call, 'stopScan']);
      // The chooser may open only the services the app uses.
      expect(client.scanOptions?.services).toEqual([
        '0000ffe0-0000-1000-8000-00805f9b34fb',
        '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      ]);
      expect(lists.at(-1)?.map((d) => d.id)).toEqual(['a']);
    },
  );

  it('reports refused permissions only as an error snapshot', async () => {
    client.permissionsGranted = false;
    await expect(transport.startDiscovery()).resolves.toBeUndefined();
    await settle();
    expect(states).toEqual(['error: BLE izinleri verilmedi.']);
    expect(client.calls).not.toContain('startScan');
  });

  it('treats a failing permission request as a refusal', async () => {
    client.requestPermissionsError = new Error('denied');
    expect(await transport.requestPermissions()).toBe(false);
  });

  it('reports a scan that cannot start twice: snapshot and raised error', async () => {
    client.startScanError = new Error('off');
    await expect(transport.startDiscovery()).rejects.toThrow('off');
    await settle();
    // The snapshot shows the general failure sentence in place of the raw 'off', while the caller
    // gets the original error.
    expect(states).toEqual(['scanning', `error: BLE cihaz taraması başlatılamadı: ${unexpectedFailureText}`]);
    // The scan subscription was dropped, so there is nothing to stop.
    await transport.stopDiscovery();
    expect(client.calls).not.toContain('stopScan');
  });

  it('reports scan stream errors without ending the scan', async () => {
    const lists = collect(transport.discoveredDevices);
    await transport.startDiscovery();
    // The stream's error callback only emits a snapshot and leaves the subscription in place, so
    // the report that follows still produces a list.
    client.failScan(new Error('radio'));
    await settle();
    client.advertise({ deviceId: 'a', rssi: -60 });
    await settle();
    expect(states).toEqual(['scanning', `error: BLE cihaz taraması başarısız: ${unexpectedFailureText}`]);
    expect(lists).toHaveLength(1);
  });

  it('returns to idle when stopping fails, and raises the failure', async () => {
    await transport.startDiscovery();
    client.stopScanError = new Error('stuck');
    // The clean-up sits in a finally block: the subscription is dropped and idle is emitted before
    // the failure reaches the caller.
    await expect(transport.stopDiscovery()).rejects.toThrow('stuck');
    await settle();
    expect(states).toEqual(['scanning', 'idle']);
  });
});

describe('connect', () => {
  it('stops a running scan first, then connects once the characteristic is prepared', async () => {
    await transport.startDiscovery();
    await transport.connect(device);
    await settle();
    // The idle in the middle comes from the ended scan; connect waits for that stop before it
    // announces the new link.
    expect(states).toEqual(['scanning', 'idle', 'connecting dev-1', 'connected dev-1']);
    // Discovery has to come before the subscription, because the characteristic to listen on is
    // chosen from the services it returns.
    expect(client.calls.slice(-3)).toEqual([
      'connect dev-1',
      'discoverServices dev-1',
      'subscribeNotifications dev-1',
    ]);
    expect(transport.currentState.state).toBe('connected');
  });

  // When both ways of writing are offered, the one without response wins. Indications are the
  // fallback for an input that does not notify.
  it.each([
    [
      'write without response offered',
      { write: true, writeWithoutResponse: true, notify: true },
      true,
      'Notifications',
    ],
    ['write only, notify', { write: true, notify: true }, false, 'Notifications'],
    ['write only, indicate', { write: true, indicate: true }, false, 'Indications'],
  ])('%s', async (_name, flags, withoutResponse, subscription) => {
    client.services = uartServices(flags);
    await transport.connect(device);
    const received = collect(transport.receivedData);
    await transport.write(Uint8Array.of(0x46));
    client.notify('dev-1', 'H45');
    await settle();
    expect(client.writes[0]).toMatchObject({
      deviceId: 'dev-1',
      serviceUuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
      characteristicUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
      withoutResponse,
    });
    expect(client.calls).toContain(`subscribe${subscription} dev-1`);
    expect(received.map((c) => new TextDecoder().decode(c))).toEqual(['H45']);
  });

  // These are the normal forms, lower case and full length. Some rows below report short or
  // upper-case spellings, and the transport must hand the client these forms instead.
  const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
  const ffe1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
  const ffe2 = '0000ffe2-0000-1000-8000-00805f9b34fb';
  const nus = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
  const nusRx = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
  const nusTx = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
  // In the first row FFE1 cannot be written, so the write falls to the first characteristic that
  // can, FFE2, while input stays on FFE1. In the last row FFE0 wins although it is listed second,
  // because the search goes through the profiles first and the reported services within each.
  it.each([
    [
      'an HM-10 clone with a notify-only FFE1 and a writable FFE2',
      [
        {
          uuid: ffe0,
          characteristics: [
            { uuid: 'ffe1', properties: characteristicProperties({ notify: true, read: true }) },
            { uuid: 'FFE2', properties: characteristicProperties({ writeWithoutResponse: true }) },
          ],
        },
      ],
      { service: ffe0, write: ffe2, input: ffe1 },
    ],
    [
      'the Nordic UART Service',
      [
        {
          uuid: '6E400001-B5A3-F393-E0A9-E50E24DCCA9E',
          characteristics: [
            {
              uuid: '6E400003-B5A3-F393-E0A9-E50E24DCCA9E',
              properties: characteristicProperties({ notify: true }),
            },
            {
              uuid: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
              properties: characteristicProperties({ write: true, writeWithoutResponse: true }),
            },
          ],
        },
      ],
      { service: nus, write: nusRx, input: nusTx },
    ],
    [
      'both, the Nordic UART Service listed first: FFE0 is the first choice',
      [
        {
          uuid: nus,
          characteristics: [{ uuid: nusRx, properties: characteristicProperties({ write: true }) }],
        },
        ...uartServices({ write: true, notify: true }),
      ],
      { service: ffe0, write: ffe1, input: ffe1 },
    ],
  ])('writes to and listens on the right characteristics of %s', async (_name, services, expected) => {
    client.services = services;
    await transport.connect(device);
    const received = collect(transport.receivedData);
    await transport.write(Uint8Array.of(0x46));
    client.notify('dev-1', '!', expected.input);
    await settle();
    expect(client.writes.map((w) => [w.serviceUuid, w.characteristicUuid])).toEqual([
      [expected.service, expected.write],
    ]);
    expect(client.subscribed).toEqual([expected.input]);
    expect(received.map((c) => new TextDecoder().decode(c))).toEqual(['!']);
  });

  it('keeps the module’s link notices out of what it reads, also when split across values', async () => {
    await transport.connect(device);
    const received = collect(transport.receivedData);
    // The first value holds a whole notice, a '!' and the start of another notice. Only '!' is
    // passed on; 'OK+CO' is held back until 'NN' completes it, and both parts vanish.
    client.notify('dev-1', 'OK+CONN!OK+CO');
    client.notify('dev-1', 'NN');
    client.notify('dev-1', 'H4');
    await settle();
    expect(received.map((c) => new TextDecoder().decode(c))).toEqual(['!', 'H4']);
  });

  it('matches services and characteristics reported in short form', async () => {
    client.services = [
      {
        uuid: 'ffe0',
        characteristics: [
          { uuid: 'FFE1', properties: characteristicProperties({ writeWithoutResponse: true }) },
        ],
      },
    ];
    await transport.connect(device);
    expect(transport.currentState.state).toBe('connected');
    // FFE1 here neither notifies nor indicates, so there is no input to switch on. The connect
    // still succeeds, as a link needs a writable characteristic but not an input.
    expect(client.calls).not.toContain('subscribeNotifications dev-1');
  });

  // The service is matched before its characteristics, so in the last row a writable FFE1 does not
  // count: it sits under FFE5, which belongs to no profile.
  it.each([
    ['FFE0 without FFE1', [{ uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [] }]],
    ['FFE1 not writable', uartServices({ notify: true, read: true })],
    ['FFE1 only in another service', uartServices({ write: true }, '0000ffe5-0000-1000-8000-00805f9b34fb')],
  ])('fails when there is no writable characteristic: %s', async (_name, services) => {
    client.services = services;
    await expect(transport.connect(device)).rejects.toThrow('Yazılabilir characteristic bulunamadı');
    await settle();
    // The transport's own message reaches the user in full, unlike a foreign error, which is
    // replaced by the general sentence.
    expect(states.at(-1)).toBe(`error dev-1: BLE bağlantı başarısız: ${notFound}`);
    await expect(transport.write(Uint8Array.of(1))).rejects.toThrow('BLE cihazı bağlı değil.');
    // The link that came up is not left open: no later disconnect would reach it.
    expect(client.calls.at(-1)).toBe('disconnect dev-1');
  });

  it('reports a failed platform connect with the endpoint', async () => {
    client.connectError = new Error('timeout');
    await expect(transport.connect(device)).rejects.toThrow('timeout');
    await settle();
    expect(states).toEqual([
      'connecting dev-1',
      `error dev-1: BLE bağlantı başarısız: ${unexpectedFailureText}`,
    ]);
  });

  it('refuses a Classic endpoint without emitting anything', async () => {
    const classic = new BluetoothEndpoint('AA', 'HC-06', BluetoothTransportKind.classic);
    // The kind is checked before anything else, so a wrong endpoint neither ends a running scan
    // nor touches the present link.
    await expect(transport.connect(classic)).rejects.toThrow('BLE taşıyıcıya Classic cihaz verilemez.');
    await settle();
    expect(states).toEqual([]);
    expect(client.calls).toEqual([]);
  });
});

describe('connected link', () => {
  // Settling before the clear keeps the 'connecting' and 'connected' snapshots out of the record,
  // so the tests below see just what they cause themselves.
  beforeEach(async () => {
    await transport.connect(device);
    await settle();
    states.length = 0;
  });

  it('sends the bytes in values of at most 20, in order, and passes client errors on unchanged', async () => {
    // 26 + 10 + 9 = 45 characters of one byte each, which makes pieces of 20, 20 and 5.
    const text = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHI';
    await transport.write(new TextEncoder().encode(text));
    expect(client.writtenTexts).toEqual([text.slice(0, 20), text.slice(20, 40), text.slice(40)]);
    const failure = new Error('gatt');
    client.writeError = failure;
    // The very same error object must come back, not a wrapped one. A failed write does not count
    // as a dropped link, so the state stays connected.
    await expect(transport.write(Uint8Array.of(1))).rejects.toBe(failure);
    expect(transport.currentState.state).toBe('connected');
  });

  it('goes idle when the device drops the link', async () => {
    client.dropLink('dev-1');
    await settle();
    // There is no 'disconnecting' here: that snapshot belongs to a close the app starts, while a
    // drop goes straight to idle.
    expect(states).toEqual(['idle']);
    await expect(transport.write(Uint8Array.of(1))).rejects.toThrow('BLE cihazı bağlı değil.');
  });

  it('disconnects: unsubscribes, closes, and ignores later drop events', async () => {
    await transport.disconnect();
    // The transport has by now disposed its connection and value subscriptions, so neither event
    // can add a second idle or deliver data.
    client.dropLink('dev-1');
    client.notify('dev-1', 'late');
    await settle();
    expect(states).toEqual(['disconnecting dev-1', 'idle']);
    expect(client.calls.slice(-2)).toEqual(['unsubscribe dev-1', 'disconnect dev-1']);
    // Nothing is left to close, so a second disconnect adds no snapshot.
    await transport.disconnect();
    expect(states).toHaveLength(2);
  });

  it('a disconnect or connect during a slow close waits for it, so the late close ends no new link', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the close
    // starts to wait on the gate.
    let answer = () => undefined as void;
    client.unsubscribeGate = new Promise<void>((resolve) => (answer = resolve));
    const first = transport.disconnect();
    const second = transport.disconnect();
    const reconnect = second.then(() => transport.connect(device));
    await settle();
    // While the gate is shut, neither the second disconnect nor the reconnect has sent the client
    // anything.
    expect(client.calls.slice(-1)).toEqual(['unsubscribe dev-1']);
    answer();
    // `second` needs no entry of its own, since `reconnect` is chained to it.
    await Promise.all([first, reconnect]);
    await settle();
    expect(client.calls.slice(-5)).toEqual([
      'unsubscribe dev-1',
      'disconnect dev-1',
      'connect dev-1',
      'discoverServices dev-1',
      'subscribeNotifications dev-1',
    ]);
    // Two disconnect calls leave a single 'disconnecting' and a single 'idle': the second joined
    // the close under way. 'connecting' follows that idle, so the old close cannot tear down the
    // new link.
    expect(states).toEqual(['disconnecting dev-1', 'idle', 'connecting dev-1', 'connected dev-1']);
  });

  it('dispose closes the link and ends the streams', async () => {
    const received = collect(transport.receivedData);
    await transport.dispose();
    client.notify('dev-1', 'x');
    await settle();
    expect(client.calls).toContain('disconnect dev-1');
    expect(received).toEqual([]);
    // The state can still be read after the streams have ended, and it is the shared idle snapshot
    // itself, compared by identity.
    expect(transport.currentState).toBe(BluetoothLinkSnapshot.idle);
  });
});

it('starts idle', () => {
  expect(new BleBluetoothTransport(new FakeBleCentralClient()).currentState).toBe(BluetoothLinkSnapshot.idle);
});
