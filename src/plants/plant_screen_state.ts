import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { BluetoothLinkState, BluetoothTransportKind, type BluetoothEndpoint } from '../link/bluetooth_models';
import { ChangeNotifier } from '../foundation/change_notifier';
import { MutableDisposable } from '../foundation/disposable_store';
import type { Subscription } from '../foundation/event_stream';
import { afterNextFrame, periodicTimer, type FrameRequest, type Timer } from '../foundation/timers';
import { userErrorText } from '../foundation/errors';

/** What a plant screen uses of the shared connection controller. */
export type PlantConnection = Pick<
  BluetoothConnectionController,
  'connectionState' | 'connectedEndpoint' | 'activeKind' | 'heartbeatEnabled' | 'receivedData' | 'write'
>;

export interface PlantScreenStateOptions {
  readonly connection: PlantConnection;
  /** Opens the device selection locked to Classic; resolves true when a device was connected there. */
  readonly openClassicSelection: () => Promise<boolean | undefined>;
  readonly afterFirstFrame?: FrameRequest | undefined;
  /** What the screen calls a device: its name in the app; the module's own name without one. */
  readonly deviceName?: ((endpoint: BluetoothEndpoint) => string) | undefined;
  /** The local clock of "Son ölçüm". */
  readonly now?: (() => Date) | undefined;
}

export const refreshPeriodMs = 3000;
/** Shorter than the refresh period, so an unanswered request is given up before the next one goes out. */
export const answerTimeoutMs = 2500;
export const waitingForLinkText = 'HC-06 bağlantısı bekleniyor';
/** Humidity requests in a row left without an answer, after which the reading shown is marked as old. */
export const silentAfterUnansweredRequests = 2;
export const deviceSilentText = 'Cihaz yanıt vermiyor';

/** Colours of the verdicts beside the gauges. */
export const PlantColor = {
  grey: '#718191',
  amber: '#FFB020',
  green: '#63E6A8',
  cyan: '#00C8FF',
} as const;

export interface PlantVerdict {
  readonly text: string;
  readonly color: string;
}

/**
 * What both plant screens share: the Classic-only link, the heartbeat switched off for good, the received
 * data, the 3-second refresh and the first request after the first frame.
 */
export abstract class PlantScreenState extends ChangeNotifier {
  protected connection: PlantConnection | undefined;
  protected statusTextField = waitingForLinkText;
  private readonly now: () => Date;
  private measuredHumidityField: number | undefined;
  private lastMeasuredAtField: Date | undefined;
  private unansweredRequests = 0;
  private readonly pendingConnection: PlantConnection;
  private readonly openClassicSelection: () => Promise<boolean | undefined>;
  private readonly afterFirstFrame: FrameRequest;
  private readonly deviceName: (endpoint: BluetoothEndpoint) => string;
  private readonly dataSubscription = new MutableDisposable<Subscription>();
  private refreshTimer: Timer | undefined;
  private cancelFirstFrame: (() => void) | undefined;
  private mountedField = false;
  private attached = false;

  constructor(options: PlantScreenStateOptions) {
    super();
    this.pendingConnection = options.connection;
    this.openClassicSelection = options.openClassicSelection;
    this.afterFirstFrame = options.afterFirstFrame ?? afterNextFrame;
    this.deviceName = options.deviceName ?? ((endpoint) => endpoint.displayName);
    this.now = options.now ?? (() => new Date());
  }

  /** Shown instead of the status line when opening the screen switched the heartbeat off. */
  protected abstract readonly heartbeatOffText: string;
  protected abstract handleChunk(chunk: Uint8Array): void;
  protected abstract refreshTick(): void;
  protected abstract firstFrame(): void;
  protected abstract afterClassicConnected(): Promise<void>;

  get mounted(): boolean {
    return this.mountedField;
  }

  get statusText(): string {
    return this.statusTextField;
  }

  get measuredHumidity(): number | undefined {
    return this.measuredHumidityField;
  }

  get lastMeasuredAt(): Date | undefined {
    return this.lastMeasuredAtField;
  }

  /**
   * The last requests went unanswered: the reading shown (if any) is old. A device that stops answering
   * would otherwise look as if its soil stayed the same.
   */
  get deviceSilent(): boolean {
    return this.unansweredRequests > silentAfterUnansweredRequests;
  }

  /** A link to a Classic device; a BLE link never counts. */
  get classicConnected(): boolean {
    const connection = this.connection;
    return (
      connection !== undefined &&
      connection.connectionState.state === BluetoothLinkState.connected &&
      connection.activeKind === BluetoothTransportKind.classic
    );
  }

  /** The connected Classic device's name, which starts `connectButtonLabel`; undefined when not connected. */
  get connectedDeviceName(): string | undefined {
    if (!this.classicConnected) return undefined;
    const endpoint = this.connection?.connectedEndpoint;
    return endpoint === undefined ? 'HC-06' : this.deviceName(endpoint);
  }

  get connectButtonLabel(): string {
    const name = this.connectedDeviceName;
    return name === undefined ? 'HC-06 BAĞLA' : `${name} • BAĞLI`;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.mountedField = true;
    this.updateConnection(this.pendingConnection);
  }

  /** The scope's controller; a new one is taken over, the same one changes nothing. */
  updateConnection(connection: PlantConnection): void {
    if (!this.mountedField || connection === this.connection) return;
    this.connection = connection;
    if (connection.heartbeatEnabled) {
      this.statusTextField = this.heartbeatOffText;
      // The controller persists it: the heartbeat stays off until the user switches it on again.
      connection.heartbeatEnabled = false;
    }
    this.dataSubscription.value = connection.receivedData.listen((chunk) => {
      if (this.mountedField && chunk instanceof Uint8Array) this.handleChunk(chunk);
    });
    this.refreshTimer ??= periodicTimer(refreshPeriodMs, () => {
      if (this.mountedField) this.refreshTick();
    });
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = this.afterFirstFrame(() => {
      this.cancelFirstFrame = undefined;
      if (this.mountedField) this.firstFrame();
    });
    this.changed();
  }

  /** Picks and connects a Classic device; a connect made there loads the device afresh. */
  async connectClassic(): Promise<void> {
    const connected = await this.openClassicSelection();
    if (connected === true && this.mountedField) await this.afterClassicConnected();
  }

  override dispose(): void {
    this.mountedField = false;
    this.refreshTimer?.dispose();
    this.dataSubscription.dispose();
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
    super.dispose();
  }

  /** A humidity request goes out; counted as unanswered until a reading comes. */
  protected humidityRequested(): void {
    this.unansweredRequests += 1;
  }

  /** A reading came, asked for or not. */
  protected humidityMeasured(humidity: number): void {
    this.measuredHumidityField = humidity;
    this.lastMeasuredAtField = this.now();
    this.unansweredRequests = 0;
  }

  protected setStatus(text: string): void {
    this.statusTextField = text;
    this.changed();
  }

  protected changed(): void {
    if (this.mountedField) this.notifyListeners();
  }
}

/** "Gönderim başarısız: " and the like, followed by the failure's text for the user. */
export function failureText(prefix: string, error: unknown): string {
  return prefix + userErrorText(error);
}

/** 24-hour local time, two digits each: 09:05:07. */
export function formatTime(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}
