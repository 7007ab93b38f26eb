/*
 * Checks the simulated Classic serial client against the device lab: pairing list, connect
 * time-outs, text in both directions and the ways a link can end. Fake timers drive the connect
 * delay and the read wait, and lab.api stands for the far side of the link. The shared helper
 * opens a link with the lab clock fixed at 5, so time stamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLab } from './device_lab';
import { SimClassicSerialClient } from './sim_classic_serial_client';

/**
 * Upper-case letters in the last part also exercise UUID normalising, as the client compares
 * against a lower-case form.
 */
const spp = '00001101-0000-1000-8000-00805F9B34FB';
const address = '98:D3:31:F0:00:01';

async function connected() {
  const lab = new DeviceLab({ now: () => 5 });
  const client = new SimClassicSerialClient(lab);
  const connecting = client.connect({ address, uuid: spp, timeoutMs: 10_000 });
  // The default connect delay is 150 ms, far below the 10 s time-out, so the link opens here.
  await vi.advanceTimersByTimeAsync(150);
  expect(await connecting).toBe(true);
  return { lab, client };
}

describe('SimClassicSerialClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the paired HC-06 and the plant devices by address and name', async () => {
    const client = new SimClassicSerialClient(new DeviceLab());
    expect(await client.getPairedDevices()).toEqual([
      { address, name: 'HC-06' },
      { address: '98:D3:31:F0:00:02', name: 'Verdix' },
      { address: '98:D3:31:F0:00:03', name: 'Verdix Pro' },
    ]);
  });

  // Both cases wait out the full 10 s, not the 150 ms of a reachable device; 9,999 ms gives no
  // result yet and the next millisecond gives false.
  it.each([
    ['an unknown address', '00:11:22:33:44:55', spp],
    ['another service', address, '0000ffe0-0000-1000-8000-00805f9b34fb'],
  ])('answers false for %s after the time-out', async (_label, target, uuid) => {
    const client = new SimClassicSerialClient(new DeviceLab());
    let result: boolean | undefined;
    void client.connect({ address: target, uuid, timeoutMs: 10_000 }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('sends text, answers the heartbeat and hands out replies on the next read', async () => {
    const { lab, client } = await connected();
    await client.write('F');
    await client.write('?');
    expect(lab.api.received('lab-hc06')).toEqual([
      { atMs: 5, sentAtMs: 5, bytes: [0x46] },
      { atMs: 5, sentAtMs: 5, bytes: [0x3f] },
    ]);
    expect(await client.read()).toBe('!');
    // The lab accepts the Bluetooth address or the device id for the same device, and both replies
    // pile up until one read takes them together.
    lab.api.reply(address, 'H12\n');
    lab.api.reply('lab-hc06', 'H34\n');
    expect(await client.read()).toBe('H12\nH34\n');
  });

  it('waits up to 50 ms in read when nothing came, and wakes early for data', async () => {
    const { lab, client } = await connected();
    let empty: string | undefined;
    void client.read().then((t) => (empty = t));
    await vi.advanceTimersByTimeAsync(49);
    expect(empty).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(empty).toBe('');

    let early: string | undefined;
    void client.read().then((t) => (early = t));
    // The data arrives 10 ms into the 50 ms wait, and the read ends then without using up the
    // other 40.
    await vi.advanceTimersByTimeAsync(10);
    lab.api.reply('lab-hc06', '!');
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toBe('!');
  });

  it('after dropLink, hands out what came before and then rejects reads and writes', async () => {
    const { lab, client } = await connected();
    lab.api.reply('lab-hc06', 'H5');
    lab.api.dropLink('lab-hc06');
    expect(await client.read()).toBe('H5');
    await expect(client.read()).rejects.toThrow('Cihaz bağlantıyı kesti.');
    await expect(client.write('F')).rejects.toThrow('Cihaz bağlantıyı kesti.');
    // Closing the link clears it, so the message changes from a broken link to none being open.
    await client.disconnect();
    await expect(client.read()).rejects.toThrow('Bluetooth seri bağlantısı açık değil.');
  });

  it('a read waiting when the link is closed answers empty text', async () => {
    const { lab, client } = await connected();
    // The read is already waiting when the link closes. Closing by the app is not a break, so it
    // resolves and does not reject.
    const reading = client.read();
    await client.disconnect();
    expect(await reading).toBe('');
    expect(lab.api.isConnected('lab-hc06')).toBe(false);
    expect(lab.api.reply('lab-hc06', 'x')).toBe(false);
  });

  it('rejects writes with a Turkish message when the device fails them', async () => {
    const { lab, client } = await connected();
    lab.api.configure('lab-hc06', { failWrites: true });
    await expect(client.write('F')).rejects.toThrow('Cihaza yazılamadı');
    expect(lab.api.received('lab-hc06')).toEqual([]);
  });
});
