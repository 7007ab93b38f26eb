/*
 * Plays the app's side of BLE against the virtual devices of a `DeviceLab`: scanning, connecting,
 * discovery, subscriptions and writes. A connect registers one `Link` per device id; discovery,
 * subscriptions and writes look that entry up first and fail without it. Writes go to the device's
 * `receive`, while bytes from the device come in through the link's `deliver` and reach a value
 * stream only once the app has subscribed. Whichever side ends the link, `ended` removes the entry
 * and reports it on the device's connection stream.
 */
import { NamedException } from '../../foundation/errors';
import { EventStream, KeyedEventStreams, type ReadonlyEventStream } from '../../foundation/event_stream';
import { delay, periodicTimer, type Timer } from '../../foundation/timers';
import type {
  BleCentralClient,
  BleCharacteristicProperties,
  BleScanResult,
  BleServiceInfo,
} from '../ble_central_client';
import { canonicalUuid } from '../web/canonical_uuid';
import type { DeviceLab, LinkEnd, VirtualDevice } from './device_lab';

export class SimBleException extends NamedException {
  constructor(message: string, options: { transient?: boolean } = {}) {
    super('SimBleException', message, options);
  }
}

export interface SimBleCentralClientOptions {
  readonly connectDelayMs?: number;
  readonly discoveryDelayMs?: number;
  /** Each device advertises once per period while a scan runs. */
  readonly advertisePeriodMs?: number;
}

/**
 * A reconnect makes a new object, so comparing references tells a link that lasted from a newer
 * one to the same device. Subscriptions live in it and end with it: the app has to subscribe again
 * after a reconnect.
 */
interface Link {
  readonly device: VirtualDevice;
  readonly end: LinkEnd;
  /** Canonical UUIDs of characteristics with notifications or indications on. */
  readonly subscribed: Set<string>;
}

/** The BLE central role against the device lab's BLE devices. */
export class SimBleCentralClient implements BleCentralClient {
  readonly isSupported = true;
  /** The lab always offers its devices. */
  readonly unsupportedText = '';
  /** Like a phone's radio: every device in range is seen, no chooser is needed. */
  readonly scansLive = true;
  private readonly connectDelayMs: number;
  private readonly discoveryDelayMs: number;
  private readonly advertisePeriodMs: number;
  private readonly scanStream = new EventStream<BleScanResult>();
  private readonly connectionStreams = new KeyedEventStreams<boolean>();
  private readonly valueStreams = new KeyedEventStreams<Uint8Array>();
  private readonly links = new Map<string, Link>();
  /** Per device, raised by every connect and disconnect so an overtaken connect gives up. */
  private readonly attempts = new Map<string, number>();
  private scanTimer: Timer | undefined;

  constructor(
    private readonly lab: DeviceLab,
    options: SimBleCentralClientOptions = {},
  ) {
    this.connectDelayMs = options.connectDelayMs ?? 150;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 50;
    this.advertisePeriodMs = options.advertisePeriodMs ?? 500;
  }

  get scanResults(): ReadonlyEventStream<BleScanResult> {
    return this.scanStream;
  }

  async requestPermissions(): Promise<void> {}

  async hasPermissions(): Promise<boolean> {
    return true;
  }

  async startScan(): Promise<void> {
    // Drops the timer of a scan already running, so a second start does not double the
    // advertisements. The first round comes at once, then with the default period after 500 ms,
    // 1000 ms and so on.
    this.scanTimer?.dispose();
    this.advertise();
    this.scanTimer = periodicTimer(this.advertisePeriodMs, () => this.advertise());
  }

  async stopScan(): Promise<void> {
    this.scanTimer?.dispose();
    this.scanTimer = undefined;
  }

  async connect(deviceId: string): Promise<void> {
    const device = this.bleDevice(deviceId);
    // Already linked: succeeds without a new attempt number or a second `true` on the stream.
    if (this.links.has(deviceId)) return;
    const attempt = this.nextAttempt(deviceId);
    await delay(this.connectDelayMs);
    // A disconnect or a newer connect during the delay has raised the number: if this attempt took
    // 1 and a disconnect made it 2, this one rejects. Nothing below awaits, so no other attempt
    // can slip in before the link is registered.
    if (this.attempts.get(deviceId) !== attempt) throw new SimBleException('Bağlantı isteği iptal edildi.');
    if (device.isLinked) throw new SimBleException('Cihaz başka bir bağlantıyla meşgul.');
    // Asked last because it uses up one of `failConnects`; a cancelled or busy attempt leaves the
    // count alone. With a count of 1 this connect fails and the next can succeed.
    if (device.takeConnectFailure()) throw unreachableError();
    const link: Link = {
      device,
      subscribed: new Set(),
      end: {
        deliver: (bytes) => this.deliver(deviceId, bytes),
        dropped: () => this.ended(deviceId),
      },
    };
    this.links.set(deviceId, link);
    device.openLink(link.end);
    // Reported last, so a listener that reacts to `true` finds the link already registered and
    // open.
    this.connectionStream(deviceId).add(true);
  }

  connectionStates(deviceId: string): ReadonlyEventStream<boolean> {
    return this.connectionStream(deviceId);
  }

  async discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    const link = this.link(deviceId);
    await delay(this.discoveryDelayMs);
    // Compares the object, not just the id: a link dropped and reopened during the delay fails
    // here too.
    if (this.links.get(deviceId) !== link) throw new SimBleException('BLE cihazı bağlı değil.');
    return link.device.services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: { ...c.properties },
      })),
    }));
  }

  characteristicValues(deviceId: string, characteristicUuid: string): ReadonlyEventStream<Uint8Array> {
    return this.valueStream(deviceId, characteristicUuid);
  }

  async subscribeNotifications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<void> {
    this.subscribe(deviceId, serviceUuid, characteristicUuid, 'notify');
  }

  async subscribeIndications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<void> {
    this.subscribe(deviceId, serviceUuid, characteristicUuid, 'indicate');
  }

  async unsubscribe(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const link = this.link(deviceId);
    // Called only for its throw when the characteristic is unknown.
    this.properties(link, serviceUuid, characteristicUuid);
    link.subscribed.delete(canonicalUuid(characteristicUuid));
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: { withoutResponse: boolean },
  ): Promise<void> {
    const link = this.link(deviceId);
    const properties = this.properties(link, serviceUuid, characteristicUuid);
    if (options.withoutResponse ? !properties.writeWithoutResponse : !properties.write) {
      throw new SimBleException(
        options.withoutResponse
          ? 'Bu characteristic yanıtsız yazmayı desteklemiyor.'
          : 'Bu characteristic yanıtlı yazmayı desteklemiyor.',
      );
    }
    // The copy matters when the device delays the write: `receive` reads the bytes after its wait,
    // and the caller may have reused the buffer by then.
    await link.device.receive(new Uint8Array(bytes), link.end);
  }

  async disconnect(deviceId: string): Promise<void> {
    // Raised even when there is no link, which is how a connect still in its delay gets cancelled.
    this.nextAttempt(deviceId);
    const link = this.links.get(deviceId);
    if (!link) return;
    // Makes writes still waiting in the device reject. It does not call `dropped`, so `ended` has
    // to be called here.
    link.device.closeLink(link.end);
    this.ended(deviceId);
  }

  private advertise(): void {
    // A connected module stops advertising, like a real HM-10.
    for (const device of this.lab.ofKind('ble')) {
      if (device.isLinked) continue;
      this.scanStream.add({
        deviceId: device.id,
        name: device.definition.name,
        rssi: device.nextRssi(this.lab.random),
      });
    }
  }

  private bleDevice(deviceId: string): VirtualDevice {
    const device = this.lab.find(deviceId);
    if (!device || device.kind !== 'ble') throw new SimBleException('BLE cihazı bulunamadı.');
    return device;
  }

  private link(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link) throw new SimBleException('BLE cihazı bağlı değil.');
    return link;
  }

  private properties(
    link: Link,
    serviceUuid: string,
    characteristicUuid: string,
  ): BleCharacteristicProperties {
    const service = canonicalUuid(serviceUuid);
    const characteristic = canonicalUuid(characteristicUuid);
    for (const s of link.device.services) {
      if (canonicalUuid(s.uuid) !== service) continue;
      const found = s.characteristics.find((c) => canonicalUuid(c.uuid) === characteristic);
      // Without a match the loop goes on, so a service UUID listed twice is searched in both
      // places.
      if (found) return found.properties;
    }
    throw new SimBleException('Characteristic bulunamadı.');
  }

  private subscribe(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    kind: 'notify' | 'indicate',
  ): void {
    const link = this.link(deviceId);
    // Refuses indications as well as notifications, but only new subscriptions: those already made
    // keep receiving.
    if (link.device.settings.refuseNotifications) {
      throw new SimBleException('Bu tarayıcı BLE bildirimlerini başlatamıyor.');
    }
    if (!this.properties(link, serviceUuid, characteristicUuid)[kind]) {
      throw new SimBleException(
        kind === 'notify'
          ? 'Bu characteristic bildirim desteklemiyor.'
          : 'Bu characteristic gösterge (indication) desteklemiyor.',
      );
    }
    link.subscribed.add(canonicalUuid(characteristicUuid));
  }

  /** Bytes the device sends reach the app only as notifications of its output characteristic. */
  private deliver(deviceId: string, bytes: Uint8Array): boolean {
    const link = this.links.get(deviceId);
    const output = link?.device.definition.outputCharacteristicUuid;
    // The false travels back through the device's `send`, so `deviceLab.reply` can tell that no
    // link carried the bytes.
    if (!link || output === undefined || !link.subscribed.has(canonicalUuid(output))) return false;
    this.valueStream(deviceId, output).add(bytes);
    return true;
  }

  private ended(deviceId: string): void {
    // Only the first call for a link finds the entry, so `false` is reported once per link.
    if (!this.links.delete(deviceId)) return;
    this.connectionStream(deviceId).add(false);
  }

  private nextAttempt(deviceId: string): number {
    const attempt = (this.attempts.get(deviceId) ?? 0) + 1;
    this.attempts.set(deviceId, attempt);
    return attempt;
  }

  private connectionStream(deviceId: string): EventStream<boolean> {
    return this.connectionStreams.get(deviceId);
  }

  private valueStream(deviceId: string, characteristicUuid: string): EventStream<Uint8Array> {
    // Keyed by device and canonical UUID, so listener and sender meet on the same stream even if
    // they spell the UUID differently. No link is needed, so the app can start listening before it
    // connects.
    return this.valueStreams.get(`${deviceId}|${canonicalUuid(characteristicUuid)}`);
  }
}

/** A connect that did not reach the device this time, as a phone's `NetworkError` on connect. */
function unreachableError(): SimBleException {
  return new SimBleException('Cihaza ulaşılamadı (sanal ağ hatası).', { transient: true });
}
