/*
 * Exercises the simulated devices through the lab's api and through links opened by hand. A test
 * plays the phone's end of a link with a small object whose deliver takes the device's bytes;
 * receive carries bytes the other way, and what arrived is read back from the api's log. Delays,
 * telemetry and the distance sensor run on fake timers, so the expected line counts follow exactly
 * from the time advanced. VehicleBehaviour is also driven directly, without a lab or a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceLab } from './device_lab';
import { VehicleBehaviour, type DeviceOutput } from './virtual_devices';

describe('DeviceLab', () => {
  // The whole list is compared, order included, so adding or renaming a device means changing it
  // here. The other tests look devices up by these ids, and only the classic entries carry an
  // address.
  it('lists its devices with stable ids, names and kinds', () => {
    expect(new DeviceLab().api.devices()).toEqual([
      { id: 'lab-hm10', name: 'HM-10 Araç', kind: 'ble' },
      { id: 'lab-esp32', name: 'ESP32 Araç', kind: 'ble' },
      { id: 'lab-bt05', name: 'BT05', kind: 'ble' },
      { id: 'lab-nus', name: 'ESP32 UART', kind: 'ble' },
      { id: 'lab-sensor', name: 'BLE Sensör', kind: 'ble' },
      { id: 'lab-unnamed', name: '', kind: 'ble' },
      { id: 'lab-hc06', name: 'HC-06', kind: 'classic', address: '98:D3:31:F0:00:01' },
      { id: 'lab-verdix', name: 'Verdix', kind: 'classic', address: '98:D3:31:F0:00:02' },
      { id: 'lab-verdix-pro', name: 'Verdix Pro', kind: 'classic', address: '98:D3:31:F0:00:03' },
    ]);
  });

  it('clears one device or all, and hands out copies', async () => {
    // A fixed clock makes both stamps of every logged write 1, so the entries can be compared
    // whole.
    const lab = new DeviceLab({ now: () => 1 });
    const end = { deliver: () => true, dropped: () => undefined };
    for (const device of lab.devices) {
      device.openLink(end);
      await device.receive(new Uint8Array([0x46]), end);
    }
    // Changes the returned entry on purpose: had the api handed out its own array, the 99 would
    // show up in the next read.
    lab.api.received('lab-hm10')[0]?.bytes.push(99);
    expect(lab.api.received('lab-hm10')).toEqual([{ atMs: 1, sentAtMs: 1, bytes: [0x46] }]);
    lab.api.clear('lab-hm10');
    expect(lab.api.received('lab-hm10')).toEqual([]);
    expect(lab.api.received('lab-esp32')).toHaveLength(1);
    lab.api.clear();
    expect(lab.devices.every((device) => device.received.length === 0)).toBe(true);
  });

  // Each call is wrapped in a function, so that the error is thrown inside expect and not while
  // the table is built.
  it.each([
    ['received', () => new DeviceLab().api.received('lab-x')],
    ['configure', () => new DeviceLab().api.configure('lab-x', {})],
  ])('%s of an unknown device fails with a Turkish message', (_label, call) => {
    expect(call).toThrow('Cihaz laboratuvarında "lab-x" diye bir cihaz yok.');
  });

  it('stalled writes never arrive and fail as the link ends; slow ones fail at once too', async () => {
    vi.useFakeTimers();
    // The clock is read through Date.now at each call, so the stamps follow the fake timers.
    const lab = new DeviceLab({ now: () => Date.now() });
    const device = lab.find('lab-hm10')!;
    const end = { deliver: () => true, dropped: () => undefined };
    device.openLink(end);
    lab.api.configure('lab-hm10', { stallWrites: true });
    // Attaching catch at once turns the later rejection into text and keeps it from counting as
    // unhandled while the timers advance.
    const stalled = device.receive(Uint8Array.of(0x46), end).catch(String);
    // The new settings do not release the write that already stalled; they apply to the next one,
    // which is due after 10,000 ms.
    lab.api.configure('lab-hm10', { stallWrites: false, writeDelayMs: 10_000 });
    const slow = device.receive(Uint8Array.of(0x47), end).catch(String);
    // Stops 1 ms before the slow write would arrive, so closing the link catches both writes still
    // under way.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    device.closeLink(end);
    const failed = 'DeviceLabException: Cihaza yazılamadı: bağlantı koptu.';
    expect([await stalled, await slow]).toEqual([failed, failed]);
    expect(lab.api.received('lab-hm10')).toEqual([]);
    // On the next link a slow write arrives after its delay, stamped with when it was sent.
    device.openLink(end);
    // The 10,000 ms delay set earlier still holds on the new link, so arrival is expected exactly
    // that long after this moment.
    const sentAt = Date.now();
    const next = device.receive(Uint8Array.of(0x53), end);
    await vi.advanceTimersByTimeAsync(10_000);
    await next;
    expect(lab.api.received('lab-hm10')).toEqual([
      { sentAtMs: sentAt, atMs: sentAt + 10_000, bytes: [0x53] },
    ]);
    vi.useRealTimers();
  });

  it.each([[-1], [1.5], [Number.NaN]])('refuses writeDelayMs %s', (ms) => {
    expect(() => new DeviceLab().api.configure('lab-hm10', { writeDelayMs: ms })).toThrow('writeDelayMs');
  });
});

describe('VehicleBehaviour', () => {
  // Shared by the tests of this block, so a test that checks it has to empty it first.
  const sent: string[] = [];
  const output: DeviceOutput = {
    send: (bytes) => {
      sent.push(new TextDecoder().decode(bytes));
      return true;
    },
  };

  it('follows the command letters and ignores noise', () => {
    const vehicle = new VehicleBehaviour();
    // Six letters count as commands and the newline does not, hence commandCount 6; the digit 5
    // gives 50 percent.
    vehicle.onWrite(new TextEncoder().encode('FWU5Vk\n'), output, { answersHeartbeat: true });
    expect(vehicle.describe()).toMatchObject({
      motion: 'F',
      frontLights: true,
      rearLights: true,
      horn: true,
      speedPercent: 50,
      lastAuxiliary: 'k',
      lastCommand: 'k',
      commandCount: 6,
    });
    // The same vehicle goes on from the state above: the lower-case letters switch off what their
    // capitals switched on, and q gives full speed.
    vehicle.onWrite(new TextEncoder().encode('wuvqS'), output, { answersHeartbeat: true });
    expect(vehicle.describe()).toMatchObject({
      motion: 'S',
      frontLights: false,
      rearLights: false,
      horn: false,
      speedPercent: 100,
    });
  });

  it('answers "?" with "!" only while it answers the heartbeat, and stops when the link ends', () => {
    sent.length = 0;
    const vehicle = new VehicleBehaviour();
    vehicle.onWrite(new Uint8Array([0x3f]), output, { answersHeartbeat: true });
    vehicle.onWrite(new Uint8Array([0x3f]), output, { answersHeartbeat: false });
    vehicle.onWrite(new Uint8Array([0x42]), output, { answersHeartbeat: true });
    // The last motion was B, so the S expected below can only come from the link ending. Neither
    // "?" counts as a command, which leaves commandCount at 1.
    vehicle.onLinkChange(false, output);
    expect(sent).toEqual(['!']);
    expect(vehicle.describe()).toMatchObject({ motion: 'S', heartbeatsAnswered: 1, commandCount: 1 });
  });
});

describe('vehicle telemetry', () => {
  it('sends "D:<value>" lines between min and max while linked, and stops when told or unlinked', async () => {
    vi.useFakeTimers();
    try {
      const lab = new DeviceLab();
      const lines: string[] = [];
      const end = {
        // push answers the new length, so the comparison is always true and the device sees its
        // line as delivered.
        deliver: (bytes: Uint8Array) => lines.push(new TextDecoder().decode(bytes)) > 0,
        dropped: () => undefined,
      };
      lab.api.configure('lab-hm10', { telemetry: { name: 'D', everyMs: 200, min: 5, max: 80 } });
      // Telemetry is configured but no link is open: five periods pass without a line.
      await vi.advanceTimersByTimeAsync(1000);
      expect(lines).toEqual([]);
      const device = lab.require('lab-hm10');
      device.openLink(end);
      await vi.advanceTimersByTimeAsync(8000);
      // 8,000 ms at one line per 200 ms.
      expect(lines).toHaveLength(40);
      // A line of another shape becomes NaN, which fails both checks below, so the format is
      // tested too.
      const values = lines.map((line) => Number(/^D:(-?[\d.]+)\r\n$/.exec(line)?.[1]));
      expect(Math.min(...values)).toBeGreaterThanOrEqual(5);
      expect(Math.max(...values)).toBe(80);
      lab.api.configure('lab-hm10', { telemetry: null });
      await vi.advanceTimersByTimeAsync(1000);
      expect(lines).toHaveLength(40);
      lab.api.configure('lab-hm10', { telemetry: { name: 'T', everyMs: 500, min: 0, max: 1 } });
      // The link drops before the first 500 ms period ends, so the new telemetry never sends a
      // line.
      device.dropLink();
      await vi.advanceTimersByTimeAsync(1000);
      expect(lines).toHaveLength(40);
    } finally {
      vi.useRealTimers();
    }
  });

  // One bad field per row: a period that is too short, a name starting with a digit, and a range
  // whose min equals its max.
  it.each([
    [{ name: 'D', everyMs: 5, min: 0, max: 1 }, 'everyMs'],
    [{ name: '1x', everyMs: 200, min: 0, max: 1 }, 'name'],
    [{ name: 'D', everyMs: 200, min: 3, max: 3 }, 'min'],
  ])('refuses telemetry %j', (telemetry, field) => {
    expect(() => new DeviceLab().api.configure('lab-hm10', { telemetry })).toThrow(`telemetry.${field}`);
  });
});

describe('the distance sensor', () => {
  it('measures a wall that comes closer while the car drives forward and goes further while it backs', async () => {
    vi.useFakeTimers();
    try {
      const lab = new DeviceLab();
      const lines: string[] = [];
      const device = lab.require('lab-hm10');
      const end = {
        deliver: (bytes: Uint8Array) => lines.push(new TextDecoder().decode(bytes)) > 0,
        dropped: () => undefined,
      };
      lab.api.configure('lab-hm10', { distanceSensor: true });
      device.openLink(end);
      const write = (letters: string) => device.receive(new TextEncoder().encode(letters), end);
      // A reading comes every 100 ms, so these 300 ms give the first three lines, all at the
      // starting 100 cm.
      await vi.advanceTimersByTimeAsync(300);
      await write('F');
      // At 50 cm/s each reading is 5 cm nearer: ten lines, from 95 down to 50.
      await vi.advanceTimersByTimeAsync(1000);
      await write('L');
      await vi.advanceTimersByTimeAsync(300);
      // Half speed is 25 cm/s, or 2.5 cm per reading: 52.5, 55, 57.5 and 60, sent rounded as 53,
      // 55, 58 and 60.
      await write('5B');
      await vi.advanceTimersByTimeAsync(400);
      // Still, 50 cm/s toward it, turning, half speed away.
      expect(lines.join('')).toBe(
        ['100', '100', '100', '95', '90', '85', '80', '75', '70', '65', '60', '55', '50', '50', '50', '50']
          .concat(['53', '55', '58', '60'])
          .map((cm) => `D:${cm}\n`)
          .join(''),
      );
      lab.api.configure('lab-hm10', { distanceSensor: false });
      await vi.advanceTimersByTimeAsync(500);
      // 3 + 10 + 3 + 4 lines from the four stretches, and none in the 500 ms after the sensor is
      // switched off.
      expect(lines).toHaveLength(20);
      expect(() => lab.api.configure('lab-hm10', { distanceSensor: 'yes' as never })).toThrow(
        'distanceSensor',
      );
    } finally {
      // In finally, so a failed expectation does not leave fake timers running for later tests.
      vi.useRealTimers();
    }
  });
});
