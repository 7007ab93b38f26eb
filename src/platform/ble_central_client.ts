import type { ReadonlyEventStream } from '../foundation/event_stream';

/** One advertisement seen while scanning. */
export interface BleScanResult {
  readonly deviceId: string;
  readonly name?: string | undefined;
  readonly rssi?: number | undefined;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristicInfo {
  /** As the platform reports it; compare through `normalizeUuid`. */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

export interface BleScanOptions {
  /**
   * Also let the user pick a new device in the browser's device chooser, where the platform has one.
   * Only on the user's own request: opening the device list must not pop up a chooser.
   */
  readonly openChooser?: boolean;
  /** The services the app opens on a device; a browser gives access to no other on a device picked. */
  readonly services?: readonly string[];
}

export interface BleConnectOptions {
  /**
   * The device's name as last seen. A browser that no longer knows the device (after a reload) asks the
   * user for it in its chooser, filtered to this name; that needs the user's tap still going on.
   */
  readonly name?: string | undefined;
  /** The services the app opens on the device, for such a chooser. */
  readonly services?: readonly string[];
}

/**
 * The phone's BLE central role. Connect gives up after 12 s; discovery, subscriptions and writes are each
 * bounded by 10 s inside the client.
 */
export interface BleCentralClient {
  readonly isSupported: boolean;
  /** Why `isSupported` is false, in Turkish, with what to do. */
  readonly unsupportedText: string;
  requestPermissions(): Promise<void>;
  hasPermissions(): Promise<boolean>;

  /** Every advertisement seen while scanning; failures arrive as stream errors. */
  readonly scanResults: ReadonlyEventStream<BleScanResult>;
  /**
   * Whether a scan reports advertisements until it is stopped. A browser has no such scan: it lists the
   * devices the user allowed (and the one picked in its chooser), all reported once `startScan` answers.
   */
  readonly scansLive: boolean;
  /** Starts an unfiltered low-latency scan; rejects when scanning cannot start. */
  startScan(options?: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;

  /** Rejects with a `transient` error when the device could not be reached this time. */
  connect(deviceId: string, options?: BleConnectOptions): Promise<void>;
  /** true each time the device connects, false each time it disconnects. */
  connectionStates(deviceId: string): ReadonlyEventStream<boolean>;
  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]>;
  /** Every value the characteristic notifies or indicates. */
  characteristicValues(deviceId: string, characteristicUuid: string): ReadonlyEventStream<Uint8Array>;
  subscribeNotifications(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void>;
  subscribeIndications(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void>;
  unsubscribe(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<void>;
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: { withoutResponse: boolean },
  ): Promise<void>;
  /** Closes the link; never rejects. */
  disconnect(deviceId: string): Promise<void>;
}
