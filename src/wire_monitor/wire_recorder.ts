import { ChangeNotifier } from '../foundation/change_notifier';
import type { ReadonlyEventStream, Subscription } from '../foundation/event_stream';
import { WireDirection, WireLog } from './wire_log';
import { WireReadings } from './wire_readings';

/** The link's two directions, as the connection controller publishes them. */
export interface WireSource {
  readonly sentData: ReadonlyEventStream<Uint8Array>;
  readonly receivedData: ReadonlyEventStream<Uint8Array>;
}

/**
 * Records the link's traffic into a log while recording. The root builds it beside the connection
 * controller, so it lives beyond the monitor screen: a student can open it, go back and drive, and read
 * afterwards what the vehicle got. It records from the monitor's first opening; paused, it does not
 * listen at all.
 */
export class WireRecorder extends ChangeNotifier {
  readonly log: WireLog;
  /** The numbers in received lines, for the plot; paused and cleared with the log. */
  readonly readings = new WireReadings();
  private subscriptions: Subscription[] = [];
  private everOpened = false;

  constructor(
    private readonly source: WireSource,
    private readonly now: () => number = () => Date.now(),
    log: WireLog = new WireLog(),
  ) {
    super();
    this.log = log;
  }

  get recording(): boolean {
    return this.subscriptions.length > 0;
  }

  /** Recording, or about to: the monitor's first opening starts it. */
  get recordingOnceOpened(): boolean {
    return this.recording || !this.everOpened;
  }

  /** The monitor opens: the first opening starts the recording, later ones leave a pause as it is. */
  monitorOpened(): void {
    if (this.everOpened) return;
    this.everOpened = true;
    this.record();
  }

  record(): void {
    if (this.recording || this.isDisposed) return;
    this.subscriptions = [
      this.source.sentData.listen((bytes) => this.add(WireDirection.sent, bytes)),
      this.source.receivedData.listen((bytes) => this.add(WireDirection.received, bytes)),
    ];
    this.notifyListeners();
  }

  pause(): void {
    if (!this.recording) return;
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions = [];
    this.notifyListeners();
  }

  clear(): void {
    this.log.clear();
    this.readings.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.pause();
    super.dispose();
  }

  private add(direction: WireDirection, bytes: Uint8Array): void {
    const atMs = this.now();
    this.log.add(direction, bytes, atMs);
    if (direction === WireDirection.received) this.readings.add(bytes, atMs);
    this.notifyListeners();
  }
}
