import { ChangeNotifier } from '../foundation/change_notifier';
import type { ReadableStream, Subscription } from '../foundation/event_stream';
import { WireDirection, WireLog } from './wire_log';
import { WireReadings } from './wire_readings';

/** The link's two directions, as the connection controller publishes them. */
export interface WireSource {
  readonly sentData: ReadableStream<Uint8Array>;
  readonly receivedData: ReadableStream<Uint8Array>;
}

/**
 * Records the link's traffic into a log while recording. It lives beyond the monitor screen, so a
 * student can open it, go back and drive, and read afterwards what the vehicle got; paused, it does not
 * listen at all.
 */
export class WireRecorder extends ChangeNotifier {
  readonly log: WireLog;
  /** The numbers in received lines, for the plot; paused and cleared with the log. */
  readonly readings = new WireReadings();
  private subscriptions: Subscription[] = [];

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
    for (const subscription of this.subscriptions) subscription.cancel();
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

const recorders = new WeakMap<WireSource, WireRecorder>();

/** The one recorder of a connection controller, recording from its first use. */
export function wireRecorderFor(source: WireSource): WireRecorder {
  let recorder = recorders.get(source);
  if (recorder === undefined) {
    recorder = new WireRecorder(source);
    recorder.record();
    recorders.set(source, recorder);
  }
  return recorder;
}

/** The recorder of a connection controller if the monitor was ever opened; never starts one. */
export function existingWireRecorder(source: WireSource): WireRecorder | undefined {
  return recorders.get(source);
}
