import { ChangeNotifier, type Listenable } from '../foundation/change_notifier';
import type { Clipboard } from '../platform/clipboard';
import type { BluetoothEndpoint } from '../link/bluetooth_models';
import type { WireLine } from './wire_log';
import type { WireRecorder } from './wire_recorder';

/** What the monitor needs of the connection controller. */
export interface WireMonitorConnection extends Listenable {
  readonly connectedEndpoint: BluetoothEndpoint | undefined;
  write(bytes: Uint8Array): Promise<void>;
}

export interface WireMonitorStateOptions {
  readonly recorder: WireRecorder;
  readonly connection: WireMonitorConnection;
  readonly clipboard: Clipboard;
  /** Shows a message to the user (the message bar). */
  readonly onMessage: (text: string, options?: { error?: boolean }) => void;
}

/** What the monitor shows: the log of every byte, or the plot of the numbers received. */
export const WireMonitorView = { log: 'log', plot: 'plot' } as const;
export type WireMonitorView = (typeof WireMonitorView)[keyof typeof WireMonitorView];

export const sendFailedPrefix = 'Gönderim başarısız: ';
export const copiedMessage = 'Kayıt panoya kopyalandı.';
export const nothingToCopyMessage = 'Kopyalanacak kayıt yok.';

/** The logic of "Komut İzleyici": the recorder's log, pause, clear, copy, and typed text for the device. */
export class WireMonitorState extends ChangeNotifier {
  private draftField = '';
  private viewField: WireMonitorView = WireMonitorView.log;
  private attached = false;
  private readonly changed = () => this.notifyListeners();

  constructor(private readonly options: WireMonitorStateOptions) {
    super();
  }

  get lines(): readonly WireLine[] {
    return this.options.recorder.log.lines;
  }

  get recording(): boolean {
    return this.options.recorder.recording;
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
    this.options.recorder.addListener(this.changed);
    this.options.connection.addListener(this.changed);
  }

  override dispose(): void {
    this.options.recorder.removeListener(this.changed);
    this.options.connection.removeListener(this.changed);
    super.dispose();
  }

  setDraft(text: string): void {
    if (text === this.draftField) return;
    this.draftField = text;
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
      if (!this.isDisposed) this.options.onMessage(String(error), { error: true });
    }
  }

  /** Sends the typed text as it stands (UTF-8, no line end added) through the application's write queue. */
  async send(): Promise<void> {
    const text = this.draftField;
    if (text === '') return;
    try {
      await this.options.connection.write(new TextEncoder().encode(text));
    } catch (error) {
      if (!this.isDisposed) this.options.onMessage(sendFailedPrefix + String(error), { error: true });
    }
  }
}
