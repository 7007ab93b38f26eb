/*
 * Exercises the BLE client against an in-memory Bluetooth API, with fake timers in place of real
 * waiting. `fakeBluetooth` supplies the remembered devices and the chooser's answer, and
 * `FakeDevice` plays the GATT side, recording writes and disconnect calls for the assertions.
 * Tests that need an open link start from `connectedClient`; the others build their own client to
 * control the scan or the connection attempt. Stream results are compared after a zero-length
 * timer advance, so that pending asynchronous work has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '../ble_central_client';
import { isTransientFailure } from '../../foundation/errors';
import { WebBleCentralClient } from './web_ble_central_client';

const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const ffe1 = '0000ffe1-0000-1000-8000-00805f9b34fb';

/**
 * Sets `name` on a plain Error because browser failures are told apart by name, such as
 * NotFoundError for a closed chooser.
 */
function domError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A small stand-in for one Web Bluetooth device with an FFE0/FFE1 service. */
class FakeDevice extends EventTarget {
  connected = false;
  /**
   * Awaited by `gatt.connect`; a test swaps in a rejected promise for a failure, or one that never
   * settles for a device that does not answer.
   */
  connectResult: Promise<void> = Promise.resolve();
  writes: { kind: string; bytes: number[] }[] = [];
  /**
   * Counts calls, not dropped links, so closing an attempt that never connected is visible too.
   */
  disconnects = 0;
  /**
   * Built on a real EventTarget so the client's own listener receives the events `notify`
   * dispatches.
   */
  readonly characteristic = Object.assign(new EventTarget(), {
    uuid: ffe1,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
    value: undefined as DataView | undefined,
    startNotifications: vi.fn(async () => undefined),
    stopNotifications: vi.fn(async () => undefined),
    writeValueWithoutResponse: vi.fn(async (bytes: Uint8Array) => {
      // Copied to a plain array, so `toEqual` compares numbers.
      this.writes.push({ kind: 'without', bytes: [...bytes] });
    }),
    writeValueWithResponse: vi.fn(async (bytes: Uint8Array) => {
      this.writes.push({ kind: 'with', bytes: [...bytes] });
    }),
  });
  readonly gatt = {
    connected: false,
    connect: async () => {
      // `connected` turns true only after this resolves, so a pending or failed attempt leaves the
      // link down.
      await this.connectResult;
      this.gatt.connected = true;
      return this.gatt;
    },
    disconnect: () => {
      this.disconnects += 1;
      if (!this.gatt.connected) return;
      // Cleared before the event goes out, so a listener that checks the link already sees it
      // closed. Without a link the method returned above and no event fires.
      this.gatt.connected = false;
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () => [{ uuid: ffe0, getCharacteristics: async () => [this.characteristic] }],
    // Ignores the ids asked for and returns the same characteristic object as the full discovery
    // above.
    getPrimaryService: async () => ({ getCharacteristic: async () => this.characteristic }),
  };

  constructor(
    readonly id: string,
    readonly name: string | undefined,
  ) {
    super();
  }

  notify(bytes: number[]): void {
    // The value must be in place before the event, because the client's handler reads
    // `characteristic.value` and drops the event when it is undefined.
    this.characteristic.value = new DataView(new Uint8Array(bytes).buffer);
    this.characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

function fakeBluetooth(options: { allowed?: FakeDevice[]; chooser?: () => Promise<FakeDevice> } = {}) {
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: vi.fn(async () => true),
    getDevices: vi.fn(async () => options.allowed ?? []),
    requestDevice: vi.fn(options.chooser ?? (async () => Promise.reject(domError('NotFoundError')))),
  });
  return bluetooth;
}

function client(bluetooth: ReturnType<typeof fakeBluetooth>) {
  // No limits are passed, so the client's defaults apply: 12,000 ms to connect and 10,000 ms for
  // each operation. The timer tests below count on these numbers.
  return new WebBleCentralClient({ bluetooth: bluetooth as unknown as Bluetooth });
}

/** What the list's own button asks for: the chooser, for the services the app opens. */
const withChooser = { openChooser: true, services: ['ffe0', '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'] };

async function connectedClient() {
  const device = new FakeDevice('dev-1', 'HMSoft');
  const ble = client(fakeBluetooth({ allowed: [device] }));
  await ble.connect('dev-1');
  // Discovery needs the open link from the line before. It fills the client's characteristic
  // cache, so later writes find their target without another lookup.
  await ble.discoverServices('dev-1');
  return { device, ble };
}

describe('WebBleCentralClient', () => {
  // Installed before a test starts any operation, so the client's time limits run on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the allowed devices without opening the chooser unless asked', async () => {
    const bluetooth = fakeBluetooth({
      allowed: [new FakeDevice('a', 'HMSoft'), new FakeDevice('b', undefined)],
    });
    const ble = client(bluetooth);
    const seen: BleScanResult[] = [];
    ble.scanResults.listen((r) => seen.push(r));
    await ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      { deviceId: 'a', name: 'HMSoft' },
      { deviceId: 'b', name: undefined },
    ]);
    expect(bluetooth.requestDevice).not.toHaveBeenCalled();
  });

  it('when asked, opens the chooser for every device with the named services and lists the pick', async () => {
    const picked = new FakeDevice('p', 'HC-08');
    // A live LE scan would list devices without access to their services: the chooser is used instead.
    const bluetooth = Object.assign(fakeBluetooth({ chooser: async () => picked }), {
      requestLEScan: vi.fn(async () => ({ stop: () => undefined })),
    });
    const ble = client(bluetooth);
    const seen: string[] = [];
    ble.scanResults.listen((r) => seen.push(r.deviceId));
    await ble.startScan(withChooser);
    await vi.advanceTimersByTimeAsync(0);
    // Ids reach the browser in full lower-case form: `ffe0` is expanded to the 128-bit id, and the
    // upper-case one is only lowered.
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: [ffe0, '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    });
    expect(seen).toEqual(['p']);
    expect(bluetooth.requestLEScan).not.toHaveBeenCalled();
    // No name is given here, so an unknown id would be rejected; connecting works because listing
    // the pick also remembered it.
    await ble.connect('p');
  });

  it('a scan started while the chooser is open waits for it instead of opening a second one', async () => {
    const picked = new FakeDevice('p', 'HC-08');
    // A placeholder until the chooser opens, when the promise's executor puts its own `resolve`
    // here.
    let choose: (device: FakeDevice) => void = () => undefined;
    const bluetooth = fakeBluetooth({ chooser: () => new Promise((resolve) => (choose = resolve)) });
    const ble = client(bluetooth);
    const seen: string[] = [];
    ble.scanResults.listen((r) => seen.push(r.deviceId));
    const first = ble.startScan(withChooser);
    // Lets the first scan pass the availability check and open the chooser. Started sooner, the
    // second scan would supersede it before that point.
    await vi.advanceTimersByTimeAsync(0);
    const second = ble.startScan(withChooser);
    await vi.advanceTimersByTimeAsync(0);
    choose(picked);
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bluetooth.requestDevice).toHaveBeenCalledTimes(1);
    // Both scans receive the pick, but only the newer lists it. The first runs as generation 2 and
    // the second raises the counter to 4, so the first merely remembers the device.
    expect(seen).toEqual(['p']);
    // Once it closed, the next request opens it again.
    void ble.startScan(withChooser);
    await vi.advanceTimersByTimeAsync(0);
    expect(bluetooth.requestDevice).toHaveBeenCalledTimes(2);
  });

  it('treats a closed chooser as no choice, and another chooser failure as a Turkish error', async () => {
    // The default fake chooser rejects with NotFoundError, which the scan takes as the user
    // closing it.
    await expect(client(fakeBluetooth()).startScan(withChooser)).resolves.toBeUndefined();
    const refused = fakeBluetooth({
      chooser: async () => Promise.reject(domError('SecurityError', 'denied')),
    });
    await expect(client(refused).startScan(withChooser)).rejects.toThrow(
      'Tarayıcı bu Bluetooth işlemine izin vermedi (denied)',
    );
  });

  it('refuses to scan when the radio or the API is missing, without calling that a refusal', async () => {
    const bluetooth = fakeBluetooth();
    // The scan stops at this answer, before it lists devices or opens a chooser.
    bluetooth.getAvailability.mockResolvedValue(false);
    const ble = client(bluetooth);
    await expect(ble.startScan()).rejects.toThrow('Bluetooth kapalı');
    // The Classic link asks here too and must not be refused for want of a BLE radio.
    expect(await ble.hasPermissions()).toBe(true);
    // Without Web Bluetooth nothing is granted or refused; the scan itself says the API is missing.
    const missing = new WebBleCentralClient({ bluetooth: undefined });
    // The explicit `undefined` counts: the constructor looks for the key with `in`, so it does not
    // fall back to the page's own API.
    expect(await missing.hasPermissions()).toBe(true);
    await expect(missing.startScan()).rejects.toThrow(missing.unsupportedText);
  });

  it('gives up connecting after 12 s, closes the attempt and says so in Turkish', async () => {
    const device = new FakeDevice('slow', 'HMSoft');
    // Never settles, so only the time limit can end the attempt.
    device.connectResult = new Promise(() => undefined);
    const ble = client(fakeBluetooth({ allowed: [device] }));
    // The catch is attached at once, so the rejection raised while the clock advances is already
    // handled.
    const outcome = ble.connect('slow').catch((e: unknown) => String(e));
    // One millisecond short of the 12,000 ms limit, the attempt must still be open; the single
    // millisecond after it triggers the limit.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(device.disconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(
      'BleClientException: Cihaz 12 saniye içinde bağlanmadı. Cihazın açık ve yakında olduğundan emin olun.',
    );
    expect(device.disconnects).toBe(1);
  });

  it('reports connect and drop on the connection stream, and a device it never saw as not found', async () => {
    const device = new FakeDevice('dev-1', 'HMSoft');
    const ble = client(fakeBluetooth({ allowed: [device] }));
    const states: boolean[] = [];
    // Streams are keyed by id, so listening works before the client knows the device and misses no
    // change.
    ble.connectionStates('dev-1').listen((s) => states.push(s));
    await ble.connect('dev-1');
    device.gatt.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true, false]);
    // Neither remembered nor listed by `getDevices`, and without a name there is nothing to ask
    // the chooser for.
    await expect(ble.connect('other')).rejects.toThrow('BLE cihazı bulunamadı.');
  });

  it('maps the GATT table and carries notifications as byte chunks', async () => {
    const { device, ble } = await connectedClient();
    // This is the second discovery, as `connectedClient` ran one already. The characteristic must
    // not gain a second listener, or the single notification below would arrive as two chunks.
    expect(await ble.discoverServices('dev-1')).toEqual([
      {
        uuid: ffe0,
        characteristics: [
          {
            uuid: ffe1,
            properties: {
              read: false,
              write: true,
              writeWithoutResponse: true,
              notify: true,
              indicate: false,
            },
          },
        ],
      },
    ]);
    const chunks: number[][] = [];
    // The short upper-case id reaches the same stream as the full one, since the key is built from
    // the canonical form.
    ble.characteristicValues('dev-1', 'FFE1').listen((bytes) => chunks.push([...bytes]));
    await ble.subscribeNotifications('dev-1', ffe0, ffe1);
    device.notify([0x21]);
    await vi.advanceTimersByTimeAsync(0);
    expect(chunks).toEqual([[0x21]]);
    expect(device.characteristic.startNotifications).toHaveBeenCalledTimes(1);
  });

  it('writes with or without response as asked, and bounds a write by 10 s', async () => {
    const { device, ble } = await connectedClient();
    // Short ids here and full ids in the next write lead to the same cached characteristic.
    await ble.write('dev-1', 'ffe0', 'ffe1', new Uint8Array([0x46]), { withoutResponse: true });
    await ble.write('dev-1', ffe0, ffe1, new Uint8Array([0x53]), { withoutResponse: false });
    expect(device.writes).toEqual([
      { kind: 'without', bytes: [0x46] },
      { kind: 'with', bytes: [0x53] },
    ]);
    // From here the write never completes, leaving the 10,000 ms operation limit to end it.
    device.characteristic.writeValueWithoutResponse.mockReturnValue(new Promise(() => undefined));
    const outcome = ble
      .write('dev-1', ffe0, ffe1, new Uint8Array([1]), { withoutResponse: true })
      .catch(String);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('BleClientException: BLE yazma işlemi 10 saniye içinde tamamlanmadı.');
  });

  it('rejects operations on a dropped link and never rejects disconnect', async () => {
    const { device, ble } = await connectedClient();
    // The drop clears the cached characteristics and leaves `gatt.connected` false, so the write
    // fails before it looks for a target.
    device.gatt.disconnect();
    await expect(
      ble.write('dev-1', ffe0, ffe1, new Uint8Array([1]), { withoutResponse: true }),
    ).rejects.toThrow('BLE cihazı bağlı değil.');
    // Even a throwing `gatt.disconnect` must not surface, so callers can close a link without
    // handling errors.
    device.gatt.disconnect = () => {
      throw domError('NetworkError');
    };
    await expect(ble.disconnect('dev-1')).resolves.toBeUndefined();
    await expect(ble.disconnect('never-seen')).resolves.toBeUndefined();
  });

  describe('a remembered device the page no longer knows (a reload)', () => {
    const asked = { name: 'HMSoft', services: ['ffe0'] };

    it('opens the chooser filtered to its name and keeps the pick under the remembered id', async () => {
      // Its id differs from `dev-1` on purpose: everything below still addresses the device as
      // `dev-1`.
      const picked = new FakeDevice('new-grant-id', 'HMSoft');
      const bluetooth = fakeBluetooth({ chooser: async () => picked });
      const ble = client(bluetooth);
      const states: boolean[] = [];
      ble.connectionStates('dev-1').listen((s) => states.push(s));
      await ble.connect('dev-1', asked);
      expect(bluetooth.getDevices).toHaveBeenCalled();
      expect(bluetooth.requestDevice).toHaveBeenCalledWith({
        filters: [{ name: 'HMSoft' }],
        optionalServices: [ffe0],
      });
      await ble.discoverServices('dev-1');
      await ble.write('dev-1', ffe0, ffe1, Uint8Array.of(0x46), { withoutResponse: true });
      expect(picked.writes).toEqual([{ kind: 'without', bytes: [0x46] }]);
      // The drop is reported under `dev-1` because the listener was registered with the remembered
      // id, not the device's own.
      picked.gatt.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual([true, false]);
      // Known from now on: a second connect asks nobody.
      await ble.connect('dev-1', asked);
      // The entry under `dev-1` outlives the dropped link, so the reconnect finds it without a
      // chooser.
      expect(bluetooth.requestDevice).toHaveBeenCalledTimes(1);
    });

    it.each([
      {
        name: 'one getDevices still lists: no chooser',
        // The default chooser would reject, so `connected` shows that the listed device was used
        // without it.
        bluetooth: () => fakeBluetooth({ allowed: [new FakeDevice('dev-1', 'HMSoft')] }),
        options: asked,
        outcome: 'connected',
      },
      {
        name: 'the user closes the chooser',
        bluetooth: () => fakeBluetooth(),
        options: asked,
        outcome: 'BleClientException: "HMSoft" seçilmedi. Bağlanmak için listeden aracı seçin.',
      },
      {
        name: 'a device without a name cannot be asked for',
        // This chooser would succeed, so the error shows it was never opened: a name of two spaces
        // trims to nothing and counts as missing.
        bluetooth: () => fakeBluetooth({ chooser: async () => new FakeDevice('x', undefined) }),
        options: { name: '  ' },
        outcome: 'BleClientException: BLE cihazı bulunamadı. Listeyi yenileyip cihazı yeniden seçin.',
      },
    ])('$name', async ({ bluetooth, options, outcome }) => {
      const ble = client(bluetooth());
      // Success and failure both become a string, so each row can state its outcome as one value.
      const result = await ble.connect('dev-1', options).then(
        () => 'connected',
        (error: unknown) => String(error),
      );
      expect(result).toBe(outcome);
    });
  });

  it('marks a network error on connect as transient, and a refusal or a time limit not', async () => {
    const device = new FakeDevice('dev-1', 'HMSoft');
    const ble = client(fakeBluetooth({ allowed: [device] }));
    const transient = async (error: Error | 'hang') => {
      // Set before each attempt on the same device, which the client keeps after a failure.
      device.connectResult = error === 'hang' ? new Promise(() => undefined) : Promise.reject(error);
      // A successful connect would give undefined, so it cannot pass for either expected answer.
      const outcome = ble.connect('dev-1').catch((e: unknown) => isTransientFailure(e));
      // Long enough for the hanging attempt to reach its limit; the rejected ones settle without
      // it.
      await vi.advanceTimersByTimeAsync(12_000);
      return outcome;
    };
    expect(await transient(domError('NetworkError', 'Bluetooth Device is no longer in range.'))).toBe(true);
    expect(await transient(domError('SecurityError'))).toBe(false);
    // The time limit raises the client's own exception, which passes through unchanged instead of
    // being converted like a browser error.
    expect(await transient('hang')).toBe(false);
  });
});
