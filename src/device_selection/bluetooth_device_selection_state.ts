import { ChangeNotifier } from '../foundation/change_notifier';
import { afterNextFrame, oneShotTimer, type FrameRequest, type Timer } from '../foundation/timers';
import type { OrientationLocks } from '../platform/orientation';
import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import type { DiscoveryOptions } from '../link/bluetooth_transport';
import {
  BluetoothLinkState,
  BluetoothTransportKind,
  transportKindLabel,
  type BluetoothEndpoint,
  type BluetoothLinkSnapshot,
} from '../link/bluetooth_models';
import { userErrorText } from '../foundation/errors';
import type { Platform } from '../platform/platform';

/** A BLE scan started from this screen ends by itself after this long. */
export const bleScanDurationMs = 10000;

/** What the screen uses of the connection controller. */
export type DeviceSelectionController = Pick<
  BluetoothConnectionController,
  | 'availableKinds'
  | 'activeKind'
  | 'connectionState'
  | 'discover'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
>;

export interface BluetoothDeviceSelectionStateOptions {
  readonly controller: DeviceSelectionController;
  readonly orientation: OrientationLocks;
  readonly initialKind?: BluetoothTransportKind | undefined;
  readonly lockTransportKind?: boolean | undefined;
  /** Shows an error text in the message bar. */
  readonly showMessage: (text: string) => void;
  /** Closes the screen with the result true (a device was connected here). */
  readonly closeConnected: () => void;
  readonly afterFirstFrame?: FrameRequest | undefined;
}

/** The device selection screen's logic: kind choice, discovery, connect and disconnect. */
export class BluetoothDeviceSelectionState extends ChangeNotifier {
  private readonly controller: DeviceSelectionController;
  private readonly orientation: OrientationLocks;
  private readonly initialKind: BluetoothTransportKind | undefined;
  private readonly lockTransportKind: boolean;
  private readonly showMessage: (text: string) => void;
  private readonly closeConnected: () => void;
  private readonly afterFirstFrame: FrameRequest;

  private selectedKindField: BluetoothTransportKind | undefined;
  private connectingIdField: string | undefined;
  private scanStopTimer: Timer | undefined;
  private orientationRequest: Promise<void> = Promise.resolve();
  private cancelFirstFrame: (() => void) | undefined;
  private initialized = false;
  private mountedFlag = false;

  constructor(options: BluetoothDeviceSelectionStateOptions) {
    super();
    this.controller = options.controller;
    this.orientation = options.orientation;
    this.initialKind = options.initialKind;
    this.lockTransportKind = options.lockTransportKind ?? false;
    this.showMessage = options.showMessage;
    this.closeConnected = options.closeConnected;
    this.afterFirstFrame = options.afterFirstFrame ?? afterNextFrame;
    // Picked at once: the screen draws its kind in its first render.
    const offered = this.availableKinds;
    const pick = [this.initialKind, this.controller.activeKind].find(
      (kind) => kind !== undefined && offered.includes(kind),
    );
    this.selectedKindField = pick ?? offered[0];
  }

  /** Offered kinds, Classic before BLE; only the initial kind when locked to it. */
  get availableKinds(): BluetoothTransportKind[] {
    const kinds = this.controller.availableKinds;
    if (this.lockTransportKind && this.initialKind !== undefined) {
      return kinds.filter((kind) => kind === this.initialKind);
    }
    return kinds;
  }

  get selectedKind(): BluetoothTransportKind | undefined {
    return this.selectedKindField;
  }

  get connectingId(): string | undefined {
    return this.connectingIdField;
  }

  /**
   * With no kind offered, the kind whose absence the screen explains: the locked one, else BLE, which
   * every phone browser that has any Bluetooth has.
   */
  get missingKind(): BluetoothTransportKind {
    return this.lockTransportKind && this.initialKind !== undefined
      ? this.initialKind
      : BluetoothTransportKind.ble;
  }

  /** Whether the kind can be changed by the user (a selector is shown). */
  get canSelectKind(): boolean {
    return this.availableKinds.length >= 2;
  }

  attach(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.mountedFlag = true;
    this.orientationRequest = settle(() => this.orientation.lockPortrait());
    this.cancelFirstFrame = this.afterFirstFrame(() => {
      this.cancelFirstFrame = undefined;
      if (this.mountedFlag) void this.refreshSelected();
    });
  }

  /**
   * Starts discovery of the selected kind. Only the refresh button asks for the browser's device chooser
   * (`openChooser`): opening the screen, choosing a kind or disconnecting list the devices already
   * allowed. The controller is called before any wait, so the button's tap still counts as the user's
   * gesture when the browser opens its chooser.
   */
  refreshSelected(options: DiscoveryOptions = {}): Promise<void> {
    const kind = this.selectedKindField;
    if (kind === undefined) return Promise.resolve();
    this.cancelScanStopTimer();
    let discovery: Promise<void>;
    try {
      discovery = this.controller.discover(kind, options);
    } catch (error) {
      discovery = Promise.reject(error);
    }
    return discovery.then(
      () => this.discoveryStarted(kind),
      (error: unknown) => {
        if (this.mountedFlag) this.showMessage(userErrorText(error));
      },
    );
  }

  async selectKind(kind: BluetoothTransportKind): Promise<void> {
    if (this.lockTransportKind || kind === this.selectedKindField) return;
    if (!this.availableKinds.includes(kind)) return;
    this.cancelScanStopTimer();
    const previous = this.selectedKindField;
    if (previous !== undefined) {
      // A failed stop must not keep the user on the old kind.
      await this.controller.stopDiscovery(previous).catch(() => undefined);
    }
    if (!this.mountedFlag) return;
    this.selectedKindField = kind;
    this.notifyListeners();
    await this.refreshSelected();
  }

  async connect(endpoint: BluetoothEndpoint): Promise<void> {
    if (this.connectingIdField !== undefined) return;
    this.connectingIdField = endpoint.id;
    this.notifyListeners();
    try {
      await this.controller.connect(endpoint);
      if (this.mountedFlag) this.closeConnected();
    } catch (error) {
      if (this.mountedFlag) this.showMessage(userErrorText(error));
    } finally {
      if (this.mountedFlag) {
        this.connectingIdField = undefined;
        this.notifyListeners();
      }
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.controller.disconnect();
    } catch (error) {
      if (this.mountedFlag) this.showMessage(userErrorText(error));
      return;
    }
    if (this.mountedFlag) await this.refreshSelected();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const wasAttached = this.mountedFlag;
    this.mountedFlag = false;
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
    this.cancelScanStopTimer();
    super.dispose();
    if (!wasAttached) return;
    const kind = this.selectedKindField;
    if (kind !== undefined) void this.controller.stopDiscovery(kind).catch(() => undefined);
    void this.restoreLandscapeOrientation();
  }

  private discoveryStarted(kind: BluetoothTransportKind): void {
    if (kind !== BluetoothTransportKind.ble) return;
    const connectedOverBle =
      this.controller.activeKind === BluetoothTransportKind.ble &&
      this.controller.connectionState.state === BluetoothLinkState.connected;
    if (connectedOverBle) return;
    if (!this.mountedFlag) {
      // Closed while the scan was starting: the stop on closing came too early for it.
      void this.controller.stopDiscovery(kind).catch(() => undefined);
      return;
    }
    this.cancelScanStopTimer();
    this.scanStopTimer = oneShotTimer(bleScanDurationMs, () => {
      this.scanStopTimer = undefined;
      void this.controller.stopDiscovery(BluetoothTransportKind.ble).catch(() => undefined);
    });
  }

  private cancelScanStopTimer(): void {
    this.scanStopTimer?.dispose();
    this.scanStopTimer = undefined;
  }

  private async restoreLandscapeOrientation(): Promise<void> {
    await this.orientationRequest;
    await settle(() => this.orientation.lockLandscape());
  }
}

/** Runs a platform request whose failure is ignored, also when it throws before answering a promise. */
function settle(request: () => Promise<void>): Promise<void> {
  try {
    return request().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The device row's subtitle: kind, id and, for BLE, the signal strength. */
export function deviceSubtitle(endpoint: BluetoothEndpoint): string {
  const parts = [transportKindLabel(endpoint.kind), endpoint.id];
  if (endpoint.rssi !== undefined) parts.push(`${endpoint.rssi} dBm`);
  return parts.join('  •  ');
}

export const EmptyDeviceLook = { scanning: 'scanning', error: 'error', none: 'none' } as const;
export type EmptyDeviceLook = (typeof EmptyDeviceLook)[keyof typeof EmptyDeviceLook];

/** What the empty list shows for the kind's link snapshot. */
export function emptyDeviceView(
  kind: BluetoothTransportKind,
  snapshot: BluetoothLinkSnapshot,
): { look: EmptyDeviceLook; text: string } {
  if (snapshot.state === BluetoothLinkState.scanning) {
    return { look: EmptyDeviceLook.scanning, text: `${transportKindLabel(kind)} cihazları aranıyor…` };
  }
  if (snapshot.state === BluetoothLinkState.error) {
    return { look: EmptyDeviceLook.error, text: snapshot.message ?? 'Bluetooth işlemi başarısız oldu.' };
  }
  return {
    look: EmptyDeviceLook.none,
    text:
      kind === BluetoothTransportKind.classic
        ? 'Eşleştirilmiş Classic cihaz bulunamadı.'
        : 'Yakında BLE cihazı bulunamadı.',
  };
}

/** The device lab's word before every hint: its devices are virtual, and the real ones are elsewhere. */
export const labHintText =
  'Deneme modu: yalnız sanal cihazlar listelenir; gerçek Bluetooth cihazları için adresi “?platform=sim” olmadan aç.';

/**
 * The hint shown under the toolbar for the selected kind. The browser scans nothing by itself: there a BLE
 * module is found only through the chooser that "YENİDEN TARA" opens. On the device lab it says the devices
 * are virtual.
 */
export function connectionHintText(kind: BluetoothTransportKind, platform: Platform['kind']): string {
  const hint =
    kind === BluetoothTransportKind.classic
      ? 'HC-06’yı önce telefonun Bluetooth ayarlarında PIN ile eşleştirin; sonra bu listeyi yenileyin.'
      : platform === 'web'
        ? 'YENİDEN TARA’ya dokun ve Chrome’un açtığı pencerede HM-10 ya da ESP32 modülünü seç; sonra listede ona dokunarak bağlan.'
        : 'Yakındaki BLE cihazları canlı taranır. HM-10 veya ESP32 cihazına dokunarak doğrudan bağlanın.';
  return platform === 'sim' ? `${labHintText} ${hint}` : hint;
}
