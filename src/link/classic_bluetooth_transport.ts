/*
 * Carries a serial link as a transport: paired devices become endpoints, outgoing bytes go to the
 * client as text, and incoming text is polled and published as bytes. A link starts in `connect`,
 * which sets the active endpoint and the connected state before it starts the read loop. A failed
 * read, a failed write or `closeLink` ends it, and each raises `readGeneration`, so results still
 * pending for the old link are recognised and dropped. State, errors, devices and data go out
 * through the base class.
 */
import { delay } from '../foundation/timers';
import type { BleCentralClient } from '../platform/ble_central_client';
import type { ClassicSerialClient } from '../platform/classic_serial_client';
import {
  BluetoothEndpoint,
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  BluetoothTransportKind,
  errorText,
} from './bluetooth_models';
import {
  BluetoothTransportBase,
  type BluetoothTransport,
  type DiscoveryOptions,
} from './bluetooth_transport';

/** The Serial Port Profile service of HC-06 style modules. */
export const serialPortServiceUuid = '00001101-0000-1000-8000-00805F9B34FB';
/**
 * Handed to the client with the connect request; this class runs no timer of its own.
 */
export const classicConnectTimeoutMs = 10000;
/**
 * Pause after a read that brought nothing, so a client whose read answers at once cannot turn the loop
 * into a chain of microtasks that starves the page.
 */
export const classicEmptyReadPauseMs = 15;

const utf8 = new TextEncoder();

export class ClassicBluetoothTransport extends BluetoothTransportBase implements BluetoothTransport {
  readonly kind = BluetoothTransportKind.classic;

  /**
   * Set only after the client reports an open link, so it stays undefined while a connect is
   * pending.
   */
  private activeEndpoint: BluetoothEndpoint | undefined;
  private readGeneration = 0;
  /**
   * Never reset: it tells a connect still waiting on the client that its link has no owner any
   * more.
   */
  private disposed = false;

  /** Permissions are the phone's Bluetooth permissions, asked through the BLE client. */
  constructor(
    private readonly client: ClassicSerialClient,
    permissionClient: BleCentralClient,
  ) {
    super(client, permissionClient);
  }

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    // A refusal ends the call without an exception, before the scanning state is shown.
    if (!(await this.permitted('Classic Bluetooth izinleri verilmedi.'))) return;
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.scanning));
    let records;
    try {
      records = await this.client.getPairedDevices({ openChooser: options.openChooser });
    } catch (error) {
      this.emitError(`Classic cihaz taraması başarısız: ${errorText(error)}`);
      throw error;
    }
    // Keyed by address, so a device listed twice appears once, with the name from its last record.
    const byAddress = new Map<string, BluetoothEndpoint>();
    for (const record of records) {
      const address = record.address;
      // The address becomes the endpoint id that `connect` dials, so a record without one is of no
      // use.
      if (address === undefined || address === '') continue;
      byAddress.set(
        address,
        new BluetoothEndpoint(address, record.name ?? '', BluetoothTransportKind.classic),
      );
    }
    const sorted = [...byAddress.values()].sort((a, b) => compareCodeUnits(a.displayName, b.displayName));
    this.publishDevices(sorted);
    this.emitState(BluetoothLinkSnapshot.idle);
  }

  /** Listing paired devices ends by itself. */
  async stopDiscovery(): Promise<void> {}

  async connect(endpoint: BluetoothEndpoint): Promise<void> {
    // Checked before any state goes out, so a wrong endpoint leaves the shown state as it was.
    if (endpoint.kind !== BluetoothTransportKind.classic) {
      throw new BluetoothTransportException('Classic taşıyıcıya BLE cihazı verilemez.');
    }
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connecting, { endpoint }));
    try {
      const opened = await this.client.connect({
        address: endpoint.id,
        uuid: serialPortServiceUuid,
        timeoutMs: classicConnectTimeoutMs,
      });
      // Anything but a literal true counts as a failure and takes the catch path below.
      if (opened !== true) throw new BluetoothTransportException('Classic Bluetooth bağlantısı kurulamadı.');
      if (this.disposed) {
        // Torn down while connecting: do not leave the link open behind a closed transport.
        this.closeBrokenSocket();
        throw new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.');
      }
      // The loop tests both the endpoint and the connected state before its first read; started
      // any earlier, it would end at once.
      this.activeEndpoint = endpoint;
      this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connected, { endpoint }));
      this.startReadLoop();
    } catch (error) {
      // The throws inside the try land here too, so each failure both shows the error state and
      // reaches the caller.
      this.activeEndpoint = undefined;
      this.emitError(`Classic bağlantı başarısız: ${errorText(error)}`, endpoint);
      throw error;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.currentState.state !== BluetoothLinkState.connected) {
      throw new BluetoothTransportException('Classic Bluetooth bağlı değil.');
    }
    // The client takes text, so bytes are turned into characters first: 0x46 0x0A becomes "F" and
    // a newline, while a single 0xC3 refuses the whole packet before anything is sent.
    const text = decodeAscii(bytes);
    if (text === undefined) {
      throw new BluetoothTransportException(
        'Classic taşıyıcı şu anda yalnızca ASCII komut paketlerini destekliyor.',
      );
    }
    // The link's read loop generation: a write that fails after its link ended must not end the next one.
    const generation = this.readGeneration;
    try {
      await this.client.write(text);
    } catch (error) {
      const message = `Classic bağlantı koptu: ${errorText(error)}`;
      if (generation === this.readGeneration) {
        const endpoint = this.activeEndpoint;
        // Raised before the socket is closed, so the read still pending on this link returns
        // quietly instead of reporting the same break again.
        this.readGeneration += 1;
        this.activeEndpoint = undefined;
        this.emitError(message, endpoint);
        this.closeBrokenSocket();
      }
      // Thrown even when the link has already been replaced: the caller's bytes did not go through
      // either way.
      throw new BluetoothTransportException(message);
    }
  }

  protected async closeLink(): Promise<void> {
    const endpoint = this.activeEndpoint;
    // Also the way out while a connect is pending; the `disposed` check in `connect` closes that
    // link when the transport is torn down.
    if (endpoint === undefined) return;
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.disconnecting, { endpoint }));
    // Must come before the disconnect: a read that fails because of the closing then counts as
    // stale and raises no error state.
    this.readGeneration += 1;
    try {
      await this.client.disconnect();
    } finally {
      // Even when closing fails the link is of no more use; leaving it "disconnecting" would strand it.
      if (this.activeEndpoint === endpoint) this.activeEndpoint = undefined;
      this.emitState(BluetoothLinkSnapshot.idle);
    }
  }

  async dispose(): Promise<void> {
    // Set before the first await, so a connect that finishes during the teardown already sees it.
    this.disposed = true;
    // A failed disconnect is swallowed so that the streams are closed in any case.
    await this.disconnect().catch(() => undefined);
    this.closeStreams();
  }

  private startReadLoop(): void {
    this.readGeneration += 1;
    // Not awaited, as the loop lasts as long as the link; it handles read failures itself.
    void this.readIncomingData(this.readGeneration);
  }

  private isReading(generation: number): boolean {
    return (
      generation === this.readGeneration &&
      this.activeEndpoint !== undefined &&
      this.currentState.state === BluetoothLinkState.connected
    );
  }

  private async readIncomingData(generation: number): Promise<void> {
    while (this.isReading(generation)) {
      let text: string | undefined;
      try {
        text = await this.client.read();
      } catch (error) {
        if (generation !== this.readGeneration) return;
        this.readGeneration += 1;
        const endpoint = this.activeEndpoint;
        this.activeEndpoint = undefined;
        this.emitError(`Classic bağlantı koptu: ${errorText(error)}`, endpoint);
        this.closeBrokenSocket();
        return;
      }
      // The link may have ended during the read; its late text must not be published as data of
      // the next one.
      if (generation !== this.readGeneration) return;
      if (text !== undefined && text !== '') {
        this.publishData(utf8.encode(text));
      } else {
        await delay(classicEmptyReadPauseMs);
      }
    }
  }

  /** Closes a broken link; whatever closing raises is of no interest. */
  private closeBrokenSocket(): void {
    // Both guards are needed: the outer one takes a synchronous throw, the inner one a rejection
    // that would otherwise go unhandled.
    try {
      this.client.disconnect().catch(() => undefined);
    } catch {
      // Already closed.
    }
  }
}

/** Strict 7-bit ASCII; undefined when any byte is 0x80 or above. */
function decodeAscii(bytes: Uint8Array): string | undefined {
  let text = '';
  for (const byte of bytes) {
    if (byte >= 0x80) return undefined;
    text += String.fromCharCode(byte);
  }
  return text;
}

/**
 * Orders by UTF-16 code units, whatever the phone's language: "HC-06" comes before "hc-05",
 * because "H" is 72 and "h" is 104.
 */
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
