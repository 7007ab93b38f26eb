import { NamedException } from '../../foundation/errors';
import { EventStream, KeyedEventStreams, type ReadonlyEventStream } from '../../foundation/event_stream';
import type {
  BleCentralClient,
  BleCharacteristicInfo,
  BleConnectOptions,
  BleScanOptions,
  BleScanResult,
  BleServiceInfo,
} from '../ble_central_client';
import { canonicalUuid } from './canonical_uuid';
import { missingBluetoothText } from './missing_bluetooth_text';
import { pageBluetooth } from './page_device_apis';
import { isNotFoundError, platformErrorText } from './platform_error_text';
import { withTimeLimit } from '../../foundation/with_time_limit';
import { BleClientException, bleClientError } from './web_client_exceptions';

export interface WebBleCentralClientOptions {
  /** Defaults to `navigator.bluetooth`. */
  readonly bluetooth?: Bluetooth | undefined;
  /**
   * In milliseconds, 12,000 when left out. Error texts show it rounded to whole seconds, so 1,400
   * would read as 1.
   */
  readonly connectTimeoutMs?: number;
  /**
   * In milliseconds, 10,000 when left out. It bounds one operation as a whole, so a complete
   * service discovery shares a single limit.
   */
  readonly operationTimeoutMs?: number;
}

/**
 * One record per device id. Whether the link is up is not stored here but read from `device.gatt`.
 */
interface KnownDevice {
  readonly device: BluetoothDevice;
  /** Found characteristics by "service|characteristic", in discovery order. */
  readonly characteristics: Map<string, BluetoothRemoteGATTCharacteristic[]>;
}

/**
 * The BLE central role over Web Bluetooth. Scanning lists the devices this site may already use (with
 * their advertisements where `watchAdvertisements` exists) and, when asked, opens the browser's chooser
 * and lists the device picked there. `requestLEScan` is not used: the devices it reports come without
 * access to any service, so the serial service could not be opened on them.
 */
export class WebBleCentralClient implements BleCentralClient {
  readonly scansLive = false;
  private readonly bluetooth: Bluetooth | undefined;
  private readonly connectTimeoutMs: number;
  private readonly operationTimeoutMs: number;

  private readonly scanStream = new EventStream<BleScanResult>();
  /**
   * Entries are replaced but not removed, so a listed device can still be connected after its scan
   * ended.
   */
  private readonly devices = new Map<string, KnownDevice>();
  private readonly connectionStreams = new KeyedEventStreams<boolean>();
  /**
   * Keyed by device id and characteristic id without the service: equal characteristic ids in two
   * services of one device share a stream.
   */
  private readonly valueStreams = new KeyedEventStreams<Uint8Array>();
  /**
   * Characteristics that already have a value listener. Discovering one again must not add a
   * second listener, which would deliver each notification twice. The weak set does not keep old
   * objects alive.
   */
  private readonly listenedCharacteristics = new WeakSet<BluetoothRemoteGATTCharacteristic>();

  /**
   * Gates advertisement events, which may still arrive after a scan has ended.
   */
  private scanning = false;
  /** The browser's device chooser while it is open: a scan started meanwhile waits for it, never opens another. */
  private openChooser: Promise<BluetoothDevice> | undefined;
  /**
   * Raised when a scan starts and when one ends. A scan that finds a number other than its own
   * after a wait has been stopped or replaced.
   */
  private scanGeneration = 0;
  /**
   * One controller per advertisement watch started since the last `endScan`; aborting them is how
   * the watches stop.
   */
  private watchAborts: AbortController[] = [];

  constructor(options: WebBleCentralClientOptions = {}) {
    // Tests for the key rather than the value: an explicit `undefined` means there is no
    // Bluetooth, while leaving the option out takes the page's.
    this.bluetooth = 'bluetooth' in options ? options.bluetooth : pageBluetooth();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 12_000;
    this.operationTimeoutMs = options.operationTimeoutMs ?? 10_000;
  }

  get isSupported(): boolean {
    return this.bluetooth !== undefined;
  }

  get unsupportedText(): string {
    return missingBluetoothText('ble');
  }

  get scanResults(): ReadonlyEventStream<BleScanResult> {
    return this.scanStream;
  }

  /** Web Bluetooth asks per device, in its chooser; there is no separate permission step. */
  async requestPermissions(): Promise<void> {}

  /**
   * Web Bluetooth grants access per device in its chooser, so nothing is refused up front. A missing
   * radio is not a refusal: the scan says so itself, and the Classic link, which asks here too, goes on.
   */
  async hasPermissions(): Promise<boolean> {
    return true;
  }

  /**
   * Lists the allowed devices first and then waits for the chooser, if there is one, so the
   * promise can stay pending as long as the chooser is open. A scan that was replaced resolves
   * quietly.
   */
  async startScan(options: BleScanOptions = {}): Promise<void> {
    const bluetooth = this.requireBluetooth();
    // Stops the previous scan's watches before this one takes its number. From 0, `endScan` makes
    // the counter 1 and the next line makes it 2; a later `stopScan` makes it 3, and this scan
    // then sees 2 !== 3.
    this.endScan();
    const generation = ++this.scanGeneration;
    this.scanning = true;

    if (typeof bluetooth.getAvailability === 'function') {
      // A check that fails counts as available, so the scan is not blocked by a radio state nobody
      // could read.
      const available = await bluetooth.getAvailability().catch(() => true);
      if (!available) {
        this.endScan();
        throw new BleClientException(
          'Bluetooth kapalı ya da bu cihazda yok. Bluetooth’u açıp yeniden deneyin.',
        );
      }
      if (generation !== this.scanGeneration) return;
    }

    // An open chooser is joined even by a scan that did not ask for one. A new one is requested
    // before the wait for `getDevices`, because browsers tie `requestDevice` to a recent user
    // gesture that a longer wait could use up.
    const chooser =
      this.openChooser ??
      (options.openChooser ? this.askChooser(bluetooth, options.services ?? []) : undefined);

    if (typeof bluetooth.getDevices === 'function') {
      let allowed: BluetoothDevice[] = [];
      try {
        allowed = await bluetooth.getDevices();
      } catch {
        // Listing remembered devices is a convenience; the chooser still works.
      }
      // Without this check, a replaced scan would list its devices again and start watches that
      // belong to the newer scan.
      if (generation !== this.scanGeneration) return;
      for (const device of allowed) this.reportDevice(device);
    }

    if (!chooser) return;
    let chosen: BluetoothDevice;
    try {
      chosen = await chooser;
    } catch (error) {
      if (isNotFoundError(error)) return; // the user closed the chooser
      throw new BleClientException(platformErrorText(error));
    }
    // The pick is kept so that it can be connected by id, but not listed by this scan. If a newer
    // scan joined the same chooser, that one lists it, so the device appears once.
    if (generation !== this.scanGeneration) {
      this.remember(chosen);
      return;
    }
    this.reportDevice(chosen);
  }

  /**
   * Opens the browser's device chooser; a second one while it is open would be refused (or worse). Every
   * device is offered, as not every module advertises its service; only the services named here can be
   * opened on the device picked.
   */
  private askChooser(bluetooth: Bluetooth, services: readonly string[]): Promise<BluetoothDevice> {
    const chooser = bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: services.map((uuid) => canonicalUuid(uuid)),
    });
    this.trackChooser(chooser);
    return chooser;
  }

  private trackChooser(chooser: Promise<BluetoothDevice>): void {
    this.openChooser = chooser;
    const closed = () => {
      if (this.openChooser === chooser) this.openChooser = undefined;
    };
    // The outcome is handled by those waiting for it; this only notes that the chooser closed.
    chooser.then(closed, closed);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connect(deviceId: string, options: BleConnectOptions = {}): Promise<void> {
    const known = await this.find(deviceId, options);
    const gatt = known.device.gatt;
    if (!gatt) throw new BleClientException('Bu cihaz GATT bağlantısı sunmuyor.');
    known.characteristics.clear();
    const limitSeconds = Math.round(this.connectTimeoutMs / 1000);
    try {
      await withTimeLimit(gatt.connect(), this.connectTimeoutMs, () => {
        gatt.disconnect();
        return new BleClientException(
          `Cihaz ${limitSeconds} saniye içinde bağlanmadı. Cihazın açık ve yakında olduğundan emin olun.`,
        );
      });
    } catch (error) {
      throw error instanceof NamedException ? error : bleClientError(error);
    }
    this.connectionStream(deviceId).add(true);
  }

  connectionStates(deviceId: string): ReadonlyEventStream<boolean> {
    return this.connectionStream(deviceId);
  }

  async discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    const known = this.connected(deviceId);
    // The cast holds because `connected` has just found `gatt` present with its link up.
    const server = known.device.gatt as BluetoothRemoteGATTServer;
    // The whole walk over services and characteristics is one operation under one limit, not one
    // limit per call.
    return this.bounded(
      (async () => {
        let services: BluetoothRemoteGATTService[];
        try {
          services = await server.getPrimaryServices();
        } catch (error) {
          // A device that offers none of the permitted services gives an empty list instead of a
          // failure.
          if (isNotFoundError(error)) return [];
          throw error;
        }
        // Emptied after the services were fetched, so a failed fetch leaves the earlier table
        // usable.
        known.characteristics.clear();
        const result: BleServiceInfo[] = [];
        for (const service of services) {
          let characteristics: BluetoothRemoteGATTCharacteristic[] = [];
          try {
            characteristics = await service.getCharacteristics();
          } catch (error) {
            // A service without characteristics is still listed, with an empty array; other errors
            // end the discovery.
            if (!isNotFoundError(error)) throw error;
          }
          for (const characteristic of characteristics)
            this.keep(known, deviceId, service.uuid, characteristic);
          result.push({ uuid: service.uuid, characteristics: characteristics.map(describeCharacteristic) });
        }
        return result;
      })(),
      'BLE servisleri',
    );
  }

  characteristicValues(deviceId: string, characteristicUuid: string): ReadonlyEventStream<Uint8Array> {
    return this.valueStream(deviceId, characteristicUuid);
  }

  async subscribeNotifications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<void> {
    await this.startInput(deviceId, serviceUuid, characteristicUuid);
  }

  /** Web Bluetooth chooses notifications or indications by itself from the characteristic's properties. */
  async subscribeIndications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<void> {
    await this.startInput(deviceId, serviceUuid, characteristicUuid);
  }

  /**
   * Stops the notifications but leaves the value listener in place, so a later subscription
   * delivers to the same stream again.
   */
  async unsubscribe(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const characteristic = await this.characteristic(deviceId, serviceUuid, characteristicUuid, isInput);
    await this.bounded(characteristic.stopNotifications(), 'Bildirim kapatma');
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: { withoutResponse: boolean },
  ): Promise<void> {
    const characteristic = await this.characteristic(deviceId, serviceUuid, characteristicUuid, isWritable);
    // Fixes the bytes at this moment, whatever the caller does with its array while the write is
    // pending.
    const value = new Uint8Array(bytes);
    let operation: Promise<void>;
    // The caller's choice decides the kind of write; the characteristic's properties only served
    // to pick among candidates.
    if (options.withoutResponse && typeof characteristic.writeValueWithoutResponse === 'function') {
      operation = characteristic.writeValueWithoutResponse(value);
    } else if (!options.withoutResponse && typeof characteristic.writeValueWithResponse === 'function') {
      operation = characteristic.writeValueWithResponse(value);
    } else {
      // Reached when the browser lacks the method for the requested kind.
      operation = characteristic.writeValue(value);
    }
    await this.bounded(operation, 'BLE yazma işlemi');
  }

  /**
   * Sends nothing to the connection stream itself; `false` follows from the browser's disconnect
   * event. An unknown id does nothing, and the device stays known for another connect.
   */
  async disconnect(deviceId: string): Promise<void> {
    try {
      this.devices.get(deviceId)?.device.gatt?.disconnect();
    } catch {
      // Closing a link that is already gone is not a failure.
    }
  }

  private requireBluetooth(): Bluetooth {
    if (!this.bluetooth) throw new BleClientException(this.unsupportedText);
    return this.bluetooth;
  }

  private endScan(): void {
    this.scanning = false;
    this.scanGeneration += 1;
    for (const abort of this.watchAborts) abort.abort();
    this.watchAborts = [];
  }

  /**
   * An arrow function held in a field, because it is handed to `addEventListener` and needs
   * `this`.
   */
  private readonly onAdvertisement = (event: BluetoothAdvertisingEvent): void => {
    if (!this.scanning) return;
    // The name in the advertisement comes before the one the browser remembers, and null values
    // become undefined.
    this.scanStream.add({
      deviceId: event.device.id,
      name: event.name ?? event.device.name ?? undefined,
      rssi: event.rssi ?? undefined,
    });
  };

  /** Lists a device and, where offered, follows its advertisements for the signal strength. */
  private reportDevice(device: BluetoothDevice): void {
    // Remembered before it is listed, so a listener can connect to it straight away.
    this.remember(device);
    this.scanStream.add({ deviceId: device.id, name: device.name ?? undefined });
    // A device already being watched keeps its present watch; its events reach the stream while a
    // scan is running.
    if (typeof device.watchAdvertisements !== 'function' || device.watchingAdvertisements) return;
    const abort = new AbortController();
    this.watchAborts.push(abort);
    device.watchAdvertisements({ signal: abort.signal }).catch(() => {
      // Out of range or not offered here: the device stays listed without a signal strength.
    });
  }

  /** Keeps the device under `id`: its own, or the one the app remembers it by. */
  private remember(device: BluetoothDevice, id = device.id): KnownDevice {
    const existing = this.devices.get(id);
    if (existing && existing.device === device) return existing;
    const known: KnownDevice = { device, characteristics: new Map() };
    this.devices.set(id, known);
    device.addEventListener('advertisementreceived', this.onAdvertisement);
    device.addEventListener('gattserverdisconnected', () => {
      if (this.devices.get(id) !== known) return;
      known.characteristics.clear();
      this.connectionStream(id).add(false);
    });
    return known;
  }

  /**
   * A device seen in this visit, or one the site was allowed to use before (a remembered device). After
   * a reload the page knows none of them where `getDevices` is missing (Chrome without its flag): then
   * the browser's chooser opens filtered to the device's name, so it lists just that module and one tap
   * connects. The device picked is kept under the id asked for, which a new grant may not give it again.
   */
  private async find(deviceId: string, options: BleConnectOptions): Promise<KnownDevice> {
    const known = this.devices.get(deviceId);
    if (known) return known;
    const bluetooth = this.requireBluetooth();
    if (typeof bluetooth.getDevices === 'function') {
      const allowed = await bluetooth.getDevices().catch(() => [] as BluetoothDevice[]);
      const device = allowed.find((candidate) => candidate.id === deviceId);
      if (device) return this.remember(device);
    }
    const name = options.name;
    if (name === undefined || name.trim() === '') {
      throw new BleClientException('BLE cihazı bulunamadı. Listeyi yenileyip cihazı yeniden seçin.');
    }
    let chosen: BluetoothDevice;
    try {
      chosen = await this.openChooserFor(bluetooth, name, options.services ?? []);
    } catch (error) {
      if (isNotFoundError(error)) {
        throw new BleClientException(`"${name}" seçilmedi. Bağlanmak için listeden aracı seçin.`);
      }
      throw bleClientError(error);
    }
    return this.remember(chosen, deviceId);
  }

  /** The chooser for one remembered module; one that is open already is waited for, never a second. */
  private openChooserFor(
    bluetooth: Bluetooth,
    name: string,
    services: readonly string[],
  ): Promise<BluetoothDevice> {
    if (this.openChooser) return this.openChooser;
    const chooser = bluetooth.requestDevice({
      filters: [{ name }],
      optionalServices: services.map((uuid) => canonicalUuid(uuid)),
    });
    this.trackChooser(chooser);
    return chooser;
  }

  /**
   * Asks the browser's own flag, so a dropped link is refused even if its event has not been
   * handled yet.
   */
  private connected(deviceId: string): KnownDevice {
    const known = this.devices.get(deviceId);
    if (!known || !known.device.gatt?.connected) throw new BleClientException('BLE cihazı bağlı değil.');
    return known;
  }

  /**
   * Files a characteristic in the table and connects its value events to the stream. The table
   * holds lists because a device may repeat the same service and characteristic ids.
   */
  private keep(
    known: KnownDevice,
    deviceId: string,
    serviceUuid: string,
    characteristic: BluetoothRemoteGATTCharacteristic,
  ): void {
    const key = characteristicKey(serviceUuid, characteristic.uuid);
    const list = known.characteristics.get(key) ?? [];
    if (!list.includes(characteristic)) list.push(characteristic);
    known.characteristics.set(key, list);
    // Filing is repeated after each discovery, but listening is not.
    if (this.listenedCharacteristics.has(characteristic)) return;
    this.listenedCharacteristics.add(characteristic);
    const stream = this.valueStream(deviceId, characteristic.uuid);
    characteristic.addEventListener('characteristicvaluechanged', () => {
      const view = characteristic.value;
      if (!view) return;
      // Copies just the part the view covers: with `byteOffset` 2 and `byteLength` 3, bytes 2 to 4
      // of the buffer. Wrapping the whole buffer could pass on bytes outside the value.
      stream.add(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
    });
  }

  private async characteristic(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    fits: (properties: BluetoothCharacteristicProperties) => boolean,
  ): Promise<BluetoothRemoteGATTCharacteristic> {
    const known = this.connected(deviceId);
    const list = known.characteristics.get(characteristicKey(serviceUuid, characteristicUuid));
    const found = list?.find((candidate) => fits(candidate.properties)) ?? list?.[0];
    if (found) return found;
    const server = known.device.gatt as BluetoothRemoteGATTServer;
    try {
      const characteristic = await this.bounded(
        server
          .getPrimaryService(serviceUuid)
          .then((service) => service.getCharacteristic(characteristicUuid)),
        'Characteristic arama',
      );
      this.keep(known, deviceId, serviceUuid, characteristic);
      return characteristic;
    } catch (error) {
      throw error instanceof NamedException ? error : bleClientError(error);
    }
  }

  private async startInput(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const characteristic = await this.characteristic(deviceId, serviceUuid, characteristicUuid, isInput);
    await this.bounded(characteristic.startNotifications(), 'Bildirim açma');
  }

  /** Bounds one GATT operation by the operation limit and gives its failure a Turkish message. */
  private async bounded<T>(work: Promise<T>, what: string): Promise<T> {
    const limitSeconds = Math.round(this.operationTimeoutMs / 1000);
    try {
      return await withTimeLimit(
        work,
        this.operationTimeoutMs,
        () => new BleClientException(`${what} ${limitSeconds} saniye içinde tamamlanmadı.`),
      );
    } catch (error) {
      throw error instanceof NamedException ? error : bleClientError(error);
    }
  }

  private connectionStream(deviceId: string): EventStream<boolean> {
    return this.connectionStreams.get(deviceId);
  }

  private valueStream(deviceId: string, characteristicUuid: string): EventStream<Uint8Array> {
    return this.valueStreams.get(`${deviceId}|${canonicalUuid(characteristicUuid)}`);
  }
}

/**
 * Both halves are made canonical, so a pair such as 'FFE0' and 'ffe1' finds what discovery stored
 * under the full ids.
 */
function characteristicKey(serviceUuid: string, characteristicUuid: string): string {
  return `${canonicalUuid(serviceUuid)}|${canonicalUuid(characteristicUuid)}`;
}

function isWritable(properties: BluetoothCharacteristicProperties): boolean {
  return properties.write || properties.writeWithoutResponse;
}

function isInput(properties: BluetoothCharacteristicProperties): boolean {
  return properties.notify || properties.indicate;
}

/**
 * Copies the flags into plain objects, so callers hold no live browser object.
 */
function describeCharacteristic(characteristic: BluetoothRemoteGATTCharacteristic): BleCharacteristicInfo {
  const p = characteristic.properties;
  return {
    uuid: characteristic.uuid,
    properties: {
      read: p.read,
      write: p.write,
      writeWithoutResponse: p.writeWithoutResponse,
      notify: p.notify,
      indicate: p.indicate,
    },
  };
}
