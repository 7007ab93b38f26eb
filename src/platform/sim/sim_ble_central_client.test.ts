/*
 * Runs the simulated BLE client against a virtual device lab and checks scanning, connecting,
 * service discovery, writes, notifications and link loss. Vitest fake timers drive the client's
 * delays, while time stamps in the lab come from a separate clock that setUp starts at 1000 and a
 * test moves by hand. Tests act on the client as the app would and use lab.api as the device side,
 * to read what arrived, send replies, change behaviour or drop the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '../ble_central_client';
import { DeviceLab } from './device_lab';
import { SimBleCentralClient } from './sim_ble_central_client';

const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const ffe1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The injected clock moves only through advanceClock; advancing the fake timers leaves it alone,
 * so time stamps stay exact. The constant 0.5 takes chance out of the lab.
 */
function setUp() {
  let clock = 1000;
  const lab = new DeviceLab({ now: () => clock, random: () => 0.5 });
  const client = new SimBleCentralClient(lab);
  return { lab, client, advanceClock: (ms: number) => (clock += ms) };
}

/** Connects, discovers and subscribes the way the app's BLE transport does. */
async function connectSerial(client: SimBleCentralClient, id: string) {
  // The promise is not awaited yet, because its delay ends only when the fake timers advance;
  // awaiting it first would hang. Discovery below follows the same pattern, with 150 ms for the
  // connect and 50 ms for discovery, the client's defaults.
  const connecting = client.connect(id);
  await vi.advanceTimersByTimeAsync(150);
  await connecting;
  const discovering = client.discoverServices(id);
  await vi.advanceTimersByTimeAsync(50);
  const services = await discovering;
  const values: string[] = [];
  // Listening before subscribing means no value sent right after the subscription can be missed.
  client.characteristicValues(id, ffe1).listen((bytes) => values.push(text(bytes)));
  await client.subscribeNotifications(id, ffe0, ffe1);
  return { services, values };
}

describe('SimBleCentralClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advertises every BLE device at once and then every 500 ms until stopped', async () => {
    const { client } = setUp();
    const seen: BleScanResult[] = [];
    client.scanResults.listen((result) => seen.push(result));
    await client.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((r) => r.deviceId)).toEqual([
      'lab-hm10',
      'lab-esp32',
      'lab-bt05',
      'lab-nus',
      'lab-sensor',
      'lab-unnamed',
    ]);
    expect(seen.find((r) => r.deviceId === 'lab-unnamed')?.name).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // Three rounds have run, at 0, 500 and 1000 ms, and 6 devices times 3 rounds gives 18 results.
    expect(seen).toHaveLength(18);
    await client.stopScan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(18);
  });

  it('moves the signal strength a little around the usual value', async () => {
    // One step per device and advertisement: every device up on the first round, down on the second.
    const bleDevices = 6;
    const steps = [...Array<number>(bleDevices).fill(0.99), ...Array<number>(bleDevices).fill(0)];
    const lab = new DeviceLab({ random: () => steps.shift() ?? 0.5 });
    const client = new SimBleCentralClient(lab);
    const rssi: number[] = [];
    client.scanResults.listen((r) => r.deviceId === 'lab-hm10' && rssi.push(r.rssi ?? NaN));
    await client.startScan();
    // Rounds run at 0, 500, 1000, 1500, 2000 and 2500 ms, so six values are collected for the one
    // device.
    await vi.advanceTimersByTimeAsync(2500);
    await client.stopScan();
    // -52 is the usual value; the walk stays within 4 dB of it.
    expect(rssi.every((value) => Math.abs(value + 52) <= 4)).toBe(true);
    expect(new Set(rssi).size).toBeGreaterThan(1);
  });

  it('connects after a short delay, lists the GATT table and carries writes and the heartbeat answer', async () => {
    const { client, lab } = setUp();
    const states: boolean[] = [];
    client.connectionStates('lab-hm10').listen((s) => states.push(s));
    const { services, values } = await connectSerial(client, 'lab-hm10');
    expect(services[0]?.characteristics[0]?.properties).toMatchObject({
      write: true,
      writeWithoutResponse: true,
    });

    await client.write('lab-hm10', ffe0, ffe1, new Uint8Array([0x46]), { withoutResponse: true });
    // The short and upper-case UUID forms must reach the same characteristic as the full ones.
    // Byte 0x3f is '?', the heartbeat question, which the device answers with '!'.
    await client.write('lab-hm10', 'ffe0', 'FFE1', new Uint8Array([0x3f]), { withoutResponse: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(lab.api.received('lab-hm10')).toEqual([
      { atMs: 1000, sentAtMs: 1000, bytes: [0x46] },
      { atMs: 1000, sentAtMs: 1000, bytes: [0x3f] },
    ]);
    expect(values).toEqual(['!']);
    expect(lab.api.state('lab-hm10')).toMatchObject({ motion: 'F', heartbeatsAnswered: 1 });
    // The listener was added before the connect, yet got no initial false: the stream carries
    // changes only.
    expect(states).toEqual([true]);
  });

  it('does not answer before the connect delay is over', async () => {
    const { client } = setUp();
    let done = false;
    void client.connect('lab-hm10').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('refuses a write without response on the ESP32, whose FFE1 offers write and notify only', async () => {
    const { client, lab } = setUp();
    const { services, values } = await connectSerial(client, 'lab-esp32');
    expect(services.map((s) => s.uuid)).toContain('ffe0');
    // The refusal comes from the characteristic's properties before the device sees the byte,
    // which is why the count of received writes further down is 1 and not 2.
    await expect(
      client.write('lab-esp32', ffe0, ffe1, new Uint8Array([0x46]), { withoutResponse: true }),
    ).rejects.toThrow('yanıtsız');
    await client.write('lab-esp32', ffe0, ffe1, new Uint8Array([0x3f]), { withoutResponse: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(lab.api.received('lab-esp32')).toHaveLength(1);
    expect(values).toEqual(['!']);
  });

  it('delivers reply() only while subscribed, and reports a dropped link', async () => {
    const { client, lab } = setUp();
    const states: boolean[] = [];
    client.connectionStates('lab-hm10').listen((s) => states.push(s));
    const { values } = await connectSerial(client, 'lab-hm10');
    expect(lab.api.reply('lab-hm10', 'H45')).toBe(true);
    await client.unsubscribe('lab-hm10', ffe0, ffe1);
    // The link is still up here; reply() returns false because no subscription is left to carry
    // the bytes, and the text never shows up in values.
    expect(lab.api.reply('lab-hm10', 'lost')).toBe(false);
    expect(lab.api.dropLink('lab-hm10')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(values).toEqual(['H45']);
    expect(states).toEqual([true, false]);
    expect(lab.api.isConnected('lab-hm10')).toBe(false);
    await expect(
      client.write('lab-hm10', ffe0, ffe1, new Uint8Array([1]), { withoutResponse: true }),
    ).rejects.toThrow('BLE cihazı bağlı değil.');
  });

  it('honours writeDelayMs, failWrites and answersHeartbeat', async () => {
    const { client, lab, advanceClock } = setUp();
    const { values } = await connectSerial(client, 'lab-hm10');
    lab.api.configure('lab-hm10', { writeDelayMs: 30, answersHeartbeat: false });
    let written = false;
    void client
      .write('lab-hm10', ffe0, ffe1, new Uint8Array([0x3f]), { withoutResponse: true })
      .then(() => (written = true));
    // The lab clock has to be moved separately from the timers. The write took its send time at
    // 1000 before this line, and its arrival is stamped 1030 after the 30 ms delay.
    advanceClock(30);
    await vi.advanceTimersByTimeAsync(29);
    expect(written).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toBe(true);
    expect(lab.api.received('lab-hm10')).toEqual([{ atMs: 1030, sentAtMs: 1000, bytes: [0x3f] }]);
    expect(values).toEqual([]);

    lab.api.configure('lab-hm10', { failWrites: true });
    const error = await client
      .write('lab-hm10', ffe0, ffe1, new Uint8Array([0x46]), { withoutResponse: true })
      .catch((e: unknown) => e);
    expect(String(error)).toBe('DeviceLabException: Cihaza yazılamadı: sanal cihaz yazmayı reddetti.');
  });

  it('connected devices stop advertising; disconnect never rejects and reports false', async () => {
    const { client } = setUp();
    const states: boolean[] = [];
    client.connectionStates('lab-hm10').listen((s) => states.push(s));
    await connectSerial(client, 'lab-hm10');
    const seen: string[] = [];
    client.scanResults.listen((r) => seen.push(r.deviceId));
    await client.startScan();
    await vi.advanceTimersByTimeAsync(0);
    await client.stopScan();
    expect(seen).not.toContain('lab-hm10');
    await client.disconnect('lab-hm10');
    // The second call finds no link and the unknown id never had one; both resolve without another
    // event, so states holds a single false.
    await client.disconnect('lab-hm10');
    await client.disconnect('nothing-here');
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true, false]);
  });

  it('a disconnect during connecting cancels the attempt', async () => {
    const { client, lab } = setUp();
    // The rejection is caught straight away, since the attempt fails while the timers advance and
    // would otherwise count as unhandled before it is awaited.
    const connecting = client.connect('lab-hm10').catch((e: unknown) => e);
    // Raises the attempt number from 1 to 2, so the connect finds a mismatch when its 150 ms are
    // over.
    await client.disconnect('lab-hm10');
    await vi.advanceTimersByTimeAsync(150);
    expect(String(await connecting)).toMatch(/iptal/);
    expect(lab.api.isConnected('lab-hm10')).toBe(false);
  });

  // One id belongs to a Classic device and the other to no device. Both are refused before the
  // connect delay, so no timer has to advance.
  it.each([['lab-hc06'], ['nope']])('cannot connect %s over BLE', async (id) => {
    const { client } = setUp();
    await expect(client.connect(id)).rejects.toThrow('BLE cihazı bulunamadı.');
  });

  it('rejects notifications on the sensor, which has no serial service', async () => {
    const { client } = setUp();
    const connecting = client.connect('lab-sensor');
    await vi.advanceTimersByTimeAsync(150);
    await connecting;
    await expect(client.subscribeNotifications('lab-sensor', ffe0, ffe1)).rejects.toThrow(
      'Characteristic bulunamadı.',
    );
  });
});
