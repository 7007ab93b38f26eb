import { Completer } from '../../foundation/completer';
import { EventStream, KeyedEventStreams, type ReadonlyEventStream } from '../../foundation/event_stream';
import { delay } from '../../foundation/timers';
import type {
  BleCentralClient,
  BleCharacteristicProperties,
  BleConnectOptions,
  BleScanOptions,
  BleScanResult,
  BleServiceInfo,
} from '../../platform/ble_central_client';

export interface FakeBleWrite {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  readonly bytes: Uint8Array;
  readonly withoutResponse: boolean;
}

export function characteristicProperties(
  flags: Partial<BleCharacteristicProperties> = {},
): BleCharacteristicProperties {
  return { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...flags };
}

/** An HM-10 style service list: FFE0 holding FFE1 with the given properties. */
export function uartServices(
  flags: Partial<BleCharacteristicProperties> = { writeWithoutResponse: true, notify: true },
  serviceUuid = '0000ffe0-0000-1000-8000-00805f9b34fb',
): BleServiceInfo[] {
  return [
    { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
    {
      uuid: serviceUuid,
      characteristics: [
        { uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: characteristicProperties(flags) },
      ],
    },
  ];
}

/**
 * A scriptable BLE central: every call is logged in `calls`; failures and timing are set per field.
 * Writes complete at once unless `holdWrites` is set (then `releaseWrite` ends them) or `writeDelayMs` > 0.
 */
export class FakeBleCentralClient implements BleCentralClient {
  isSupported = true;
  unsupportedText = 'Bu tarayıcı Bluetooth’u desteklemiyor (sahte).';
  scansLive = true;
  scanOptions: BleScanOptions | undefined = undefined;
  permissionsGranted = true;
  requestPermissionsError: unknown = undefined;
  startScanError: unknown = undefined;
  stopScanError: unknown = undefined;
  connectError: unknown = undefined;
  /** Failures of the next connects, one each, before `connectError` counts. */
  connectErrors: unknown[] = [];
  /** When set, a connect waits for it before it succeeds. */
  connectGate: Promise<void> | undefined = undefined;
  /** When set, switching notifications or indications on fails with it. */
  subscribeError: unknown = undefined;
  /** The options of every connect, in order. */
  readonly connectOptions: (BleConnectOptions | undefined)[] = [];
  writeError: unknown = undefined;
  holdWrites = false;
  writeDelayMs = 0;
  /** When set, unsubscribing waits for it (a device that does not answer). */
  unsubscribeGate: Promise<void> | undefined = undefined;
  services: BleServiceInfo[] = uartServices();

  readonly calls: string[] = [];
  readonly writes: FakeBleWrite[] = [];
  /** The characteristics whose notifications or indications were switched on, in order. */
  readonly subscribed: string[] = [];
  readonly scanResults = new EventStream<BleScanResult>();
  private readonly connectionStreams = new KeyedEventStreams<boolean>();
  private readonly valueStreams = new KeyedEventStreams<Uint8Array>();
  private readonly heldWrites: Completer<void>[] = [];
  /** Runs when a scan has started, e.g. to list the devices a browser allows. */
  onStartScan: (() => void) | undefined;
  /** Runs when a write reaches the client, e.g. to let the device answer. */
  onWrite: ((write: FakeBleWrite) => void) | undefined;

  async requestPermissions(): Promise<void> {
    this.calls.push('requestPermissions');
    if (this.requestPermissionsError !== undefined) throw this.requestPermissionsError;
  }

  async hasPermissions(): Promise<boolean> {
    return this.permissionsGranted;
  }

  async startScan(options?: BleScanOptions): Promise<void> {
    this.calls.push(options?.openChooser ? 'startScan+chooser' : 'startScan');
    this.scanOptions = options;
    if (this.startScanError !== undefined) throw this.startScanError;
    this.onStartScan?.();
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    if (this.stopScanError !== undefined) throw this.stopScanError;
  }

  async connect(deviceId: string, options?: BleConnectOptions): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    this.connectOptions.push(options);
    if (this.connectErrors.length > 0) throw this.connectErrors.shift();
    if (this.connectError !== undefined) throw this.connectError;
    await this.connectGate;
    this.connectionStream(deviceId).add(true);
  }

  connectionStates(deviceId: string): ReadonlyEventStream<boolean> {
    return this.connectionStream(deviceId);
  }

  async discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    this.calls.push(`discoverServices ${deviceId}`);
    return this.services;
  }

  characteristicValues(deviceId: string, characteristicUuid: string): ReadonlyEventStream<Uint8Array> {
    return this.valueStream(deviceId, characteristicUuid);
  }

  async subscribeNotifications(
    deviceId: string,
    _service: string,
    characteristicUuid: string,
  ): Promise<void> {
    this.calls.push(`subscribeNotifications ${deviceId}`);
    if (this.subscribeError !== undefined) throw this.subscribeError;
    this.subscribed.push(characteristicUuid);
  }

  async subscribeIndications(deviceId: string, _service: string, characteristicUuid: string): Promise<void> {
    this.calls.push(`subscribeIndications ${deviceId}`);
    if (this.subscribeError !== undefined) throw this.subscribeError;
    this.subscribed.push(characteristicUuid);
  }

  async unsubscribe(deviceId: string): Promise<void> {
    this.calls.push(`unsubscribe ${deviceId}`);
    await this.unsubscribeGate;
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: { withoutResponse: boolean },
  ): Promise<void> {
    const write = { deviceId, serviceUuid, characteristicUuid, bytes: bytes.slice(), ...options };
    this.writes.push(write);
    this.onWrite?.(write);
    if (this.holdWrites) {
      const held = new Completer<void>();
      this.heldWrites.push(held);
      await held.promise;
    } else if (this.writeDelayMs > 0) {
      await delay(this.writeDelayMs);
    }
    if (this.writeError !== undefined) throw this.writeError;
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.connectionStream(deviceId).add(false);
  }

  // Scripting.

  /** Texts of every write so far, in order. */
  get writtenTexts(): string[] {
    return this.writes.map((w) => new TextDecoder().decode(w.bytes));
  }

  get heldWriteCount(): number {
    return this.heldWrites.length;
  }

  /** Ends the oldest held write, successfully or with `error`. */
  releaseWrite(error?: unknown): void {
    const held = this.heldWrites.shift();
    if (held === undefined) throw new Error('no held write');
    if (error === undefined) held.complete();
    else held.completeError(error);
  }

  advertise(result: BleScanResult): void {
    this.scanResults.add(result);
  }

  failScan(error: unknown): void {
    this.scanResults.addError(error);
  }

  /** The device notifies a value on the characteristic, FFE1 unless told. */
  notify(
    deviceId: string,
    text: string | Uint8Array,
    characteristicUuid = '0000ffe1-0000-1000-8000-00805f9b34fb',
  ): void {
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    this.valueStream(deviceId, characteristicUuid).add(bytes);
  }

  /** The device breaks the link from its side. */
  dropLink(deviceId: string): void {
    this.connectionStream(deviceId).add(false);
  }

  private connectionStream(deviceId: string): EventStream<boolean> {
    return this.connectionStreams.get(deviceId);
  }

  private valueStream(deviceId: string, characteristicUuid: string): EventStream<Uint8Array> {
    return this.valueStreams.get(`${deviceId}/${characteristicUuid}`);
  }
}
