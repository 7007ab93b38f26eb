import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { Clipboard } from '../platform/clipboard';
import type { SendingConnection } from '../link/bluetooth_connection_controller';
import type { BluetoothEndpoint } from '../link/bluetooth_models';
import { afterNextFrame, type FrameRequest } from '../foundation/timers';
import { LeftRunning } from './left_running';
import type { WireLine } from './wire_log';
import type { WireRecorder } from './wire_recorder';
import { userErrorText } from '../foundation/errors';

export interface WireMonitorStateOptions {
  readonly recorder: WireRecorder;
  readonly connection: SendingConnection;
  readonly clipboard: Clipboard;
  /** Shows a message to the user (the message bar). */
  readonly onMessage: (text: string, options?: { error?: boolean }) => void;
  /** Runs a callback before the next frame is drawn; answers its cancel. */
  readonly nextFrame?: FrameRequest | undefined;
}

/** What the monitor shows: the log of every byte, or the plot of the numbers received. */
export const WireMonitorView = { log: 'log', plot: 'plot' } as const;
export type WireMonitorView = (typeof WireMonitorView)[keyof typeof WireMonitorView];

export const sendFailedPrefix = 'Gönderim başarısız: ';
export const copiedMessage = 'Kayıt panoya kopyalandı.';
export const nothingToCopyMessage = 'Kopyalanacak kayıt yok.';
/** What one typed send may hold: a test text for a device, not a file. */
export const maxDraftBytes = 256;
export const draftTooLongMessage = `Gönderilecek metin en fazla ${maxDraftBytes} bayt olabilir; fazlası alınmadı.`;

/** The logic of "Komut İzleyici": the recorder's log, pause, clear, copy, and typed text for the device. */
export class WireMonitorState extends ChangeNotifier {
  private draftField = '';
  private viewField: WireMonitorView = WireMonitorView.log;
  private attached = false;
  private cancelFrame: (() => void) | undefined;
  private readonly changed = () => this.notifyListeners();
  private readonly subscriptions = new DisposableStore();
  private readonly leftRunning = new LeftRunning();
  // A car sends a byte every 50 ms and a device may answer in many small chunks: the log is drawn once
  // per frame, however many lines came in it.
  private readonly recorded = () => {
    this.cancelFrame ??= (this.options.nextFrame ?? afterNextFrame)(() => {
      this.cancelFrame = undefined;
      if (!this.isDisposed) this.notifyListeners();
    });
  };

  constructor(private readonly options: WireMonitorStateOptions) {
    super();
  }

  get lines(): readonly WireLine[] {
    return this.options.recorder.log.lines;
  }

  /** Shown from the first render on, before `attach` has started the first recording. */
  get recording(): boolean {
    return this.options.recorder.recordingOnceOpened;
  }

  get connectedEndpoint(): BluetoothEndpoint | undefined {
    return this.options.connection.connectedEndpoint;
  }

  get draft(): string {
    return this.draftField;
  }

  get view(): WireMonitorView {
    return this.viewField;
  }

  /** The recorder, for the plot, which draws its readings itself. */
  get recorder(): WireRecorder {
    return this.options.recorder;
  }

  showView(view: WireMonitorView): void {
    if (view === this.viewField) return;
    this.viewField = view;
    this.notifyListeners();
  }

  attach(): void {
    if (this.attached || this.isDisposed) return;
    this.attached = true;
    this.options.recorder.monitorOpened();
    this.subscriptions.add(this.options.recorder.addListener(this.recorded));
    this.subscriptions.add(this.options.connection.addListener(this.changed));
  }

  /**
   * The screen goes: what its sends left running stops ("S", and the release letter of a held action),
   * so a car driven from here does not drive on unseen.
   */
  leave(): void {
    for (const ending of this.leftRunning.take())
      this.options.connection.write(ending).catch(() => undefined);
  }

  override dispose(): void {
    // The system's back gesture pops without the back button.
    this.leave();
    this.cancelFrame?.();
    this.subscriptions.dispose();
    super.dispose();
  }

  /** The typed text, cut at `maxDraftBytes` of UTF-8 with a message. */
  setDraft(text: string): void {
    const draft = cutToUtf8Bytes(text, maxDraftBytes);
    if (draft !== text) this.options.onMessage(draftTooLongMessage, { error: true });
    if (draft === this.draftField) return;
    this.draftField = draft;
    this.notifyListeners();
  }

  togglePause(): void {
    const recorder = this.options.recorder;
    if (recorder.recording) recorder.pause();
    else recorder.record();
  }

  clear(): void {
    this.options.recorder.clear();
  }

  async copy(): Promise<void> {
    const text = this.options.recorder.log.toText();
    if (text === '') {
      this.options.onMessage(nothingToCopyMessage);
      return;
    }
    try {
      await this.options.clipboard.writeText(text);
      if (!this.isDisposed) this.options.onMessage(copiedMessage);
    } catch (error) {
      if (!this.isDisposed) this.options.onMessage(userErrorText(error), { error: true });
    }
  }

  /** Sends the typed text as it stands (UTF-8, no line end added) through the application's write queue. */
  async send(): Promise<void> {
    const text = this.draftField;
    if (text === '') return;
    const bytes = new TextEncoder().encode(text);
    // Counted before the write settles: leaving meanwhile still stops it (a stop too many does no harm).
    this.leftRunning.sent(bytes);
    try {
      await this.options.connection.write(bytes);
    } catch (error) {
      if (!this.isDisposed) this.options.onMessage(sendFailedPrefix + userErrorText(error), { error: true });
    }
  }
}

/** The longest start of `text` whose UTF-8 fits in `limit` bytes, never cutting a character. */
function cutToUtf8Bytes(text: string, limit: number): string {
  // No character takes fewer than one byte: more than `limit` code units are never needed.
  const encoded = new TextEncoder().encode(text.slice(0, limit + 1));
  if (encoded.length <= limit) return text;
  let end = limit;
  // Step back over continuation bytes (10xxxxxx) to the start of the cut character.
  while (end > 0 && (encoded[end]! & 0xc0) === 0x80) end -= 1;
  return new TextDecoder().decode(encoded.subarray(0, end));
}
