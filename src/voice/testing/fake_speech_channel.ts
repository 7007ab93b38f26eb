import { ChangeNotifier } from '../../foundation/change_notifier';
import {
  speechEventCall,
  type SpeechCallHandler,
  type SpeechChannel,
  type SpeechEventKind,
  type SpeechMethod,
} from '../../platform/speech_channel';

/** A speech channel driven by the test: it records the app's calls and sends the events the test names. */
export class FakeSpeechChannel extends ChangeNotifier implements SpeechChannel {
  readonly calls: { method: SpeechMethod; session: number }[] = [];
  handler: SpeechCallHandler | undefined;
  recognitionOnDevice = true;
  /** The answer of the next calls of a method: an error to reject with. */
  readonly failures = new Map<SpeechMethod, unknown>();

  invokeMethod(method: SpeechMethod, args: { readonly session: number }): Promise<void> {
    this.calls.push({ method, session: args.session });
    const failure = this.failures.get(method);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  setMethodCallHandler(handler: SpeechCallHandler | undefined): void {
    this.handler = handler;
  }

  /** The methods called so far, in order. */
  get methods(): SpeechMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** The session of the last "start". */
  get lastSession(): number {
    return [...this.calls].reverse().find((call) => call.method === 'start')?.session ?? 0;
  }

  emit(kind: SpeechEventKind | string, text?: string, session = this.lastSession): void {
    this.handler?.(speechEventCall(session, kind as SpeechEventKind, text));
  }
}
