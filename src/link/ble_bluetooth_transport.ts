import { isTransientFailure } from '../foundation/errors';
import type { Subscription } from '../foundation/event_stream';
import type {
  BleCentralClient,
  BleCharacteristicInfo,
  BleCharacteristicProperties,
  BleScanResult,
  BleServiceInfo,
} from '../platform/ble_central_client';
import {
  BluetoothEndpoint,
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  BluetoothTransportKind,
  normalizeUuid,
} from './bluetooth_models';
import {
  BluetoothTransportBase,
  type BluetoothTransport,
  type DiscoveryOptions,
} from './bluetooth_transport';
import { ModuleNoticeFilter } from './module_notices';
import { userErrorText } from '../foundation/errors';

/**
 * A serial-over-GATT service: the characteristic written for sending and the one that notifies or
 * indicates what the module sends. A module that has them apart from the named ones (an HM-10 clone
 * with a notify-only FFE1 beside a writable FFE2) is served by the service's first characteristic that
 * can do the job.
 */
export interface BleSerialProfile {
  readonly serviceUuid: string;
  readonly writeCharacteristicUuid: string;
  readonly inputCharacteristicUuid: string;
}

/** HM-10 and its clones, and ESP32 firmware with the same profile: FFE1 in FFE0, both ways. */
export const BleUartProfile: BleSerialProfile = {
  serviceUuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
  writeCharacteristicUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
  inputCharacteristicUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
};

/** The Nordic UART Service of the common ESP32 and nRF BLE UART examples: we write RX, TX notifies. */
export const NordicUartProfile: BleSerialProfile = {
  serviceUuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  writeCharacteristicUuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  inputCharacteristicUuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

/** The profiles looked for, the first found used: FFE0 first. */
export const bleSerialProfiles: readonly BleSerialProfile[] = [BleUartProfile, NordicUartProfile];

const serialServiceUuids = bleSerialProfiles.map((profile) => profile.serviceUuid);

/**
 * The largest value written at once: what a link of the default ATT MTU (23) carries. No browser
 * reports a larger one, so longer writes go in pieces of this size.
 */
export const bleWriteChunkBytes = 20;

const missingSignalStrength = -999;

/** The characteristics chosen at connect. */
interface PreparedLink {
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly writeWithoutResponse: boolean;
  /** Absent when the module has nothing that notifies or indicates: it only listens. */
  readonly inputUuid: string | undefined;
  /** The input indicates and does not notify. */
  readonly inputIndicates: boolean;
}

export class BleBluetoothTransport extends BluetoothTransportBase implements BluetoothTransport {
  readonly kind = BluetoothTransportKind.ble;

  private scanResults = new Map<string, BluetoothEndpoint>();
  private scanSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  private valueSubscription: Subscription | undefined;
  private activeEndpoint: BluetoothEndpoint | undefined;
  /** The device of a connect under way, until it has succeeded or failed. */
  private connectingEndpoint: BluetoothEndpoint | undefined;
  private prepared: PreparedLink | undefined;
  private inputSubscribed = false;
  private readonly notices = new ModuleNoticeFilter((bytes) => this.publishData(bytes));
  private disposed = false;

  constructor(private readonly client: BleCentralClient) {
    super(client, client);
  }

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    if (!(await this.permitted('BLE izinleri verilmedi.'))) return;
    await this.stopDiscovery();
    if (this.disposed) return;
    this.scanResults = new Map();
    // Where the platform only lists the devices the user allowed, nothing is searched for unless its
    // chooser is open: the list is complete once the scan has answered.
    const searches = this.client.scansLive || options.openChooser === true;
    this.emitState(
      searches ? new BluetoothLinkSnapshot(BluetoothLinkState.scanning) : BluetoothLinkSnapshot.idle,
    );
    const subscription = this.client.scanResults.listen(
      (result) => this.handleScanResult(result),
      (error: unknown) => this.emitError(`BLE cihaz taraması başarısız: ${userErrorText(error)}`),
    );
    this.scanSubscription = subscription;
    try {
      await this.client.startScan({ openChooser: options.openChooser, services: serialServiceUuids });
    } catch (error) {
      subscription.dispose();
      if (this.scanSubscription === subscription) this.scanSubscription = undefined;
      this.emitError(`BLE cihaz taraması başlatılamadı: ${userErrorText(error)}`);
      throw error;
    }
    if (!this.client.scansLive && this.scanSubscription === subscription) await this.stopDiscovery();
  }

  async stopDiscovery(): Promise<void> {
    const subscription = this.scanSubscription;
    if (subscription === undefined) return;
    try {
      await this.client.stopScan();
    } finally {
      subscription.dispose();
      if (this.scanSubscription === subscription) this.scanSubscription = undefined;
      if (this.currentState.state === BluetoothLinkState.scanning) this.emitState(BluetoothLinkSnapshot.idle);
    }
  }

  async connect(endpoint: BluetoothEndpoint): Promise<void> {
    if (endpoint.kind !== BluetoothTransportKind.ble) {
      throw new BluetoothTransportException('BLE taşıyıcıya Classic cihaz verilemez.');
    }
    // A close still under way would otherwise end the new link when it finishes.
    await this.closeSettled();
    await this.stopDiscovery();
    this.connectionSubscription?.dispose();
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connecting, { endpoint }));
    this.connectionSubscription = this.client.connectionStates(endpoint.id).listen((isUp) => {
      if (isUp || this.activeEndpoint?.id !== endpoint.id) return;
      // The device dropped the link.
      this.activeEndpoint = undefined;
      this.prepared = undefined;
      this.notices.reset();
      this.emitState(BluetoothLinkSnapshot.idle);
    });
    this.connectingEndpoint = endpoint;
    try {
      // The name lets a browser that forgot the device (a reload) offer just this one in its chooser.
      await this.client.connect(endpoint.id, { name: endpoint.name, services: serialServiceUuids });
      await this.prepareWriteCharacteristic(endpoint.id);
      if (this.disposed) throw new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.');
      this.activeEndpoint = endpoint;
      const writeOnly = this.prepared?.inputUuid !== undefined && !this.inputSubscribed;
      this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connected, { endpoint, writeOnly }));
    } catch (error) {
      this.activeEndpoint = undefined;
      this.prepared = undefined;
      this.emitError(`BLE bağlantı başarısız: ${userErrorText(error)}`, endpoint);
      // A link that came up but could not be prepared would stay open with nothing to close it: no
      // device is active, so no later disconnect reaches it. The client's disconnect never raises.
      await this.client.disconnect(endpoint.id).catch(() => undefined);
      throw error;
    } finally {
      if (this.connectingEndpoint === endpoint) this.connectingEndpoint = undefined;
    }
  }

  /** Writes the bytes in order, in values of at most `bleWriteChunkBytes`; a command letter is one. */
  async write(bytes: Uint8Array): Promise<void> {
    const endpoint = this.activeEndpoint;
    const prepared = this.prepared;
    if (this.currentState.state !== BluetoothLinkState.connected || endpoint === undefined || !prepared) {
      throw new BluetoothTransportException('BLE cihazı bağlı değil.');
    }
    for (let start = 0; start < bytes.length; start += bleWriteChunkBytes) {
      // A link that ended between two pieces gets no more of them.
      if (this.activeEndpoint !== endpoint) throw new BluetoothTransportException('BLE cihazı bağlı değil.');
      await this.client.write(
        endpoint.id,
        prepared.serviceUuid,
        prepared.writeUuid,
        bytes.subarray(start, start + bleWriteChunkBytes),
        { withoutResponse: prepared.writeWithoutResponse },
      );
    }
  }

  protected async closeLink(): Promise<void> {
    const endpoint = this.activeEndpoint;
    if (endpoint === undefined && this.connectionSubscription === undefined) return;
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.disconnecting, { endpoint }));
    // Forgotten first, so the disconnect event our own close causes is not taken for a dropped link.
    this.activeEndpoint = undefined;
    const prepared = this.prepared;
    // A connect still under way is ended too: its device is let go of before the link comes up.
    const attempt = endpoint === undefined ? this.connectingEndpoint : undefined;
    try {
      if (attempt !== undefined) await this.client.disconnect(attempt.id);
      if (endpoint !== undefined) {
        if (this.inputSubscribed && prepared?.inputUuid !== undefined) {
          try {
            await this.client.unsubscribe(endpoint.id, prepared.serviceUuid, prepared.inputUuid);
          } catch {
            // The link is being closed anyway.
          }
        }
        await this.client.disconnect(endpoint.id);
      }
    } finally {
      this.connectionSubscription?.dispose();
      this.connectionSubscription = undefined;
      this.valueSubscription?.dispose();
      this.valueSubscription = undefined;
      this.activeEndpoint = undefined;
      this.prepared = undefined;
      this.inputSubscribed = false;
      this.notices.reset();
      this.emitState(BluetoothLinkSnapshot.idle);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Each step runs even if an earlier one fails, so the streams always end.
    await this.stopDiscovery().catch(() => undefined);
    await this.disconnect().catch(() => undefined);
    this.closeStreams();
  }

  private handleScanResult(result: BleScanResult): void {
    const endpoint = new BluetoothEndpoint(result.deviceId, result.name ?? '', BluetoothTransportKind.ble, {
      rssi: result.rssi,
    });
    // A Map keeps the first-seen position when a key is set again.
    this.scanResults.set(endpoint.id, endpoint);
    const sorted = [...this.scanResults.values()].sort(
      (a, b) => (b.rssi ?? missingSignalStrength) - (a.rssi ?? missingSignalStrength),
    );
    this.publishDevices(sorted);
  }

  /** Finds the characteristics of the first profile the module offers and switches its input on. */
  private async prepareWriteCharacteristic(deviceId: string): Promise<void> {
    const prepared = chooseCharacteristics(await this.client.discoverServices(deviceId));
    if (prepared === undefined) {
      throw new BluetoothTransportException(
        `Yazılabilir characteristic bulunamadı (${BleUartProfile.serviceUuid} / ${BleUartProfile.writeCharacteristicUuid}).`,
      );
    }
    this.prepared = prepared;
    this.valueSubscription?.dispose();
    this.valueSubscription = undefined;
    this.notices.reset();
    this.inputSubscribed = false;
    const input = prepared.inputUuid;
    if (input === undefined) return;
    this.valueSubscription = this.client
      .characteristicValues(deviceId, input)
      .listen((value) => this.notices.add(value));
    try {
      if (prepared.inputIndicates) {
        await this.client.subscribeIndications(deviceId, prepared.serviceUuid, input);
      } else {
        await this.client.subscribeNotifications(deviceId, prepared.serviceUuid, input);
      }
      this.inputSubscribed = true;
    } catch (error) {
      // A link that broke meanwhile fails the connect; a browser that cannot start notifications (as on
      // iPhone) still leaves a link that carries commands, reported as write-only.
      if (isTransientFailure(error)) throw error;
      this.valueSubscription.dispose();
      this.valueSubscription = undefined;
    }
  }
}

/**
 * The characteristics to use: the first profile, in `bleSerialProfiles` order, whose service (in the
 * order the client gives them) has a writable characteristic. Within it, the profile's own
 * characteristic when it can do the job, else the first that can.
 */
function chooseCharacteristics(services: readonly BleServiceInfo[]): PreparedLink | undefined {
  for (const profile of bleSerialProfiles) {
    for (const service of services) {
      if (!uuidEquals(service.uuid, profile.serviceUuid)) continue;
      const write = pick(service.characteristics, profile.writeCharacteristicUuid, isWritable);
      if (write === undefined) continue;
      const input = pick(service.characteristics, profile.inputCharacteristicUuid, isInput);
      return {
        serviceUuid: profile.serviceUuid,
        writeUuid: write.uuid,
        writeWithoutResponse: write.characteristic.properties.writeWithoutResponse,
        inputUuid: input?.uuid,
        inputIndicates: input !== undefined && !input.characteristic.properties.notify,
      };
    }
  }
  return undefined;
}

/** The characteristic for one job, with its UUID in normal form; one with a malformed UUID matches nothing. */
function pick(
  characteristics: readonly BleCharacteristicInfo[],
  preferredUuid: string,
  fits: (properties: BleCharacteristicProperties) => boolean,
): { characteristic: BleCharacteristicInfo; uuid: string } | undefined {
  const fitting = characteristics.flatMap((characteristic) => {
    const uuid = normalOrUndefined(characteristic.uuid);
    return uuid !== undefined && fits(characteristic.properties) ? [{ characteristic, uuid }] : [];
  });
  return fitting.find((c) => c.uuid === preferredUuid) ?? fitting[0];
}

function isWritable(properties: BleCharacteristicProperties): boolean {
  return properties.write || properties.writeWithoutResponse;
}

function isInput(properties: BleCharacteristicProperties): boolean {
  return properties.notify || properties.indicate;
}

function uuidEquals(reported: string, wanted: string): boolean {
  return normalOrUndefined(reported) === wanted;
}

function normalOrUndefined(uuid: string): string | undefined {
  try {
    return normalizeUuid(uuid);
  } catch {
    // A malformed UUID from the platform simply matches nothing.
    return undefined;
  }
}
