import type { BleCentralClient } from '../platform/ble_central_client';
import { EventStream, type ReadonlyEventStream } from '../foundation/event_stream';
import {
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  type BluetoothEndpoint,
  type BluetoothTransportKind,
} from './bluetooth_models';

export interface DiscoveryOptions {
  /**
   * Also let the user pick a new device in the browser's chooser, where the platform has one. Only on
   * the user's own request (the device list's button): a chooser must never pop up by itself.
   */
  readonly openChooser?: boolean;
}

/** One kind of link to a device. Only the connection controller calls these operations. */
export interface BluetoothTransport {
  readonly kind: BluetoothTransportKind;
  readonly isSupported: boolean;
  /** Every snapshot the transport takes on, delivered after the emitting step. */
  readonly states: ReadonlyEventStream<BluetoothLinkSnapshot>;
  /** The last snapshot emitted; already current while the emitting operation continues. */
  readonly currentState: BluetoothLinkSnapshot;
  /** One complete, display-sorted list per discovery update. */
  readonly discoveredDevices: ReadonlyEventStream<readonly BluetoothEndpoint[]>;
  /** Bytes from the connected device, in chunks of any size. */
  readonly receivedData: ReadonlyEventStream<Uint8Array>;

  /** Never rejects: a platform error counts as a refusal. */
  requestPermissions(): Promise<boolean>;
  startDiscovery(options?: DiscoveryOptions): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** Resolves only once the link is usable for writes. */
  connect(endpoint: BluetoothEndpoint): Promise<void>;
  disconnect(): Promise<void>;
  /** All bytes in one platform write. */
  write(bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * The streams, snapshot bookkeeping, permission request and single close both transports share. Both
 * ask for the phone's Bluetooth permissions through the BLE client: Classic links need the same ones.
 */
export abstract class BluetoothTransportBase {
  protected readonly statesSink = new EventStream<BluetoothLinkSnapshot>();
  protected readonly devicesSink = new EventStream<readonly BluetoothEndpoint[]>();
  protected readonly dataSink = new EventStream<Uint8Array>();
  private current: BluetoothLinkSnapshot = BluetoothLinkSnapshot.idle;
  private closing: Promise<void> | undefined;

  constructor(
    /** The platform client whose support decides `isSupported`. */
    private readonly platformClient: { readonly isSupported: boolean },
    private readonly permissionClient: BleCentralClient,
  ) {}

  get isSupported(): boolean {
    return this.platformClient.isSupported;
  }

  /** Never fails: an error counts as a refusal. */
  async requestPermissions(): Promise<boolean> {
    try {
      await this.permissionClient.requestPermissions();
      return await this.permissionClient.hasPermissions();
    } catch {
      return false;
    }
  }

  /** Asks for the permissions; a refusal is reported as an error snapshot with `refusalMessage`. */
  protected async permitted(refusalMessage: string): Promise<boolean> {
    if (await this.requestPermissions()) return true;
    this.emitError(refusalMessage);
    return false;
  }

  /** Closes the current link, if any. */
  protected abstract closeLink(): Promise<void>;

  /** A call while a close is under way waits for that close instead of starting a second one. */
  disconnect(): Promise<void> {
    if (this.closing === undefined) {
      const closing = this.closeLink().finally(() => {
        if (this.closing === closing) this.closing = undefined;
      });
      this.closing = closing;
    }
    return this.closing;
  }

  /** Resolves once a close under way has ended, however it ended. */
  protected async closeSettled(): Promise<void> {
    await this.closing?.catch(() => undefined);
  }

  get states(): ReadonlyEventStream<BluetoothLinkSnapshot> {
    return this.statesSink;
  }

  get discoveredDevices(): ReadonlyEventStream<readonly BluetoothEndpoint[]> {
    return this.devicesSink;
  }

  get receivedData(): ReadonlyEventStream<Uint8Array> {
    return this.dataSink;
  }

  get currentState(): BluetoothLinkSnapshot {
    return this.current;
  }

  protected emitState(snapshot: BluetoothLinkSnapshot): void {
    this.current = snapshot;
    if (!this.statesSink.isClosed) this.statesSink.add(snapshot);
  }

  protected emitError(message: string, endpoint?: BluetoothEndpoint): void {
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.error, { endpoint, message }));
  }

  protected publishDevices(devices: readonly BluetoothEndpoint[]): void {
    if (!this.devicesSink.isClosed) this.devicesSink.add(Object.freeze([...devices]));
  }

  protected publishData(bytes: Uint8Array): void {
    if (!this.dataSink.isClosed) this.dataSink.add(bytes);
  }

  protected closeStreams(): void {
    this.statesSink.close();
    this.devicesSink.close();
    this.dataSink.close();
  }
}
