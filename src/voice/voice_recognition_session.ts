import { ChangeNotifier } from '../foundation/change_notifier';
import { Completer } from '../foundation/completer';
import { oneShotTimer, type Timer } from '../foundation/timers';
import type { MicrophoneLock } from './microphone_lock';
import { cutSentence, maxSentenceLength } from './sentence_limit';
import {
  MissingSpeechHandlerException,
  SpeechEventKind,
  speechEventMethod,
  SpeechMethod,
  SpeechPlatformException,
  type SpeechChannel,
  type SpeechChannelCall,
} from '../platform/speech_channel';

export const VoiceRecordingPhase = {
  idle: 'idle',
  /** The recogniser is being started; the microphone is not open yet. */
  preparing: 'preparing',
  listening: 'listening',
  /** The recogniser was asked to finish; its last results are awaited. */
  finishing: 'finishing',
} as const;
export type VoiceRecordingPhase = (typeof VoiceRecordingPhase)[keyof typeof VoiceRecordingPhase];

export const microphoneBusyMessage = 'Mikrofon başka bir kayıt için kullanılıyor.';
export const microphoneUnavailableMessage = 'Mikrofon kullanılamadı.';
export const recognitionMissingMessage = 'Ses tanıma bu kurulumda kullanılamıyor.';
export const nothingHeardMessage = 'Konuşma algılanmadı.';

export interface VoiceRecognitionSessionOptions {
  /** The app's one lock: a recording holds the microphone, and the speech channel, alone. */
  readonly microphone: MicrophoneLock;
  /** When set, a final segment finishes the recording after this many milliseconds without speech. */
  readonly finishAfterPause?: number | undefined;
}

/** Records one spoken Turkish sentence through the speech channel; listeners hear every change. */
export class VoiceRecognitionSession extends ChangeNotifier {
  readonly finishAfterPause: number | undefined;
  private readonly microphone: MicrophoneLock;
  private segments: string[] = [];
  private pendingResult: Completer<string | undefined> | undefined;
  private pauseTimer: Timer | undefined;
  private sessionIdField = 0;
  private phaseField: VoiceRecordingPhase = VoiceRecordingPhase.idle;
  private transcriptField = '';
  private sentenceCutField = false;
  private errorMessageField: string | undefined;

  constructor(
    private readonly channel: SpeechChannel,
    options: VoiceRecognitionSessionOptions,
  ) {
    super();
    this.microphone = options.microphone;
    this.finishAfterPause = options.finishAfterPause;
  }

  /** The id of the current or last recording. */
  get sessionId(): number {
    return this.sessionIdField;
  }

  get phase(): VoiceRecordingPhase {
    return this.phaseField;
  }

  /** What has been recognised so far. */
  get transcript(): string {
    return this.transcriptField;
  }

  /** The words went past `maxSentenceLength`: the transcript and the result hold only the first part. */
  get sentenceCut(): boolean {
    return this.sentenceCutField;
  }

  get errorMessage(): string | undefined {
    return this.errorMessageField;
  }

  get isRecording(): boolean {
    return this.pendingResult !== undefined;
  }

  /** Whether a recording started now runs on the phone itself, without network. */
  get recognitionOnDevice(): boolean {
    return this.channel.recognitionOnDevice;
  }

  /**
   * Records one sentence: its text, or undefined when nothing usable was heard, the recording failed or was
   * cancelled (`errorMessage` tells why, if anything). While a recording runs, answers its result.
   */
  start(): Promise<string | undefined> {
    if (this.pendingResult) return this.pendingResult.promise;
    if (this.isDisposed) return Promise.resolve(undefined);
    this.transcriptField = '';
    this.sentenceCutField = false;
    this.errorMessageField = undefined;
    this.segments = [];
    const id = this.microphone.take(this);
    if (id === undefined) {
      this.errorMessageField = microphoneBusyMessage;
      this.notifyListeners();
      return Promise.resolve(undefined);
    }
    this.sessionIdField = id;
    const pending = new Completer<string | undefined>();
    this.pendingResult = pending;
    this.channel.setMethodCallHandler(this.onEvent);
    this.phaseField = VoiceRecordingPhase.preparing;
    this.notifyListeners();
    this.send(SpeechMethod.start, this.sessionIdField);
    return pending.promise;
  }

  /** Asks the recogniser to stop listening and deliver its last results. */
  finish(): void {
    if (!this.pendingResult || this.phaseField === VoiceRecordingPhase.finishing) return;
    this.cancelPauseTimer();
    this.phaseField = VoiceRecordingPhase.finishing;
    this.notifyListeners();
    this.send(SpeechMethod.finish, this.sessionIdField);
  }

  /** Abandons the recording; its result is undefined. */
  cancel(): void {
    if (!this.pendingResult) return;
    this.send(SpeechMethod.cancel, this.sessionIdField);
    this.complete(undefined);
  }

  /** Abandons any recording without telling the listeners. */
  override dispose(): void {
    if (this.pendingResult) this.send(SpeechMethod.cancel, this.sessionIdField);
    this.complete(undefined, false);
    super.dispose();
  }

  private complete(result: string | undefined, notify = true): void {
    this.cancelPauseTimer();
    if (this.microphone.holds(this)) {
      this.channel.setMethodCallHandler(undefined);
      this.microphone.release(this);
    }
    const pending = this.pendingResult;
    this.pendingResult = undefined;
    this.phaseField = VoiceRecordingPhase.idle;
    pending?.complete(result);
    if (notify) this.notifyListeners();
  }

  private send(method: SpeechMethod, id: number): void {
    this.channel.invokeMethod(method, { session: id }).catch((error: unknown) => {
      if (id !== this.sessionIdField || !this.pendingResult) return;
      if (error instanceof MissingSpeechHandlerException) this.errorMessageField = recognitionMissingMessage;
      else if (error instanceof SpeechPlatformException && error.detail)
        this.errorMessageField = error.detail;
      // A failure of another kind would leave the recording hanging: it ends like an error without message.
      else this.errorMessageField = microphoneUnavailableMessage;
      this.complete(undefined);
    });
  }

  private readonly onEvent = (call: SpeechChannelCall): void => {
    const args = call.arguments;
    if (!this.pendingResult || call.method !== speechEventMethod || args.session !== this.sessionIdField)
      return;
    const text = typeof args.text === 'string' ? args.text.trim() : '';
    switch (args.kind) {
      case SpeechEventKind.listening:
        if (this.phaseField === VoiceRecordingPhase.preparing)
          this.phaseField = VoiceRecordingPhase.listening;
        break;
      case SpeechEventKind.partial:
        if (text !== '') this.cancelPauseTimer();
        this.setTranscript(text === '' ? this.segments : [...this.segments, text]);
        break;
      case SpeechEventKind.segment:
        // Once the segments fill the sentence, further words are not kept: they would be cut off anyway.
        if (text !== '' && this.segments.join(' ').length < maxSentenceLength) {
          this.segments.push(text);
          if (this.finishAfterPause !== undefined && this.phaseField === VoiceRecordingPhase.listening) {
            this.cancelPauseTimer();
            this.pauseTimer = oneShotTimer(this.finishAfterPause, () => this.finish());
          }
        }
        this.setTranscript(this.segments);
        break;
      case SpeechEventKind.done: {
        this.setTranscript(this.segments);
        if (this.transcriptField === '') this.errorMessageField = nothingHeardMessage;
        this.complete(this.transcriptField === '' ? undefined : this.transcriptField);
        return;
      }
      case SpeechEventKind.error:
        this.setTranscript(this.segments);
        // An error without words would show nothing at all.
        this.errorMessageField = text === '' ? microphoneUnavailableMessage : text;
        this.complete(undefined);
        return;
    }
    this.notifyListeners();
  };

  private setTranscript(parts: readonly string[]): void {
    const sentence = parts.join(' ');
    this.transcriptField = cutSentence(sentence);
    if (this.transcriptField !== sentence) this.sentenceCutField = true;
  }

  private cancelPauseTimer(): void {
    this.pauseTimer?.dispose();
    this.pauseTimer = undefined;
  }
}
