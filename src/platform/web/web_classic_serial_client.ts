import { Completer } from '../../foundation/completer';
import { oneShotTimer } from '../../foundation/timers';
import type { ClassicSerialClient, PairedDeviceRecord } from '../classic_serial_client';
import type { KeyValueStore } from '../key_value_store';
import { canonicalUuid } from './canonical_uuid';
import { missingBluetoothText } from './missing_bluetooth_text';
import { pageSerial } from './page_device_apis';
import { isNotFoundError, platformErrorText } from './platform_error_text';
import { withTimeLimit } from '../../foundation/with_time_limit';
import { ClassicSerialClientException, classicClientError } from './web_client_exceptions';
import { MemoryStorage, WebKeyValueStore } from './web_key_value_store';

/** The Serial Port Profile service class, the one kind of Bluetooth port this client opens. */
export const sppServiceClassUuid = '00001101-0000-1000-8000-00805f9b34fb';

const portIdPrefix = 'serial-port-';
/** "serial-port-2@<mark>": the port's place, and the mark of the set of allowed ports it was listed in. */
const portIdPattern = /^serial-port-([1-9][0-9]*)(?:@([0-9a-z]+))?$/;
/** Where the allowed ports as last seen are kept: `{ count, mark }`. */
const portSetKey = 'classic.allowed_ports';
/** How long closing waits for a write under way before letting go of it. */
const writeAbortWaitMs = 1000;

export interface WebClassicSerialClientOptions {
  /** Defaults to `navigator.serial`. */
  readonly serial?: Serial | undefined;
  /** How long `read` waits for data before answering empty text. */
  readonly readWaitMs?: number;
  readonly writeTimeoutMs?: number;
  readonly baudRate?: number;
  /** Keeps the mark of the allowed ports across restarts; defaults to memory for this visit. */
  readonly store?: KeyValueStore;
}

/** The allowed ports as last seen: how many, and a mark that changes whenever their number changes. */
interface PortSet {
  readonly count: number;
  readonly mark: string;
}

/**
 * The Classic serial link over Web Serial's Bluetooth RFCOMM ports.
 *
 * Web Serial gives a Bluetooth port neither an address nor a name, so a port is known by its place among
 * the Serial Port Profile ports this site may use, in the order `getPorts()` returns them (the order the
 * user allowed them in): "serial-port-1" is the first, named "Bluetooth seri port 1". That order survives
 * a restart, but a revoked port moves the later ones up, and another allowed then takes a place. So an id
 * also carries the mark of the set of allowed ports it was listed in ("serial-port-2@<mark>"), and the
 * mark changes whenever the number of allowed ports does. Only our chooser can add a port, and the ports
 * are counted just before it opens, so a revoked port followed by a new one is always seen as a change:
 * a remembered port of an earlier set is then not opened, and the user picks again from the new list.
 */
export class WebClassicSerialClient implements ClassicSerialClient {
  private readonly serial: Serial | undefined;
  private readonly readWaitMs: number;
  private readonly writeTimeoutMs: number;
  private readonly baudRate: number;
  private readonly store: KeyValueStore;
  private readonly encoder = new TextEncoder();
  private link: SerialLink | undefined;
  /** The close of the previous link while it runs; a port still closing cannot be opened again. */
  private closing: Promise<void> | undefined;
  private connectGeneration = 0;

  constructor(options: WebClassicSerialClientOptions = {}) {
    this.serial = 'serial' in options ? options.serial : pageSerial();
    this.readWaitMs = options.readWaitMs ?? 50;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 10_000;
    this.baudRate = options.baudRate ?? 9600;
    this.store = options.store ?? new WebKeyValueStore('', new MemoryStorage());
  }

  get isSupported(): boolean {
    return this.serial !== undefined;
  }

  get unsupportedText(): string {
    return missingBluetoothText('classic');
  }

  async getPairedDevices(
    options: { readonly openChooser?: boolean } = {},
  ): Promise<readonly PairedDeviceRecord[]> {
    const serial = this.requireSerial();
    if (options.openChooser) {
      // Counted before the chooser may add a port, so one revoked meanwhile still changes the mark.
      await this.allowedPorts(serial);
      try {
        await serial.requestPort({
          allowedBluetoothServiceClassIds: [sppServiceClassUuid],
          filters: [{ bluetoothServiceClassId: sppServiceClassUuid }],
        });
      } catch (error) {
        if (!isNotFoundError(error)) throw new ClassicSerialClientException(platformErrorText(error));
        // NotFoundError: the user closed the chooser; the ports allowed before are still listed.
      }
    }
    const { ports, mark } = await this.allowedPorts(serial);
    return ports.map((_port, index) => ({
      address: `${portIdPrefix}${index + 1}@${mark}`,
      name: `Bluetooth seri port ${index + 1}`,
    }));
  }

  async connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean> {
    const serial = this.requireSerial();
    const generation = ++this.connectGeneration;
    // A port that failed to close is reported by the open below, if it is this one.
    await this.disconnect().catch(() => undefined);
    if (canonicalUuid(options.uuid) !== sppServiceClassUuid) return false;
    const id = parsePortId(options.address);
    if (id === undefined) return false;
    const { ports, mark } = await this.allowedPorts(serial);
    if (id.mark !== mark) {
      throw new ClassicSerialClientException('Bluetooth seri portları değişti; cihazı listeden yeniden seç.');
    }
    const port = ports[id.position];
    if (!port || generation !== this.connectGeneration) return false;

    const opening = port.open({ baudRate: this.baudRate });
    let timedOut = false;
    try {
      await withTimeLimit(opening, options.timeoutMs, () => {
        timedOut = true;
        return new ClassicSerialClientException('Bağlantı zaman aşımına uğradı.');
      });
    } catch (error) {
      if (timedOut) {
        // The browser may still open the port later: close it then, so the next attempt finds it free.
        opening.then(
          () => port.close().catch(() => undefined),
          () => undefined,
        );
        return false;
      }
      throw classicClientError(error);
    }
    if (generation !== this.connectGeneration) {
      await port.close().catch(() => undefined);
      return false;
    }
    this.link = new SerialLink(port);
    return true;
  }

  async write(message: string): Promise<void> {
    await this.openLink().write(this.encoder.encode(message), this.writeTimeoutMs);
  }

  async read(): Promise<string | undefined> {
    const link = this.openLink();
    if (!link.buffer && !link.broken) await link.waitForData(this.readWaitMs);
    // Text that came before a break is still handed out; the break is reported by the next read.
    const text = link.takeBuffer();
    if (text) return text;
    if (link.broken) throw link.broken;
    return '';
  }

  /** Closes the link; a call while the previous close still runs waits for that one. */
  async disconnect(): Promise<void> {
    const link = this.link;
    if (link) {
      this.link = undefined;
      const closing = link.close().finally(() => {
        if (this.closing === closing) this.closing = undefined;
      });
      this.closing = closing;
    }
    await this.closing;
  }

  private requireSerial(): Serial {
    if (!this.serial) throw new ClassicSerialClientException(this.unsupportedText);
    return this.serial;
  }

  private openLink(): SerialLink {
    if (!this.link) throw new ClassicSerialClientException('Bluetooth seri bağlantısı açık değil.');
    return this.link;
  }

  /** The allowed ports and the mark of their set; a new mark when their number changed since last seen. */
  private async allowedPorts(serial: Serial): Promise<{ ports: SerialPort[]; mark: string }> {
    const ports = await this.sppPorts(serial);
    const seen = await this.lastSeenPortSet();
    if (seen !== undefined && seen.count === ports.length) return { ports, mark: seen.mark };
    const portSet: PortSet = { count: ports.length, mark: newMark() };
    // Not kept, the mark only lasts for this visit: remembered ports are then picked again after a restart.
    await this.store.setString(portSetKey, JSON.stringify(portSet)).catch(() => undefined);
    return { ports, mark: portSet.mark };
  }

  private async lastSeenPortSet(): Promise<PortSet | undefined> {
    try {
      const value: unknown = JSON.parse((await this.store.getString(portSetKey)) ?? 'null');
      if (typeof value !== 'object' || value === null) return undefined;
      const { count, mark } = value as Record<string, unknown>;
      return typeof count === 'number' && typeof mark === 'string' ? { count, mark } : undefined;
    } catch {
      return undefined;
    }
  }

  private async sppPorts(serial: Serial): Promise<SerialPort[]> {
    let ports: SerialPort[];
    try {
      ports = await serial.getPorts();
    } catch (error) {
      throw new ClassicSerialClientException(platformErrorText(error));
    }
    return ports.filter(isSppPort);
  }
}

/** One open port: a background reader fills `buffer`; `broken` is set once the link cannot go on. */
class SerialLink {
  private text = '';
  private brokenError: ClassicSerialClientException | undefined;
  private closing = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  /** Ends the caller's wait for a write that closing let go of. */
  private abandonWrite: ((error: Error) => void) | undefined;
  private waiter: Completer<void> | undefined;
  private readonly decoder = new TextDecoder();
  private readonly pumping: Promise<void>;

  constructor(readonly port: SerialPort) {
    port.addEventListener('disconnect', this.onPortLost);
    this.pumping = this.pump();
  }

  get buffer(): string {
    return this.text;
  }

  get broken(): ClassicSerialClientException | undefined {
    return this.brokenError;
  }

  takeBuffer(): string {
    const text = this.text;
    this.text = '';
    return text;
  }

  /** Resolves when data arrives, the link breaks or closes, or after `waitMs`. */
  waitForData(waitMs: number): Promise<void> {
    if (!this.waiter) {
      const waiter = new Completer<void>();
      this.waiter = waiter;
      const timer = oneShotTimer(waitMs, () => this.wake());
      void waiter.promise.then(() => timer.dispose());
    }
    return this.waiter.promise;
  }

  /** Writes one chunk; the writer is held only while it is written. */
  async write(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    if (this.brokenError) throw this.brokenError;
    const writable = this.port.writable;
    if (!writable) throw this.fail(undefined);
    const writer = writable.getWriter();
    this.writer = writer;
    const abandoned = new Promise<never>((_resolve, reject) => (this.abandonWrite = reject));
    try {
      await withTimeLimit(
        Promise.race([writer.write(bytes), abandoned]),
        timeoutMs,
        () => new ClassicSerialClientException('Bluetooth seri bağlantısına yazılamadı (zaman aşımı).'),
      );
    } catch (error) {
      if (this.closing) throw new ClassicSerialClientException('Bluetooth seri bağlantısı kapatıldı.');
      throw this.fail(error);
    } finally {
      this.abandonWrite = undefined;
      if (this.writer === writer) this.writer = undefined;
      writer.releaseLock();
    }
  }

  /** Marks the link broken (once) and answers the error every later call gets. */
  fail(error: unknown): ClassicSerialClientException {
    if (!this.brokenError) {
      const detail = error === undefined ? '' : `: ${platformErrorText(error)}`;
      this.brokenError = new ClassicSerialClientException(`Bluetooth seri bağlantısı koptu${detail}`);
      this.wake();
    }
    return this.brokenError;
  }

  async close(): Promise<void> {
    this.closing = true;
    this.port.removeEventListener('disconnect', this.onPortLost);
    this.wake();
    try {
      await this.reader?.cancel();
    } catch {
      // A reader of a broken port may already be errored.
    }
    // The port refuses to close while its writable is locked: end the write under way. The abort waits
    // for that write, so it gets a short while and the lock is released in any case.
    const writer = this.writer;
    this.writer = undefined;
    if (writer) {
      await withTimeLimit(writer.abort(), writeAbortWaitMs, () => new Error('abort')).catch(() => undefined);
      writer.releaseLock();
      this.abandonWrite?.(new Error('closed'));
    }
    await this.pumping;
    try {
      await this.port.close();
    } catch (error) {
      // A broken or already closed port has nothing left to close.
      if (!this.brokenError && !isInvalidState(error)) {
        throw new ClassicSerialClientException(
          `Bluetooth seri bağlantısı kapatılamadı: ${platformErrorText(error)}`,
        );
      }
    }
  }

  private readonly onPortLost = (): void => {
    this.fail(new ClassicSerialClientException('Cihaz ulaşılamaz oldu.'));
  };

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.complete();
  }

  private async pump(): Promise<void> {
    let previous: ReadableStream<Uint8Array> | undefined;
    while (!this.closing && !this.brokenError) {
      const readable = this.port.readable;
      // After a line error the port offers a fresh stream; none, or the same errored one, means it is gone.
      if (!readable || readable === previous) {
        this.fail(undefined);
        return;
      }
      previous = readable;
      const reader = readable.getReader();
      this.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value && value.length > 0) {
            this.text += this.decoder.decode(value, { stream: true });
            this.wake();
          }
        }
        if (!this.closing) this.fail(undefined); // the stream ended without our asking
      } catch (error) {
        // Line errors (break, framing, overrun) leave the port open with a fresh readable stream.
        if (!this.closing && !isLineError(error)) this.fail(error);
      } finally {
        reader.releaseLock();
        this.reader = undefined;
      }
    }
  }
}

function isSppPort(port: SerialPort): boolean {
  const serviceClass = port.getInfo().bluetoothServiceClassId;
  return serviceClass !== undefined && canonicalUuid(serviceClass) === sppServiceClassUuid;
}

/** Zero-based position and set mark of a port id such as "serial-port-3@<mark>". */
function parsePortId(address: string): { position: number; mark: string | undefined } | undefined {
  const match = portIdPattern.exec(address);
  if (!match) return undefined;
  return { position: Number(match[1]) - 1, mark: match[2] };
}

/** Unlike any earlier mark: the time, and a little chance against two changes in one millisecond. */
function newMark(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

function isLineError(error: unknown): boolean {
  const name = errorName(error);
  return (
    name === 'BreakError' ||
    name === 'FramingError' ||
    name === 'ParityError' ||
    name === 'BufferOverrunError'
  );
}

function isInvalidState(error: unknown): boolean {
  return errorName(error) === 'InvalidStateError';
}
