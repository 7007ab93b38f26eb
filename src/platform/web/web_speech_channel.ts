import { ChangeNotifier } from '../../foundation/change_notifier';
import { oneShotTimer, type Timer } from '../../foundation/timers';
import {
  MissingSpeechHandlerException,
  recordingLimitMs,
  SpeechEventKind,
  speechEventCall,
  SpeechMethod,
  SpeechPlatformException,
  type SpeechCallHandler,
  type SpeechChannel,
} from '../speech_channel';
import {
  pageRecognition,
  type SpeechRecognitionConstructorLike,
  type SpeechRecognitionLike,
} from './page_device_apis';

/** How long a stopped recogniser may take to end before the recording is ended without it. */
export const stopGraceMs = 3000;

const language = 'tr-TR';
const onDeviceOptions: SpeechRecognitionOptions = { langs: [language], processLocally: true };

const errorTexts: Readonly<Record<string, string>> = {
  'not-allowed': 'Mikrofon izni verilmedi.',
  'service-not-allowed': 'Tarayıcı ses tanımaya izin vermedi.',
  'audio-capture': 'Mikrofon bulunamadı.',
  'no-speech': 'Konuşma algılanmadı.',
  network: 'Ses tanıma için internet bağlantısı gerekli.',
  'language-not-supported': 'Türkçe ses tanıma bu cihazda desteklenmiyor.',
  aborted: 'Ses tanıma yarıda kesildi.',
};
const otherErrorText = 'Ses tanıma başarısız oldu.';
export const startFailedText = 'Ses tanıma başlatılamadı.';

/** The Turkish message for a Web Speech error code. */
export function speechErrorText(code: string): string {
  return errorTexts[code] ?? otherErrorText;
}

export interface WebSpeechChannelOptions {
  /** Defaults to the page's `SpeechRecognition` or `webkitSpeechRecognition`; undefined means none. */
  readonly recognition?: SpeechRecognitionConstructorLike | undefined;
}

/**
 * The speech channel on the Web Speech API: Turkish, interim results, continuous. A recording runs on the
 * device when the browser has Turkish on the device (`processLocally`); a downloadable language pack is
 * installed from the tap that starts a recording, and is used from the next recording on, once installed.
 * Otherwise the browser's standard recogniser is used, which may need the network.
 */
export class WebSpeechChannel extends ChangeNotifier implements SpeechChannel {
  private readonly recognition: SpeechRecognitionConstructorLike | undefined;
  private handler: SpeechCallHandler | undefined;
  private current: Recording | undefined;
  private onDevice = false;
  private lastStatus: AvailabilityStatus | undefined;
  private installing = false;

  constructor(options: WebSpeechChannelOptions = {}) {
    super();
    this.recognition = 'recognition' in options ? options.recognition : pageRecognition();
    void this.checkOnDevice({ install: false });
  }

  get recognitionOnDevice(): boolean {
    return this.onDevice;
  }

  setMethodCallHandler(handler: SpeechCallHandler | undefined): void {
    this.handler = handler;
  }

  async invokeMethod(method: SpeechMethod, args: { readonly session: number }): Promise<void> {
    const recognition = this.recognition;
    if (recognition === undefined) throw new MissingSpeechHandlerException();
    const recording = this.current?.session === args.session ? this.current : undefined;
    switch (method) {
      case SpeechMethod.start:
        return this.start(recognition, args.session);
      case SpeechMethod.finish:
        recording?.finish();
        return;
      case SpeechMethod.cancel:
        recording?.cancel();
        return;
    }
  }

  private async start(recognition: SpeechRecognitionConstructorLike, session: number): Promise<void> {
    this.current?.cancel();
    const recording = new Recording(
      session,
      (kind, text) => this.deliver(session, kind, text),
      () => {
        if (this.current === recording) this.current = undefined;
      },
    );
    this.current = recording;
    const onDevice = await this.checkOnDevice({ install: true });
    if (recording.isOver) return;
    const recogniser = new recognition();
    recogniser.lang = language;
    recogniser.continuous = true;
    recogniser.interimResults = true;
    recogniser.maxAlternatives = 1;
    if (onDevice) recogniser.processLocally = true;
    try {
      recording.begin(recogniser);
    } catch {
      recording.cancel();
      throw new SpeechPlatformException(startFailedText);
    }
  }

  private deliver(session: number, kind: SpeechEventKind, text: string | undefined): void {
    this.handler?.(speechEventCall(session, kind, text));
  }

  /** Asks whether Turkish runs on the device; with `install`, starts the download of a missing pack. */
  private async checkOnDevice({ install }: { install: boolean }): Promise<boolean> {
    const recognition = this.recognition;
    if (typeof recognition?.available !== 'function') return false;
    // The pack is asked for before any wait, while the tap's activation surely holds.
    if (install && this.lastStatus === 'downloadable') this.install(recognition);
    let status: AvailabilityStatus;
    try {
      status = await recognition.available(onDeviceOptions);
    } catch {
      status = 'unavailable';
    }
    this.lastStatus = status;
    if (install && status === 'downloadable') this.install(recognition);
    this.setOnDevice(status === 'available');
    return status === 'available';
  }

  /** Downloads the Turkish pack (it needs the user's gesture); used from the next recording on. */
  private install(recognition: SpeechRecognitionConstructorLike): void {
    if (this.installing || typeof recognition.install !== 'function') return;
    this.installing = true;
    recognition.install(onDeviceOptions).then(
      (installed) => {
        this.installing = false;
        if (!installed) return;
        this.lastStatus = 'available';
        this.setOnDevice(true);
      },
      () => {
        this.installing = false;
      },
    );
  }

  private setOnDevice(onDevice: boolean): void {
    if (onDevice === this.onDevice) return;
    this.onDevice = onDevice;
    this.notifyListeners();
  }
}

type Deliver = (kind: SpeechEventKind, text?: string) => void;

/** One recording: maps the recogniser's events onto the channel's, until it is over. */
class Recording {
  private recogniser: SpeechRecognitionLike | undefined;
  private listening = false;
  private over = false;
  private readonly finalsDelivered = new Set<number>();
  private limitTimer: Timer | undefined;
  private graceTimer: Timer | undefined;

  constructor(
    readonly session: number,
    private readonly deliver: Deliver,
    private readonly onOver: () => void,
  ) {}

  get isOver(): boolean {
    return this.over;
  }

  begin(recogniser: SpeechRecognitionLike): void {
    this.recogniser = recogniser;
    for (const [type, listener] of this.listeners) recogniser.addEventListener(type, listener);
    recogniser.start();
  }

  /** Stops listening; the remaining final text comes, then "done". */
  finish(): void {
    if (this.over) return;
    const recogniser = this.recogniser;
    if (recogniser === undefined) {
      // Nothing was started yet, so nothing was heard.
      this.end(SpeechEventKind.done);
      return;
    }
    if (this.graceTimer !== undefined) return;
    recogniser.stop();
    this.graceTimer = oneShotTimer(stopGraceMs, () => {
      this.detach()?.abort();
      this.end(SpeechEventKind.done);
    });
  }

  /** Stops and discards: nothing more is delivered. */
  cancel(): void {
    if (this.over) return;
    this.close();
    this.detach()?.abort();
  }

  private readonly listeners: ReadonlyArray<[string, (event: Event) => void]> = [
    ['audiostart', () => this.audioStarted()],
    ['result', (event) => this.results(event as SpeechRecognitionEvent)],
    ['error', (event) => this.failed(event as SpeechRecognitionErrorEvent)],
    ['end', () => this.end(SpeechEventKind.done)],
  ];

  private audioStarted(): void {
    if (this.over || this.listening) return;
    this.listening = true;
    this.deliver(SpeechEventKind.listening);
    this.limitTimer = oneShotTimer(recordingLimitMs, () => this.finish());
  }

  private results(event: SpeechRecognitionEvent): void {
    if (this.over) return;
    const interim: string[] = [];
    for (let index = event.resultIndex; index < event.results.length; index += 1) {
      const result = event.results[index];
      const text = result?.[0]?.transcript.trim() ?? '';
      if (result?.isFinal) {
        if (this.finalsDelivered.has(index)) continue;
        this.finalsDelivered.add(index);
        this.deliver(SpeechEventKind.segment, text);
      } else if (text !== '') {
        interim.push(text);
      }
    }
    if (interim.length > 0) this.deliver(SpeechEventKind.partial, interim.join(' '));
  }

  private failed(event: SpeechRecognitionErrorEvent): void {
    // A silence after words already heard ends the recording with them.
    if (event.error === 'no-speech' && this.finalsDelivered.size > 0) {
      this.end(SpeechEventKind.done);
      return;
    }
    this.end(SpeechEventKind.error, speechErrorText(event.error));
  }

  private end(kind: SpeechEventKind, text?: string): void {
    if (this.over) return;
    this.close();
    this.detach();
    this.deliver(kind, text);
  }

  private close(): void {
    this.over = true;
    this.limitTimer?.dispose();
    this.graceTimer?.dispose();
    this.onOver();
  }

  private detach(): SpeechRecognitionLike | undefined {
    const recogniser = this.recogniser;
    if (recogniser === undefined) return undefined;
    for (const [type, listener] of this.listeners) recogniser.removeEventListener(type, listener);
    return recogniser;
  }
}
