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

/** How long the virtual microphone takes to open. */
export const simListeningDelayMs = 100;

export interface SpeechLabSettings {
  /** false: the phone has no recogniser, the channel has no handler. */
  readonly installed?: boolean;
  /** Answers every "start" with a platform error with this message ('' = no message); null clears. */
  readonly startError?: string | null;
}

export interface SpeechLabCall {
  readonly method: string;
  readonly session: number;
  /** On the page's `performance.now()` clock. */
  readonly atMs: number;
}

/** `window.deviceLab.speech`: the lab's virtual recogniser. */
export interface SpeechLabApi {
  /** The microphone hears this sentence: now while listening, else right after the next "listening". */
  say(text: string): void;
  /** The running recording, or the next one, ends with an "error" event carrying `message`. */
  fail(message: string): void;
  configure(settings: SpeechLabSettings): void;
  /** The calls the app made, oldest first. */
  calls(): SpeechLabCall[];
}

interface Recording {
  readonly session: number;
  listening: boolean;
  timer: Timer | undefined;
}

/** The device lab's recogniser behind the speech channel; it hears what `say` gives it. */
export class SimSpeechChannel extends ChangeNotifier implements SpeechChannel {
  readonly api: SpeechLabApi;
  private handler: SpeechCallHandler | undefined;
  private installed = true;
  private startError: string | undefined;
  private recording: Recording | undefined;
  /** Sentences heard while no recording listened, and a failure for the next recording. */
  private heard: string[] = [];
  private pendingFailure: string | undefined;
  private readonly log: SpeechLabCall[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
    this.api = {
      say: (text) => this.say(String(text)),
      fail: (message) => this.fail(String(message)),
      configure: (settings) => this.configure(settings),
      calls: () => this.log.map((call) => ({ ...call })),
    };
  }

  get recognitionOnDevice(): boolean {
    return this.installed;
  }

  setMethodCallHandler(handler: SpeechCallHandler | undefined): void {
    this.handler = handler;
  }

  invokeMethod(method: SpeechMethod, args: { readonly session: number }): Promise<void> {
    const { session } = args;
    this.log.push({ method, session, atMs: this.now() });
    if (!this.installed) return Promise.reject(new MissingSpeechHandlerException());
    const recording = this.recording?.session === session ? this.recording : undefined;
    switch (method) {
      case SpeechMethod.start:
        if (this.startError !== undefined) {
          return Promise.reject(new SpeechPlatformException(this.startError || undefined));
        }
        this.start(session);
        break;
      case SpeechMethod.finish:
        if (recording) this.finishSoon(recording);
        break;
      case SpeechMethod.cancel:
        if (recording) this.drop(recording);
        break;
    }
    return Promise.resolve();
  }

  private start(session: number): void {
    if (this.recording) this.drop(this.recording);
    const recording: Recording = { session, listening: false, timer: undefined };
    this.recording = recording;
    recording.timer = oneShotTimer(simListeningDelayMs, () => {
      recording.listening = true;
      recording.timer = oneShotTimer(recordingLimitMs, () => this.finishSoon(recording));
      this.emit(recording, SpeechEventKind.listening);
      for (const text of this.takeHeard()) this.hear(recording, text);
      const failure = this.pendingFailure;
      this.pendingFailure = undefined;
      if (failure !== undefined) this.end(recording, SpeechEventKind.error, failure);
    });
  }

  /** Stops listening: what was heard and not yet delivered comes as segments, then "done". */
  private finishSoon(recording: Recording): void {
    recording.timer?.dispose();
    recording.listening = false;
    recording.timer = oneShotTimer(0, () => {
      for (const text of this.takeHeard()) this.emit(recording, SpeechEventKind.segment, text);
      this.end(recording, SpeechEventKind.done);
    });
  }

  private say(text: string): void {
    const recording = this.recording;
    if (recording?.listening) this.hear(recording, text);
    else this.heard.push(text);
  }

  private fail(message: string): void {
    const recording = this.recording;
    if (recording?.listening) this.end(recording, SpeechEventKind.error, message);
    else this.pendingFailure = message;
  }

  private configure(settings: SpeechLabSettings): void {
    if (settings.startError !== undefined) {
      this.startError = settings.startError === null ? undefined : String(settings.startError);
    }
    if (settings.installed !== undefined && Boolean(settings.installed) !== this.installed) {
      this.installed = Boolean(settings.installed);
      this.notifyListeners();
    }
  }

  /** One "partial" per growing word prefix, then the whole text as a "segment". */
  private hear(recording: Recording, text: string): void {
    const words = text
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    for (let count = 1; count <= words.length; count += 1) {
      this.emit(recording, SpeechEventKind.partial, words.slice(0, count).join(' '));
    }
    this.emit(recording, SpeechEventKind.segment, text);
  }

  private takeHeard(): string[] {
    const heard = this.heard;
    this.heard = [];
    return heard;
  }

  private end(recording: Recording, kind: SpeechEventKind, text?: string): void {
    if (this.recording !== recording) return;
    this.drop(recording);
    this.emit(recording, kind, text, { ended: true });
  }

  private drop(recording: Recording): void {
    recording.timer?.dispose();
    if (this.recording === recording) this.recording = undefined;
  }

  private emit(recording: Recording, kind: SpeechEventKind, text?: string, { ended = false } = {}): void {
    if (!ended && this.recording !== recording) return;
    this.handler?.(speechEventCall(recording.session, kind, text));
  }
}
