import type { Subscription } from '../foundation/event_stream';
import type { BleCentralClient, BleCharacteristicInfo, BleScanResult } from '../platform/ble_central_client';
import {
  BluetoothEndpoint,
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  BluetoothTransportKind,
  errorText,
  normalizeUuid,
} from './bluetooth_models';
import {
  BluetoothTransportBase,
  requestBluetoothPermissions,
  type BluetoothTransport,
} from './bluetooth_transport';

/** The serial-over-GATT profile of HM-10 and ESP32 modules. */
export const BleUartProfile = {
  serviceUuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
  characteristicUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
} as const;

const missingSignalStrength = -999;

export class BleBluetoothTransport extends BluetoothTransportBase implements BluetoothTransport {
  readonly kind = BluetoothTransportKind.ble;

  private scanResults = new Map<string, BluetoothEndpoint>();
  private scanSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  private valueSubscription: Subscription | undefined;
  private activeEndpoint: BluetoothEndpoint | undefined;
  private writeWithoutResponse = false;
  private inputSubscribed = false;
  private disposed = false;
  private closing: Promise<void> | undefined;

  constructor(private readonly client: BleCentralClient) {
    super();
  }

  get isSupported(): boolean {
    return this.client.isSupported;
  }

  requestPermissions(): Promise<boolean> {
    return requestBluetoothPermissions(this.client);
  }

  async startDiscovery(): Promise<void> {
    if (!(await this.requestPermissions())) {
      this.emitError('BLE izinleri verilmedi.');
      return;
    }
    await this.stopDiscovery();
    if (this.disposed) return;
    this.scanResults = new Map();
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.scanning));
    const subscription = this.client.scanResults.listen(
      (result) => this.handleScanResult(result),
      (error: unknown) => this.emitError(`BLE cihaz taraması başarısız: ${errorText(error)}`),
    );
    this.scanSubscription = subscription;
    try {
      await this.client.startScan();
    } catch (error) {
      subscription.cancel();
      if (this.scanSubscription === subscription) this.scanSubscription = undefined;
      this.emitError(`BLE cihaz taraması başlatılamadı: ${errorText(error)}`);
      throw error;
    }
  }

  async stopDiscovery(): Promise<void> {
    const subscription = this.scanSubscription;
    if (subscription === undefined) return;
    try {
      await this.client.stopScan();
    } finally {
      subscription.cancel();
      if (this.scanSubscription === subscription) this.scanSubscription = undefined;
      if (this.currentState.state === BluetoothLinkState.scanning) this.emitState(BluetoothLinkSnapshot.idle);
    }
  }

  async connect(endpoint: BluetoothEndpoint): Promise<void> {
    if (endpoint.kind !== BluetoothTransportKind.ble) {
      throw new BluetoothTransportException('BLE taşıyıcıya Classic cihaz verilemez.');
    }
    // A close still under way would otherwise end the new link when it finishes.
    await this.closing?.catch(() => undefined);
    await this.stopDiscovery();
    this.connectionSubscription?.cancel();
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connecting, { endpoint }));
    this.connectionSubscription = this.client.connectionStates(endpoint.id).listen((isUp) => {
      if (isUp || this.activeEndpoint?.id !== endpoint.id) return;
      // The device dropped the link.
      this.activeEndpoint = undefined;
      this.writeWithoutResponse = false;
      this.emitState(BluetoothLinkSnapshot.idle);
    });
    try {
      await this.client.connect(endpoint.id);
      await this.prepareWriteCharacteristic(endpoint.id);
      if (this.disposed) throw new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.');
      this.activeEndpoint = endpoint;
      this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.connected, { endpoint }));
    } catch (error) {
      this.activeEndpoint = undefined;
      this.writeWithoutResponse = false;
      this.emitError(`BLE bağlantı başarısız: ${errorText(error)}`, endpoint);
      // A link that came up but could not be prepared would stay open with nothing to close it: no
      // device is active, so no later disconnect reaches it. The client's disconnect never raises.
      await this.client.disconnect(endpoint.id).catch(() => undefined);
      throw error;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const endpoint = this.activeEndpoint;
    if (this.currentState.state !== BluetoothLinkState.connected || endpoint === undefined) {
      throw new BluetoothTransportException('BLE cihazı bağlı değil.');
    }
    await this.client.write(
      endpoint.id,
      BleUartProfile.serviceUuid,
      BleUartProfile.characteristicUuid,
      bytes,
      {
        withoutResponse: this.writeWithoutResponse,
      },
    );
  }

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

  private async closeLink(): Promise<void> {
    const endpoint = this.activeEndpoint;
    if (endpoint === undefined && this.connectionSubscription === undefined) return;
    this.emitState(new BluetoothLinkSnapshot(BluetoothLinkState.disconnecting, { endpoint }));
    // Forgotten first, so the disconnect event our own close causes is not taken for a dropped link.
    this.activeEndpoint = undefined;
    try {
      if (endpoint !== undefined) {
        if (this.inputSubscribed) {
          try {
            await this.client.unsubscribe(
              endpoint.id,
              BleUartProfile.serviceUuid,
              BleUartProfile.characteristicUuid,
            );
          } catch {
            // The link is being closed anyway.
          }
        }
        await this.client.disconnect(endpoint.id);
      }
    } finally {
      this.connectionSubscription?.cancel();
      this.connectionSubscription = undefined;
      this.valueSubscription?.cancel();
      this.valueSubscription = undefined;
      this.activeEndpoint = undefined;
      this.writeWithoutResponse = false;
      this.inputSubscribed = false;
      this.emitState(BluetoothLinkSnapshot.idle);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Each step runs even if an earlier one fails, so the streams always end.
    await this.stopDiscovery().catch(() => undefined);
    await this.disconnect().catch(() => undefined);
    await this.closeStreams();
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

  private async prepareWriteCharacteristic(deviceId: string): Promise<void> {
    const services = await this.client.discoverServices(deviceId);
    let chosen: BleCharacteristicInfo | undefined;
    for (const service of services) {
      if (!uuidEquals(service.uuid, BleUartProfile.serviceUuid)) continue;
      chosen = service.characteristics.find(
        (c) =>
          uuidEquals(c.uuid, BleUartProfile.characteristicUuid) &&
          (c.properties.write || c.properties.writeWithoutResponse),
      );
      if (chosen !== undefined) break;
    }
    if (chosen === undefined) {
      throw new BluetoothTransportException(
        `Yazılabilir characteristic bulunamadı (${BleUartProfile.serviceUuid} / ${BleUartProfile.characteristicUuid}).`,
      );
    }
    this.writeWithoutResponse = chosen.properties.writeWithoutResponse;
    this.valueSubscription?.cancel();
    this.valueSubscription = this.client
      .characteristicValues(deviceId, BleUartProfile.characteristicUuid)
      .listen((value) => this.publishData(value));
    if (chosen.properties.notify) {
      await this.client.subscribeNotifications(
        deviceId,
        BleUartProfile.serviceUuid,
        BleUartProfile.characteristicUuid,
      );
      this.inputSubscribed = true;
    } else if (chosen.properties.indicate) {
      await this.client.subscribeIndications(
        deviceId,
        BleUartProfile.serviceUuid,
        BleUartProfile.characteristicUuid,
      );
      this.inputSubscribed = true;
    }
  }
}

function uuidEquals(reported: string, wanted: string): boolean {
  try {
    return normalizeUuid(reported) === wanted;
  } catch {
    // A malformed UUID from the platform simply matches nothing.
    return false;
  }
}
