import { ChangeNotifier } from '../foundation/change_notifier';
import { EventStream, type ReadableStream, type Subscription } from '../foundation/event_stream';
import { oneShotTimer, periodicTimer, type Timer } from '../foundation/timers';
import type { BleCentralClient } from '../platform/ble_central_client';
import type { ClassicSerialClient } from '../platform/classic_serial_client';
import {
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  type BluetoothEndpoint,
  type BluetoothTransportKind,
} from './bluetooth_models';
import type { BluetoothTransport, DiscoveryOptions } from './bluetooth_transport';
import { availableKinds, standardTransportFactory, transportFor } from './bluetooth_transport_factory';
import { WriteQueue, type WriteValidityCheck } from './write_queue';

export const heartbeatPeriodMs = 1000;
export const heartbeatAnswerFlashMs = 320;
export const maxMissedHeartbeats = 3;
/**
 * Transport writes that may fail in a row before a link without heartbeat counts as lost. The driving
 * screen writes every 50 ms, so a link whose every write fails is found within about a quarter of a
 * second; one or two passing GATT errors (a busy stack under load) do not end a working link.
 */
export const maxFailedWrites = 5;
const heartbeatAnswerByte = 0x21; // "!"
/** "?": one shared request for the whole application. */
const heartbeatRequest = Uint8Array.of(0x3f);

export const heartbeatTimedOutMessage = 'Araç 3 saniyedir heartbeat yanıtı vermiyor.';

/** One link to one device, from its `connected` snapshot until it ends; a reconnect is a new one. */
interface ConnectedLink {
  readonly endpoint: BluetoothEndpoint;
  /** Transport writes that failed since the last one that went through. */
  failedWrites: number;
}

export interface BluetoothConnectionControllerOptions {
  readonly heartbeatEnabled: boolean;
  readonly lastEndpoint?: BluetoothEndpoint | undefined;
  readonly onHeartbeatEnabledChanged: (enabled: boolean) => unknown;
  readonly onEndpointConnected: (endpoint: BluetoothEndpoint) => unknown;
  readonly transports: readonly BluetoothTransport[];
}

export interface StandardBluetoothConnectionControllerOptions extends Omit<
  BluetoothConnectionControllerOptions,
  'transports'
> {
  readonly bleClient: BleCentralClient;
  readonly classicClient: ClassicSerialClient;
}

/** The one object through which the application uses Bluetooth. */
export class BluetoothConnectionController extends ChangeNotifier {
  /** Classic then BLE transports over the platform's clients. */
  static standard(options: StandardBluetoothConnectionControllerOptions): BluetoothConnectionController {
    const { bleClient, classicClient, ...rest } = options;
    return new BluetoothConnectionController({
      ...rest,
      transports: standardTransportFactory({ bleClient, classicClient }),
    });
  }

  private readonly transports = new Map<BluetoothTransportKind, BluetoothTransport>();
  private readonly linkStates = new Map<BluetoothTransportKind, BluetoothLinkSnapshot>();
  private readonly deviceLists = new Map<BluetoothTransportKind, readonly BluetoothEndpoint[]>();
  private readonly subscriptions: Subscription[] = [];
  private readonly receivedDataSink = new EventStream<Uint8Array>();
  private readonly sentDataSink = new EventStream<Uint8Array>();
  private readonly onHeartbeatEnabledChanged: (enabled: boolean) => unknown;
  private readonly onEndpointConnected: (endpoint: BluetoothEndpoint) => unknown;
  private readonly writeQueue: WriteQueue<ConnectedLink>;
  /** The link of the latest `connected` snapshot; current only while `isConnected`. */
  private link: ConnectedLink | undefined;
  private activeKindField: BluetoothTransportKind | undefined;
  private connectingKindField: BluetoothTransportKind | undefined;
  private lastEndpointField: BluetoothEndpoint | undefined;
  private disposed = false;

  private heartbeatEnabledField: boolean;
  private heartbeatTimer: Timer | undefined;
  private answerFlashTimer: Timer | undefined;
  private missedHeartbeats = 0;
  private heartbeatInFlight = false;
  private heartbeatTimedOut = false;
  private awaitingHeartbeatReplyField = false;
  private heartbeatAnsweredField = false;
  /** Lets a heartbeat write that outlived its run leave the next run's flags alone. */
  private heartbeatRun = 0;

  constructor(options: BluetoothConnectionControllerOptions) {
    super();
    for (const transport of options.transports) this.transports.set(transport.kind, transport);
    this.heartbeatEnabledField = options.heartbeatEnabled;
    this.lastEndpointField = options.lastEndpoint;
    this.onHeartbeatEnabledChanged = options.onHeartbeatEnabledChanged;
    this.onEndpointConnected = options.onEndpointConnected;
    this.writeQueue = new WriteQueue<ConnectedLink>({
      send: (link, bytes) => this.sendWrite(link, bytes),
      isCurrent: (link) => link === this.connectedLink,
    });
    for (const [kind, transport] of this.transports) {
      this.linkStates.set(kind, transport.currentState);
      this.deviceLists.set(kind, Object.freeze([]));
      this.subscriptions.push(
        transport.states.listen((snapshot) => this.handleState(kind, snapshot)),
        transport.discoveredDevices.listen((devices) => {
          if (this.disposed) return;
          this.deviceLists.set(kind, Object.freeze([...devices]));
          this.notifyListeners();
        }),
        transport.receivedData.listen((chunk) => this.handleReceivedData(kind, chunk)),
      );
    }
  }

  // Queries.

  /** Offered kinds, Classic before BLE. */
  get availableKinds(): BluetoothTransportKind[] {
    return availableKinds(this.transports);
  }

  stateFor(kind: BluetoothTransportKind): BluetoothLinkSnapshot {
    return this.linkStates.get(kind) ?? BluetoothLinkSnapshot.idle;
  }

  /** Last discovered list of the kind, with the connected device of that kind first if the list lacks it. */
  devicesFor(kind: BluetoothTransportKind): readonly BluetoothEndpoint[] {
    const devices = [...(this.deviceLists.get(kind) ?? [])];
    const connected = this.connectedEndpoint;
    if (connected !== undefined && connected.kind === kind && !devices.some((d) => d.equals(connected))) {
      devices.unshift(connected);
    }
    return Object.freeze(devices);
  }

  /** The link as a whole. */
  get connectionState(): BluetoothLinkSnapshot {
    if (this.heartbeatTimedOut) {
      return new BluetoothLinkSnapshot(BluetoothLinkState.error, {
        endpoint: this.lastEndpointField,
        message: heartbeatTimedOutMessage,
      });
    }
    const kind = this.activeKindField ?? this.connectingKindField;
    if (kind !== undefined) return this.stateFor(kind);
    const last = this.lastEndpointField;
    if (last !== undefined) {
      const lastState = this.linkStates.get(last.kind);
      if (lastState?.state === BluetoothLinkState.error) return lastState;
    }
    return BluetoothLinkSnapshot.idle;
  }

  get isConnected(): boolean {
    return this.connectionState.state === BluetoothLinkState.connected;
  }

  get connectedEndpoint(): BluetoothEndpoint | undefined {
    const state = this.connectionState;
    return state.state === BluetoothLinkState.connected ? state.endpoint : undefined;
  }

  private get connectedLink(): ConnectedLink | undefined {
    return this.isConnected ? this.link : undefined;
  }

  get activeKind(): BluetoothTransportKind | undefined {
    return this.activeKindField;
  }

  get connectingKind(): BluetoothTransportKind | undefined {
    return this.connectingKindField;
  }

  get lastEndpoint(): BluetoothEndpoint | undefined {
    return this.lastEndpointField;
  }

  get canReconnect(): boolean {
    return (
      !this.isConnected && this.connectingKindField === undefined && this.lastEndpointField !== undefined
    );
  }

  /** Chunks from the connected device, each whole and unchanged. */
  get receivedData(): ReadableStream<Uint8Array> {
    return this.receivedDataSink;
  }

  /** Every write as it goes to the connected device's transport, for watching the link. */
  get sentData(): ReadableStream<Uint8Array> {
    return this.sentDataSink;
  }

  /** Writes waiting in the queue (the one being sent is not counted). */
  get pendingWriteCount(): number {
    return this.writeQueue.length;
  }

  get awaitingHeartbeatReply(): boolean {
    return this.awaitingHeartbeatReplyField;
  }

  get heartbeatAnswered(): boolean {
    return this.heartbeatAnsweredField;
  }

  get heartbeatEnabled(): boolean {
    return this.heartbeatEnabledField;
  }

  set heartbeatEnabled(value: boolean) {
    if (value === this.heartbeatEnabledField) return;
    this.heartbeatEnabledField = value;
    if (value) {
      if (this.isConnected) this.startHeartbeat();
    } else {
      this.stopHeartbeat();
      this.heartbeatTimedOut = false;
    }
    callWithoutWaiting(() => this.onHeartbeatEnabledChanged(value));
    this.notifyListeners();
  }

  // Operations.

  async discover(kind: BluetoothTransportKind, options: DiscoveryOptions = {}): Promise<void> {
    const transport = transportFor(this.transports, kind);
    if (kind === this.activeKindField && this.isConnected) return;
    await transport.startDiscovery(options);
  }

  async stopDiscovery(kind: BluetoothTransportKind): Promise<void> {
    await this.transports.get(kind)?.stopDiscovery();
  }

  async connect(endpoint: BluetoothEndpoint): Promise<void> {
    // What can fail before the transport is asked comes first: such a failure leaves the link as it was,
    // watched by its heartbeat, and the remembered device unchanged.
    const transport = transportFor(this.transports, endpoint.kind);
    const alreadyConnected = endpoint.equals(this.connectedEndpoint);
    if (!alreadyConnected) {
      await transport.stopDiscovery();
      this.throwIfDisposed();
    }
    this.lastEndpointField = endpoint;
    this.heartbeatTimedOut = false;
    this.stopHeartbeat();
    this.writeQueue.failPendingWrites(
      new BluetoothTransportException('Bluetooth bağlantısı değiştiriliyor.'),
    );
    if (alreadyConnected) {
      // Keep the link watched rather than leaving the heartbeat stopped.
      this.startHeartbeat();
      this.notifyListeners();
      return;
    }
    const active = this.activeKindField;
    if (active !== undefined) {
      const activeTransport = this.transports.get(active);
      if (activeTransport !== undefined) {
        await activeTransport.disconnect();
        this.throwIfDisposed();
      }
      this.activeKindField = undefined;
    }
    this.connectingKindField = endpoint.kind;
    this.notifyListeners();
    try {
      await transport.connect(endpoint);
      if (transport.currentState.state !== BluetoothLinkState.connected) {
        throw new BluetoothTransportException('Bağlantı tamamlanamadı.');
      }
      this.activeKindField = endpoint.kind;
      callWithoutWaiting(() => this.onEndpointConnected(endpoint));
    } finally {
      this.connectingKindField = undefined;
      this.notifyListeners();
    }
  }

  async disconnect(): Promise<void> {
    const wasTimedOut = this.heartbeatTimedOut;
    this.stopHeartbeat();
    this.heartbeatTimedOut = false;
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth bağlantısı kapatıldı.'));
    const active = this.activeKindField;
    if (active === undefined) {
      // Clearing a heartbeat time-out changes what screens show.
      if (wasTimedOut) this.notifyListeners();
      return;
    }
    await this.transports.get(active)?.disconnect();
    this.activeKindField = undefined;
    this.notifyListeners();
  }

  async reconnect(): Promise<void> {
    const endpoint = this.lastEndpointField;
    if (endpoint === undefined || this.connectingKindField !== undefined) return;
    await this.connect(endpoint);
  }

  /**
   * Sends through the application's single write queue. `repeat` marks the periodic repeat of a held
   * command: it joins an identical waiting write where that stands rather than moving it to the back.
   */
  async write(
    bytes: Uint8Array,
    options: { stillValid?: WriteValidityCheck | undefined; repeat?: boolean } = {},
  ): Promise<void> {
    const link = this.connectedLink;
    if (this.disposed || link === undefined) {
      throw new BluetoothTransportException('Bluetooth cihazı bağlı değil.');
    }
    await this.writeQueue.enqueueWrite(link, bytes, options.stillValid, {
      repeat: options.repeat ?? false,
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopHeartbeat();
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.'));
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
    for (const transport of this.transports.values()) void transport.dispose().catch(() => undefined);
    void this.receivedDataSink.close();
    void this.sentDataSink.close();
    super.dispose();
  }

  // Internals.

  private handleState(kind: BluetoothTransportKind, snapshot: BluetoothLinkSnapshot): void {
    if (this.disposed) return;
    this.linkStates.set(kind, snapshot);
    if (snapshot.state === BluetoothLinkState.connected) {
      this.activeKindField = kind;
      if (snapshot.endpoint !== undefined) {
        this.lastEndpointField = snapshot.endpoint;
        this.link = { endpoint: snapshot.endpoint, failedWrites: 0 };
      }
      this.heartbeatTimedOut = false;
      if (this.heartbeatEnabledField) this.startHeartbeat();
    } else if (kind === this.activeKindField && isLinkDown(snapshot.state)) {
      this.linkLost(snapshot.endpoint);
    }
    this.notifyListeners();
  }

  /** The active link ended without our asking; `endpoint` is the device it went to, if known. */
  private linkLost(endpoint: BluetoothEndpoint | undefined): void {
    if (endpoint !== undefined) this.lastEndpointField = endpoint;
    this.activeKindField = undefined;
    this.stopHeartbeat();
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth bağlantısı koptu.'));
  }

  private handleReceivedData(kind: BluetoothTransportKind, chunk: Uint8Array): void {
    if (this.disposed || kind !== this.activeKindField || chunk.length === 0) return;
    if (!this.receivedDataSink.isClosed) this.receivedDataSink.add(chunk.slice());
    if (this.heartbeatEnabledField && chunk.includes(heartbeatAnswerByte)) this.handleHeartbeatAnswer();
  }

  /** One queue entry's turn: only on the link it was made on, and only while that link is up. */
  private async sendWrite(link: ConnectedLink, bytes: Uint8Array): Promise<void> {
    if (link !== this.connectedLink) throw new BluetoothTransportException('Bluetooth bağlantısı değişti.');
    const transport = transportFor(this.transports, link.endpoint.kind);
    // Copied only while watched, so the send path costs the same unwatched.
    if (this.sentDataSink.hasListeners) this.sentDataSink.add(bytes.slice());
    try {
      await transport.write(bytes);
      link.failedWrites = 0;
    } catch (error) {
      link.failedWrites += 1;
      // With the heartbeat on, its time-out tells a dead link apart and says so.
      if (
        link.failedWrites >= maxFailedWrites &&
        !this.heartbeatEnabledField &&
        link === this.connectedLink
      ) {
        this.linkLost(link.endpoint);
        this.notifyListeners();
        void transport.disconnect().catch(() => undefined);
      }
      throw error;
    }
  }

  private startHeartbeat(): void {
    if (!this.heartbeatEnabledField) return;
    this.stopHeartbeat();
    void this.sendHeartbeat();
    this.startHeartbeatTimer();
  }

  /**
   * Every second without an answer is a miss, whether its tick sent a "?" or found one still waiting or
   * being written; the third miss declares the link lost. An answer starts the count and the ticks
   * again, so a link is lost 3 s after its last answer whatever the write path does.
   */
  private startHeartbeatTimer(): void {
    this.heartbeatTimer?.cancel();
    this.missedHeartbeats = 0;
    this.heartbeatTimer = periodicTimer(heartbeatPeriodMs, () => {
      this.missedHeartbeats += 1;
      if (this.missedHeartbeats >= maxMissedHeartbeats) this.markHeartbeatTimedOut();
      else void this.sendHeartbeat();
    });
  }

  private stopHeartbeat(): void {
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = undefined;
    this.answerFlashTimer?.cancel();
    this.answerFlashTimer = undefined;
    this.missedHeartbeats = 0;
    this.heartbeatInFlight = false;
    this.awaitingHeartbeatReplyField = false;
    this.heartbeatAnsweredField = false;
    this.heartbeatRun += 1;
  }

  private async sendHeartbeat(): Promise<void> {
    if (
      !this.heartbeatEnabledField ||
      this.activeKindField === undefined ||
      this.heartbeatTimedOut ||
      this.heartbeatInFlight
    ) {
      return;
    }
    const run = this.heartbeatRun;
    this.heartbeatInFlight = true;
    this.awaitingHeartbeatReplyField = true;
    this.notifyListeners();
    try {
      await this.write(heartbeatRequest);
    } catch {
      // A failed request only means that no answer comes.
    } finally {
      if (run === this.heartbeatRun) this.heartbeatInFlight = false;
    }
  }

  private handleHeartbeatAnswer(): void {
    if (this.heartbeatTimer !== undefined) this.startHeartbeatTimer();
    this.awaitingHeartbeatReplyField = false;
    this.heartbeatAnsweredField = true;
    this.answerFlashTimer?.cancel();
    this.answerFlashTimer = oneShotTimer(heartbeatAnswerFlashMs, () => {
      if (this.disposed) return;
      this.heartbeatAnsweredField = false;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private markHeartbeatTimedOut(): void {
    const active = this.activeKindField;
    if (this.heartbeatTimedOut || active === undefined) return;
    const activeEndpoint = this.linkStates.get(active)?.endpoint;
    if (activeEndpoint !== undefined) this.lastEndpointField = activeEndpoint;
    this.heartbeatTimedOut = true;
    this.stopHeartbeat();
    this.notifyListeners();
    // Its idle snapshot clears the active kind and fails the queued writes.
    void this.transports
      .get(active)
      ?.disconnect()
      .catch(() => undefined);
  }

  private throwIfDisposed(): void {
    if (this.disposed) throw new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.');
  }
}

function isLinkDown(state: BluetoothLinkState): boolean {
  return (
    state === BluetoothLinkState.idle ||
    state === BluetoothLinkState.error ||
    state === BluetoothLinkState.unavailable
  );
}

/** Persistence callbacks are not waited for and their failures never reach the controller. */
function callWithoutWaiting(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Ignored on purpose.
  }
}
