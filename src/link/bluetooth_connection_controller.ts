import { ChangeNotifier, type Listenable } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { EventStream, type ReadonlyEventStream } from '../foundation/event_stream';
import { withTimeLimit } from '../foundation/with_time_limit';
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
import { ConnectRetry, type ConnectRetryProgress } from './connect_retry';
import { LinkLoss, LinkWatch, writeTimedOutMessage } from './link_watch';
import { sameBytes } from '../foundation/bytes';
import { WriteQueue, type WriteValidityCheck } from './write_queue';
import { heartbeatAnswerLetter, heartbeatRequestLetter } from '../protocol/link_timing';

const heartbeatAnswerByte = heartbeatAnswerLetter.charCodeAt(0);
/** "?": one shared request for the whole application. */
const heartbeatRequest = Uint8Array.of(heartbeatRequestLetter.charCodeAt(0));
/** How long the last "S" of a link the app ends may take before the link is closed anyway. */
export const finalStopLimitMs = 1000;

export const heartbeatTimedOutMessage = 'Araç 3 saniyedir heartbeat yanıtı vermiyor.';
/** Said once for every link that can only carry commands. */
export const writeOnlyLinkText =
  'Araçtan yanıt alınamıyor: bağlantı yoklaması kapalı, araç yalnızca komut alır.';

/** One link to one device, from its `connected` snapshot until it ends; a reconnect is a new one. */
interface ConnectedLink {
  readonly endpoint: BluetoothEndpoint;
  /** What undoes the last movement sent ("S"), until it has gone out itself. */
  pendingStop: Uint8Array | undefined;
  /** The device's answers cannot come back on this link. */
  readonly writeOnly: boolean;
}

export interface WriteOptions {
  readonly stillValid?: WriteValidityCheck | undefined;
  /** The periodic repeat of a held command. */
  readonly repeat?: boolean;
  /** These bytes set something moving that `stop` ends: the car's last word if the app ends the link. */
  readonly stop?: Uint8Array | undefined;
}

/** What a screen that sends to the connected device needs of the controller, told of every change. */
export type SendingConnection = Listenable &
  Pick<BluetoothConnectionController, 'connectedEndpoint' | 'write'>;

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
  private readonly subscriptions = new DisposableStore();
  private readonly receivedDataSink = new EventStream<Uint8Array>();
  private readonly sentDataSink = new EventStream<Uint8Array>();
  private readonly noticesSink = new EventStream<string>();
  private readonly retry = new ConnectRetry(() => {
    if (!this.disposed) this.notifyListeners();
  });
  private readonly onHeartbeatEnabledChanged: (enabled: boolean) => unknown;
  private readonly onEndpointConnected: (endpoint: BluetoothEndpoint) => unknown;
  private readonly writeQueue: WriteQueue<ConnectedLink>;
  private readonly watch: LinkWatch;
  /** The link of the latest `connected` snapshot; current only while `isConnected`. */
  private link: ConnectedLink | undefined;
  private activeKindField: BluetoothTransportKind | undefined;
  private connectingKindField: BluetoothTransportKind | undefined;
  private lastEndpointField: BluetoothEndpoint | undefined;
  /** The app declared the link lost (heartbeat, write time limit): shown as an error until the user acts. */
  private loss: LinkLoss | undefined;
  private disposed = false;

  constructor(options: BluetoothConnectionControllerOptions) {
    super();
    for (const transport of options.transports) this.transports.set(transport.kind, transport);
    this.lastEndpointField = options.lastEndpoint;
    this.onHeartbeatEnabledChanged = options.onHeartbeatEnabledChanged;
    this.onEndpointConnected = options.onEndpointConnected;
    this.writeQueue = new WriteQueue<ConnectedLink>({
      send: (link, bytes, stop) => this.sendWrite(link, bytes, stop),
      isCurrent: (link) => link === this.connectedLink,
    });
    this.watch = new LinkWatch({
      heartbeatEnabled: options.heartbeatEnabled,
      sendHeartbeat: () => this.write(heartbeatRequest),
      onLost: (loss) => this.watchLost(loss),
      onChanged: () => {
        if (!this.disposed) this.notifyListeners();
      },
    });
    for (const [kind, transport] of this.transports) {
      this.linkStates.set(kind, transport.currentState);
      this.deviceLists.set(kind, Object.freeze([]));
      this.subscriptions.add(transport.states.listen((snapshot) => this.handleState(kind, snapshot)));
      this.subscriptions.add(
        transport.discoveredDevices.listen((devices) => {
          if (this.disposed) return;
          this.deviceLists.set(kind, Object.freeze([...devices]));
          this.notifyListeners();
        }),
      );
      this.subscriptions.add(transport.receivedData.listen((chunk) => this.handleReceivedData(kind, chunk)));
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
    if (this.loss !== undefined) {
      return new BluetoothLinkSnapshot(BluetoothLinkState.error, {
        endpoint: this.lastEndpointField,
        message: this.loss === LinkLoss.heartbeat ? heartbeatTimedOutMessage : writeTimedOutMessage,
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
  get receivedData(): ReadonlyEventStream<Uint8Array> {
    return this.receivedDataSink;
  }

  /** Every write as it goes to the connected device's transport, for watching the link. */
  get sentData(): ReadonlyEventStream<Uint8Array> {
    return this.sentDataSink;
  }

  /** What the user should be told once about a link that came up (a write-only link), as it happens. */
  get notices(): ReadonlyEventStream<string> {
    return this.noticesSink;
  }

  /** The connected link only carries commands: no answer of the device reaches the app. */
  get writeOnly(): boolean {
    return this.connectedLink?.writeOnly ?? false;
  }

  /** A connect that could not reach the device and is being tried again; absent otherwise. */
  get connectRetry(): ConnectRetryProgress | undefined {
    return this.retry.progress;
  }

  /** Ends a connect that is being tried again; its caller sees "Bağlantı iptal edildi.". */
  cancelConnect(): void {
    this.retry.cancel();
  }

  /** Writes waiting in the queue (the one being sent is not counted). */
  get pendingWriteCount(): number {
    return this.writeQueue.length;
  }

  get awaitingHeartbeatReply(): boolean {
    return this.watch.awaitingReply;
  }

  get heartbeatAnswered(): boolean {
    return this.watch.answered;
  }

  get heartbeatEnabled(): boolean {
    return this.watch.heartbeatEnabled;
  }

  set heartbeatEnabled(value: boolean) {
    if (value === this.watch.heartbeatEnabled) return;
    this.watch.heartbeatEnabled = value;
    if (!value && this.loss === LinkLoss.heartbeat) this.loss = undefined;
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
    const previousLink = this.connectedLink;
    this.lastEndpointField = endpoint;
    this.loss = undefined;
    this.writeQueue.failPendingWrites(
      new BluetoothTransportException('Bluetooth bağlantısı değiştiriliyor.'),
    );
    if (alreadyConnected) {
      // Watched afresh rather than left with its heartbeat stopped.
      this.watch.watch({ answers: this.link?.writeOnly !== true });
      this.notifyListeners();
      return;
    }
    this.watch.stop();
    const active = this.activeKindField;
    if (active !== undefined) {
      const activeTransport = this.transports.get(active);
      if (activeTransport !== undefined) {
        await this.closeLink(activeTransport, previousLink);
        this.throwIfDisposed();
      }
      this.activeKindField = undefined;
    }
    this.connectingKindField = endpoint.kind;
    this.notifyListeners();
    try {
      // A device out of reach for a moment is tried again, a few times, before the connect fails.
      await this.retry.connect(
        () => transport.connect(endpoint),
        () => transport.disconnect(),
      );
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
    const wasLost = this.loss !== undefined;
    const link = this.connectedLink;
    this.watch.stop();
    this.loss = undefined;
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth bağlantısı kapatıldı.'));
    const active = this.activeKindField;
    if (active === undefined) {
      // Clearing a loss changes what screens show.
      if (wasLost) this.notifyListeners();
      return;
    }
    const transport = this.transports.get(active);
    if (transport !== undefined) await this.closeLink(transport, link);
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
  async write(bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    const link = this.connectedLink;
    if (this.disposed || link === undefined) {
      throw new BluetoothTransportException('Bluetooth cihazı bağlı değil.');
    }
    await this.writeQueue.enqueueWrite(link, bytes, options.stillValid, {
      repeat: options.repeat ?? false,
      stop: options.stop,
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.retry.cancel();
    this.watch.stop();
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth denetleyicisi kapatıldı.'));
    this.subscriptions.dispose();
    for (const transport of this.transports.values()) void transport.dispose().catch(() => undefined);
    this.receivedDataSink.close();
    this.sentDataSink.close();
    this.noticesSink.close();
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
        this.link = { endpoint: snapshot.endpoint, pendingStop: undefined, writeOnly: snapshot.writeOnly };
      }
      this.loss = undefined;
      // No answer can come back on a write-only link: the heartbeat stays off for it alone.
      this.watch.watch({ answers: !snapshot.writeOnly });
      if (snapshot.writeOnly && !this.noticesSink.isClosed) this.noticesSink.add(writeOnlyLinkText);
    } else if (kind === this.activeKindField && isLinkDown(snapshot.state)) {
      this.linkLost(snapshot.endpoint);
    }
    this.notifyListeners();
  }

  /** The active link ended without our asking; `endpoint` is the device it went to, if known. */
  private linkLost(endpoint: BluetoothEndpoint | undefined): void {
    if (endpoint !== undefined) this.lastEndpointField = endpoint;
    this.activeKindField = undefined;
    this.watch.stop();
    this.writeQueue.failPendingWrites(new BluetoothTransportException('Bluetooth bağlantısı koptu.'));
  }

  private handleReceivedData(kind: BluetoothTransportKind, chunk: Uint8Array): void {
    if (this.disposed || kind !== this.activeKindField || chunk.length === 0) return;
    if (!this.receivedDataSink.isClosed) this.receivedDataSink.add(chunk.slice());
    if (chunk.includes(heartbeatAnswerByte)) this.watch.answerReceived();
  }

  /** One queue entry's turn: only on the link it was made on, and only while that link is up. */
  private async sendWrite(
    link: ConnectedLink,
    bytes: Uint8Array,
    stop: Uint8Array | undefined,
  ): Promise<void> {
    if (link !== this.connectedLink) throw new BluetoothTransportException('Bluetooth bağlantısı değişti.');
    const transport = transportFor(this.transports, link.endpoint.kind);
    // Copied only while watched, so the send path costs the same unwatched.
    if (this.sentDataSink.hasListeners) this.sentDataSink.add(bytes.slice());
    // From the moment the bytes leave, the car may act on them.
    if (stop !== undefined) link.pendingStop = stop;
    else if (link.pendingStop !== undefined && sameBytes(bytes, link.pendingStop))
      link.pendingStop = undefined;
    await this.watch.write(() => transport.write(bytes));
  }

  /** The watch found the connected link dead: shown at once, then closed with its last word. */
  private watchLost(loss: LinkLoss): void {
    const active = this.activeKindField;
    if (this.disposed || active === undefined) return;
    const link = this.connectedLink;
    const transport = this.transports.get(active);
    if (loss === LinkLoss.failedWrites) {
      this.linkLost(link?.endpoint);
    } else {
      const activeEndpoint = this.linkStates.get(active)?.endpoint;
      if (activeEndpoint !== undefined) this.lastEndpointField = activeEndpoint;
      // Its idle snapshot then clears the active kind and fails the queued writes.
      this.loss = loss;
    }
    this.notifyListeners();
    if (transport !== undefined) void this.closeLink(transport, link).catch(() => undefined);
  }

  /**
   * Closes a link the app ends itself. When a movement was the last thing it sent, "S" goes first, as a
   * best effort given `finalStopLimitMs`: a car must not be left driving by a link it can no longer hear.
   */
  private async closeLink(transport: BluetoothTransport, link: ConnectedLink | undefined): Promise<void> {
    const stop = link?.pendingStop;
    if (link !== undefined && stop !== undefined) {
      link.pendingStop = undefined;
      if (this.sentDataSink.hasListeners) this.sentDataSink.add(stop.slice());
      await withTimeLimit(
        transport.write(stop),
        finalStopLimitMs,
        () => new BluetoothTransportException('Son durdurma komutu zamanında gitmedi.'),
      ).catch(() => undefined);
      // Reconnected meanwhile: that close has happened, and this one must not end the new link.
      if (link !== this.link) return;
    }
    await transport.disconnect();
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
