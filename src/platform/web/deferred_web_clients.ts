/*
 * Wraps three browser clients in classes with the same interfaces, each holding one
 * DeferredImport: a loader, a factory for the client and a factory for the exception a failed load
 * gives. Promise methods go through `run` and event streams through `stream`, while support and
 * the text for a missing API are answered here. The page API is read once at construction and
 * handed to the loaded client, so both work from the same object. Speech also relays the
 * recogniser's calls and the change notices back through the deferred channel.
 */
import { ChangeNotifier } from '../../foundation/change_notifier';
import { DeferredImport } from '../../foundation/deferred_import';
import type { ReadonlyEventStream } from '../../foundation/event_stream';
import type {
  BleCentralClient,
  BleConnectOptions,
  BleScanOptions,
  BleScanResult,
  BleServiceInfo,
} from '../ble_central_client';
import type { ClassicSerialClient, PairedDeviceRecord } from '../classic_serial_client';
import type { KeyValueStore } from '../key_value_store';
import {
  MissingSpeechHandlerException,
  SpeechPlatformException,
  type SpeechCallHandler,
  type SpeechChannel,
  type SpeechMethod,
} from '../speech_channel';
import { missingBluetoothText } from './missing_bluetooth_text';
import { pageBluetooth, pageRecognition, pageSerial } from './page_device_apis';
import { BleClientException, ClassicSerialClientException } from './web_client_exceptions';

// The browser's Bluetooth and speech clients, whose code the home screen does without: each is fetched on
// its first call, or in the background by `prefetch` once the app is up.

export const bluetoothLoadFailedText =
  'Bluetooth için gereken dosyalar yüklenemedi. İnternete bağlanıp yeniden dene.';
/**
 * Becomes the `detail` of a SpeechPlatformException, and so the message for the user.
 */
export const speechLoadFailedText =
  'Ses tanıma için gereken dosyalar yüklenemedi. İnternete bağlanıp yeniden dene.';

/**
 * What callers read synchronously is answered by this class itself, since a load could only answer
 * later.
 */
export class DeferredBleCentralClient implements BleCentralClient {
  readonly scansLive = false;
  /**
   * Looked up at construction; a `navigator.bluetooth` that changes afterwards is not noticed.
   */
  private readonly bluetooth = pageBluetooth();
  /**
   * The import must stay inside the function: importing a value from that module at the top would
   * load its code together with this one.
   */
  private readonly client = new DeferredImport(
    () => import('./web_ble_central_client'),
    ({ WebBleCentralClient }): BleCentralClient => new WebBleCentralClient({ bluetooth: this.bluetooth }),
    () => new BleClientException(bluetoothLoadFailedText),
  );
  /**
   * Uses `this.client` while the fields are initialised, so it must stay below that field.
   */
  readonly scanResults: ReadonlyEventStream<BleScanResult> = this.client.stream(
    (client) => client.scanResults,
  );

  /**
   * Tells only that the API exists, not that Bluetooth is switched on or a device is near.
   */
  get isSupported(): boolean {
    return this.bluetooth !== undefined;
  }

  /**
   * Gives its text even when Bluetooth is there, so ask `isSupported` first.
   */
  get unsupportedText(): string {
    return missingBluetoothText('ble');
  }

  /**
   * The browser opens its chooser only shortly after a user gesture, and a fetch in between uses
   * up some of that time. Loading beforehand keeps the wait short.
   */
  prefetch(): void {
    this.client.prefetch();
  }

  /**
   * As the loaded client: Web Bluetooth asks per device in its chooser, so there is no step to wait for
   * the code. A failed fetch is then reported by the scan, not taken for a refused permission.
   */
  async requestPermissions(): Promise<void> {}

  /**
   * True even on a page without Web Bluetooth, so it must not be read as support.
   */
  async hasPermissions(): Promise<boolean> {
    return true;
  }

  startScan(options?: BleScanOptions): Promise<void> {
    return this.client.run((client) => client.startScan(options));
  }

  stopScan(): Promise<void> {
    return this.client.run((client) => client.stopScan());
  }

  connect(deviceId: string, options?: BleConnectOptions): Promise<void> {
    return this.client.run((client) => client.connect(deviceId, options));
  }

  /**
   * Returns at once and starts no fetch, so a caller can listen before `connect` and still hear
   * the first state.
   */
  connectionStates(deviceId: string): ReadonlyEventStream<boolean> {
    return this.client.stream((client) => client.connectionStates(deviceId));
  }

  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    return this.client.run((client) => client.discoverServices(deviceId));
  }

  characteristicValues(deviceId: string, characteristicUuid: string): ReadonlyEventStream<Uint8Array> {
    return this.client.stream((client) => client.characteristicValues(deviceId, characteristicUuid));
  }

  subscribeNotifications(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return this.client.run((client) =>
      client.subscribeNotifications(deviceId, serviceUuid, characteristicUuid),
    );
  }

  subscribeIndications(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return this.client.run((client) =>
      client.subscribeIndications(deviceId, serviceUuid, characteristicUuid),
    );
  }

  unsubscribe(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return this.client.run((client) => client.unsubscribe(deviceId, serviceUuid, characteristicUuid));
  }

  /**
   * The array is passed on without a copy, and during a load the client receives it only later.
   * Leave it unchanged until the promise settles.
   */
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: { withoutResponse: boolean },
  ): Promise<void> {
    return this.client.run((client) =>
      client.write(deviceId, serviceUuid, characteristicUuid, bytes, options),
    );
  }

  /** Never rejects: without its code loaded no link was ever opened. */
  disconnect(deviceId: string): Promise<void> {
    // The catch covers a failed load and also a rejection from the loaded client's own
    // `disconnect`.
    return this.client.run((client) => client.disconnect(deviceId)).catch(() => undefined);
  }
}

export class DeferredClassicSerialClient implements ClassicSerialClient {
  private readonly serial = pageSerial();
  /**
   * `typeof import(...)` is a type and leaves no code behind, so naming the module here loads
   * nothing.
   */
  private readonly client: DeferredImport<typeof import('./web_classic_serial_client'), ClassicSerialClient>;

  /**
   * The import is set up here and not at the field because the factory needs `options.store`.
   */
  constructor(options: { readonly store: KeyValueStore }) {
    this.client = new DeferredImport(
      () => import('./web_classic_serial_client'),
      ({ WebClassicSerialClient }): ClassicSerialClient =>
        new WebClassicSerialClient({ store: options.store, serial: this.serial }),
      () => new ClassicSerialClientException(bluetoothLoadFailedText),
    );
  }

  get isSupported(): boolean {
    return this.serial !== undefined;
  }

  get unsupportedText(): string {
    return missingBluetoothText('classic');
  }

  prefetch(): void {
    this.client.prefetch();
  }

  getPairedDevices(options?: { readonly openChooser?: boolean }): Promise<readonly PairedDeviceRecord[]> {
    return this.client.run((client) => client.getPairedDevices(options));
  }

  /**
   * A failed load rejects instead of resolving to `false`, so callers meet both outcomes.
   * `timeoutMs` goes to the loaded client, so time spent fetching the code comes on top of it.
   */
  connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean> {
    return this.client.run((client) => client.connect(options));
  }

  write(message: string): Promise<void> {
    return this.client.run((client) => client.write(message));
  }

  read(): Promise<string | undefined> {
    return this.client.run((client) => client.read());
  }

  /**
   * Unlike the BLE `disconnect`, this passes failures on, a failed load included.
   */
  disconnect(): Promise<void> {
    return this.client.run((client) => client.disconnect());
  }
}

/** Tells its listeners when the loaded channel does; until then recordings are taken as off the device. */
export class DeferredSpeechChannel extends ChangeNotifier implements SpeechChannel {
  private readonly recognition = pageRecognition();
  private handler: SpeechCallHandler | undefined;
  private readonly channel = new DeferredImport(
    () => import('./web_speech_channel'),
    ({ WebSpeechChannel }): SpeechChannel => {
      const channel = new WebSpeechChannel({ recognition: this.recognition });
      // Through this channel's handler, so that one installed at any time is the one called.
      channel.setMethodCallHandler((call) => this.handler?.(call));
      // Listeners are registered on this object, so the loaded channel's notice has to be repeated
      // here. They then read `recognitionOnDevice` through `current`.
      channel.addListener(() => this.notifyListeners());
      return channel;
    },
    () => new SpeechPlatformException(speechLoadFailedText),
  );

  get recognitionOnDevice(): boolean {
    return this.channel.current?.recognitionOnDevice ?? false;
  }

  /** Without a recogniser the channel's code has nothing to do: neither fetched nor waited for. */
  prefetch(): void {
    if (this.recognition !== undefined) this.channel.prefetch();
  }

  /**
   * Only stores the handler, so it needs no load. A replacement takes effect with the next event,
   * and after `undefined` events are dropped.
   */
  setMethodCallHandler(handler: SpeechCallHandler | undefined): void {
    this.handler = handler;
  }

  invokeMethod(method: SpeechMethod, args: { readonly session: number }): Promise<void> {
    // Checked before `run`, so a page without a recogniser gets the same exception online and
    // offline, never the load error. It is a rejection, not a throw, so callers handle it like the
    // other failures.
    if (this.recognition === undefined) return Promise.reject(new MissingSpeechHandlerException());
    return this.channel.run((channel) => channel.invokeMethod(method, args));
  }
}
