/*
 * Runs the serial client against fake ports whose data flows through real web streams, so locking,
 * aborting and stream errors follow the platform's own rules. Tests build a client over a list of
 * fake ports, take an id from its device list and connect with it; bytes pushed into a port then
 * pass through the client's background reader to `read`, and writes land in the port's record. The
 * clock is fake, so time limits and pending promise callbacks progress when a test advances it.
 * Promises held open by a test freeze a port halfway through opening, writing or closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../key_value_store';
import { WebClassicSerialClient } from './web_classic_serial_client';
import { MemoryStorage, WebKeyValueStore } from './web_key_value_store';

/**
 * Upper case on purpose: the client compares service classes in canonical lower-case form, so this
 * spelling must match both as a port's class and as the `uuid` given to `connect`.
 */
const spp = '00001101-0000-1000-8000-00805F9B34FB';

/** A Web Serial port over real web streams; `arrive` plays bytes from the module. */
class FakePort extends EventTarget {
  /**
   * Null until `open` finishes and again after `close` or `lose`; the client's reader takes a null
   * stream as a broken link.
   */
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  openedWith: SerialOptions | undefined;
  openResult: Promise<void> = Promise.resolve();
  /** What each write of the sink waits for: a module that takes no data never settles it. */
  writeResult: () => Promise<void> = () => Promise.resolve();
  closeResult: Promise<void> = Promise.resolve();
  written: string[] = [];
  closed = 0;
  /**
   * Set while `open` builds the readable stream, since a stream calls `start` synchronously;
   * `arrive` and `lose` therefore work as soon as `open` has resolved, and before that the
   * optional calls do nothing.
   */
  private source: ReadableStreamDefaultController<Uint8Array> | undefined;

  constructor(private readonly serviceClassId: string | number | undefined) {
    super();
  }

  /**
   * Without a service class the port reports a USB vendor instead, which the client must leave out
   * of its list.
   */
  getInfo(): SerialPortInfo {
    return this.serviceClassId === undefined
      ? { usbVendorId: 0x1a86 }
      : { bluetoothServiceClassId: this.serviceClassId };
  }

  async open(options: SerialOptions): Promise<void> {
    // Waits before the streams exist, so a pending `openResult` leaves the port with nothing to
    // read, write or close.
    await this.openResult;
    this.openedWith = options;
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => void (this.source = controller),
    });
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Recorded before `writeResult` is awaited, so a chunk shows up here even when its write
        // never completes.
        this.written.push(new TextDecoder().decode(chunk));
        return this.writeResult();
      },
    });
  }

  async close(): Promise<void> {
    // Like Web Serial: a port with a locked stream does not close.
    if (this.readable?.locked || this.writable?.locked) throw new TypeError('Cannot close a locked stream');
    // The client ignores an error of this name when closing, because the port is then closed
    // already.
    if (!this.readable)
      throw Object.assign(new Error('The port is already closed.'), { name: 'InvalidStateError' });
    // The streams stay in place until this settles, so a pending `closeResult` keeps the port in
    // the middle of closing.
    await this.closeResult;
    this.closed += 1;
    this.readable = null;
    this.writable = null;
  }

  arrive(text: string): void {
    this.source?.enqueue(new TextEncoder().encode(text));
  }

  /**
   * Breaks the link through the stream alone, with no `disconnect` event. The pending read rejects
   * with a NetworkError, which is not one of the line errors the reader recovers from, so the link
   * is marked broken.
   */
  lose(): void {
    this.source?.error(Object.assign(new Error('The device has been lost.'), { name: 'NetworkError' }));
    this.readable = null;
  }
}

/**
 * `getPorts` hands back the very array passed in, so a port pushed later is seen by the next
 * listing. Without a `chooser` the request rejects as if the user had closed it, and without a
 * `store` the set mark starts afresh.
 */
function setUp(
  ports: FakePort[],
  options: { chooser?: () => Promise<FakePort>; store?: KeyValueStore } = {},
) {
  const serial = {
    getPorts: vi.fn(async () => ports),
    requestPort: vi.fn(
      options.chooser ??
        (async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' }))),
    ),
  };
  const client = new WebClassicSerialClient({
    serial: serial as unknown as Serial,
    store: options.store ?? new WebKeyValueStore('test.', new MemoryStorage()),
  });
  return { serial, client };
}

/** The id the list gives the `n`th allowed port. */
async function listedId(client: WebClassicSerialClient, n: number): Promise<string> {
  // `n` counts from 1. Listing also stores the port count and mark, so a later `connect` with this
  // id finds the same mark as long as the count stays the same.
  return (await client.getPairedDevices())[n - 1]!.address!;
}

async function openPort() {
  const port = new FakePort(spp.toLowerCase());
  const { client } = setUp([port]);
  const address = await listedId(client, 1);
  expect(await client.connect({ address, uuid: spp, timeoutMs: 10_000 })).toBe(true);
  return { port, client, address };
}

describe('WebClassicSerialClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists only the Serial Port Profile ports, numbered by their place among them', async () => {
    // The USB port and class `ffe0` drop out; the number 0x1101 is the short form of the same
    // service class. The second and fourth ports thus become places 1 and 2.
    const { client, serial } = setUp([
      new FakePort(undefined),
      new FakePort(spp),
      new FakePort('ffe0'),
      new FakePort(0x1101),
    ]);
    expect(await client.getPairedDevices()).toEqual([
      { address: expect.stringMatching(/^serial-port-1@[0-9a-z]+$/), name: 'Bluetooth seri port 1' },
      { address: expect.stringMatching(/^serial-port-2@[0-9a-z]+$/), name: 'Bluetooth seri port 2' },
    ]);
    expect(serial.requestPort).not.toHaveBeenCalled();
  });

  it('opens the chooser when asked; a closed chooser still lists the ports allowed before', async () => {
    const { client, serial } = setUp([new FakePort(spp)]);
    expect(await client.getPairedDevices({ openChooser: true })).toHaveLength(1);
    expect(serial.requestPort).toHaveBeenCalledWith({
      allowedBluetoothServiceClassIds: ['00001101-0000-1000-8000-00805f9b34fb'],
      filters: [{ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }],
    });
  });

  it('opens the port found again by its id at 9600 baud and sends text', async () => {
    const first = new FakePort(spp);
    const second = new FakePort(spp);
    // The USB port does not take a place, so place 2 is `second` and not `first`.
    const { client } = setUp([new FakePort(undefined), first, second]);
    const address = await listedId(client, 2);
    expect(await client.connect({ address, uuid: spp, timeoutMs: 10_000 })).toBe(true);
    expect(second.openedWith).toEqual({ baudRate: 9600 });
    expect(first.openedWith).toBeUndefined();
    await client.write('F');
    expect(second.written).toEqual(['F']);
  });

  // Place 3 is well formed but beyond the one port, place 0 fails the id pattern, and the last
  // form is no port id at all. All three answer false rather than throw.
  it.each([['a third port', 3], ['serial-port-0'], ['98:D3:31:F0:00:01']])(
    'answers false for the unknown port %s',
    async (address, place?: number) => {
      const { client } = setUp([new FakePort(spp)]);
      // Changes the place but keeps the current mark; a wrong mark would make `connect` throw
      // instead of answering false.
      const id = place === undefined ? address : (await listedId(client, 1)).replace('-1@', `-${place}@`);
      expect(await client.connect({ address: id, uuid: spp, timeoutMs: 10_000 })).toBe(false);
    },
  );

  it('answers false when the port does not open in time, and closes it should it open later', async () => {
    const port = new FakePort(spp);
    let openNow = () => undefined as void;
    port.openResult = new Promise<void>((resolve) => (openNow = resolve));
    const { client } = setUp([port]);
    const result = client.connect({ address: await listedId(client, 1), uuid: spp, timeoutMs: 10_000 });
    // Reaches the limit exactly while `open` is still pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(false);
    openNow();
    // Advancing by zero lets the promise callbacks run, here the late close that `connect`
    // attached to the opening it gave up on.
    await vi.advanceTimersByTimeAsync(0);
    expect(port.closed).toBe(1);
  });

  it('reads what arrived since the previous read, waiting at most 50 ms for it', async () => {
    const { port, client } = await openPort();
    port.arrive('H1');
    port.arrive('2\n');
    // Lets the background reader take both chunks first; a read already waiting could be woken by
    // the first one alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(await client.read()).toBe('H12\n');
    let empty: string | undefined;
    void client.read().then((text) => (empty = text));
    await vi.advanceTimersByTimeAsync(49);
    expect(empty).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(empty).toBe('');
  });

  it('after the link breaks, hands out what came first, then rejects reads and writes', async () => {
    const { port, client } = await openPort();
    port.arrive('!');
    await vi.advanceTimersByTimeAsync(0);
    port.lose();
    await vi.advanceTimersByTimeAsync(0);
    expect(await client.read()).toBe('!');
    // The buffer is empty now, so the stored break surfaces, with the NetworkError's text after
    // the colon.
    await expect(client.read()).rejects.toThrow('Bluetooth seri bağlantısı koptu: Cihaza ulaşılamadı');
    await expect(client.write('S')).rejects.toThrow('Bluetooth seri bağlantısı koptu');
    await client.disconnect();
    // After `disconnect` the client holds no link, so the message changes from broken to not open.
    await expect(client.read()).rejects.toThrow('Bluetooth seri bağlantısı açık değil.');
  });

  it('closes the port even while a write waits on a module that takes no data', async () => {
    const { port, client } = await openPort();
    port.writeResult = () => new Promise(() => undefined);
    // The handler is attached at once, so the rejection during closing is never unhandled and
    // becomes a comparable string.
    const writing = client.write('F').catch(String);
    await vi.advanceTimersByTimeAsync(0);
    const closing = client.disconnect();
    // Aborting waits for the stuck write, so closing gives it 1000 ms, then releases the lock and
    // rejects the caller's write. That is well under the write's own 10,000 ms limit, so the error
    // comes from closing.
    await vi.advanceTimersByTimeAsync(1000);
    await closing;
    expect(port.closed).toBe(1);
    expect(await writing).toBe('ClassicSerialClientException: Bluetooth seri bağlantısı kapatıldı.');
  });

  it('a connect made while the previous close still runs opens the port once it has closed', async () => {
    const { port, client, address } = await openPort();
    let closeNow = () => undefined as void;
    port.closeResult = new Promise<void>((resolve) => (closeNow = resolve));
    const closing = client.disconnect();
    let opened: boolean | undefined;
    // The link is already gone from the client at this point; `connect` holds back only because
    // its own `disconnect` waits for the close still running.
    void client.connect({ address, uuid: spp, timeoutMs: 10_000 }).then((r) => (opened = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toBeUndefined();
    closeNow();
    await closing;
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toBe(true);
    expect(port.closed).toBe(1);
  });

  it('disconnect stops the reader and closes the port; a waiting read answers empty text', async () => {
    const { port, client } = await openPort();
    // Left waiting with an empty buffer; closing wakes it, so it answers without the clock moving
    // to 50 ms.
    const reading = client.read();
    await client.disconnect();
    expect(await reading).toBe('');
    expect(port.closed).toBe(1);
    await expect(client.write('F')).rejects.toThrow('Bluetooth seri bağlantısı açık değil.');
  });

  describe('a remembered port', () => {
    const connectTo = (client: WebClassicSerialClient, address: string) =>
      client.connect({ address, uuid: spp, timeoutMs: 10_000 });

    /** The first run: two ports allowed, the second one picked and remembered. */
    async function remembered() {
      // The store outlives the client, which is how a second client over it stands for a restart.
      const store = new WebKeyValueStore('test.', new MemoryStorage());
      const [a, b] = [new FakePort(spp), new FakePort(spp)];
      const { client } = setUp([a, b], { store });
      const address = (await client.getPairedDevices())[1]!.address!;
      expect(await connectTo(client, address)).toBe(true);
      await client.disconnect();
      return { store, a, b, address };
    }

    it('opens the same port after a restart while the allowed ports stay the same', async () => {
      const { store, a, b, address } = await remembered();
      // Clears the trace of the first run, so the final check proves a new opening.
      b.openedWith = undefined;
      const { client } = setUp([a, b], { store });
      expect(await connectTo(client, address)).toBe(true);
      expect(b.openedWith).toBeDefined();
    });

    it('is not found once one port was revoked and another allowed; the new list works', async () => {
      const { store, b, address } = await remembered();
      const c = new FakePort(spp);
      const ports = [b]; // the first one was revoked in the site settings
      const { client } = setUp(ports, {
        store,
        chooser: async () => {
          ports.push(c);
          return c;
        },
      });
      // The stored count is 2. Counting before the chooser sees 1 and makes a new mark; counting
      // after it sees 2 and makes another. Counted only afterwards, 2 would equal 2, the old mark
      // would stand, and the remembered place 2 would open `c` instead of `b`.
      const listed = await client.getPairedDevices({ openChooser: true });
      await expect(connectTo(client, address)).rejects.toThrow(
        'Bluetooth seri portları değişti; cihazı listeden yeniden seç.',
      );
      expect(c.openedWith).toBeUndefined();
      expect(await connectTo(client, listed[1]!.address!)).toBe(true);
      expect(c.openedWith).toBeDefined();
    });

    it('of an earlier version, without the mark of its port set, is not found', async () => {
      const { store, a, b } = await remembered();
      const { client } = setUp([a, b], { store });
      // Place 2 exists and the count is unchanged, but an id without a mark never equals the
      // stored one, so `connect` throws rather than trusting the place.
      await expect(connectTo(client, 'serial-port-2')).rejects.toThrow(
        'Bluetooth seri portları değişti; cihazı listeden yeniden seç.',
      );
    });
  });
});
