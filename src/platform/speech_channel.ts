import { NamedException } from '../foundation/errors';
import type { Listenable } from '../foundation/change_notifier';

/** The named channel between the app and the phone's speech recogniser. */
export const voiceCommandsChannelName = 'torvik/voice_commands';

/** A recording ends by itself at the latest this long after listening began. */
export const recordingLimitMs = 15_000;

/** Calls from the app: each takes `{ session }`, the recording's id. */
export const SpeechMethod = {
  start: 'start',
  finish: 'finish',
  cancel: 'cancel',
} as const;
export type SpeechMethod = (typeof SpeechMethod)[keyof typeof SpeechMethod];

/** The one call the recogniser makes: `{ session, kind, text? }`. */
export const speechEventMethod = 'speechEvent';

export const SpeechEventKind = {
  listening: 'listening',
  partial: 'partial',
  segment: 'segment',
  done: 'done',
  error: 'error',
} as const;
export type SpeechEventKind = (typeof SpeechEventKind)[keyof typeof SpeechEventKind];

/** A method call on the channel, in either direction. */
export interface SpeechChannelCall {
  readonly method: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

export type SpeechCallHandler = (call: SpeechChannelCall) => void;

/** The recogniser could not carry out a call; `detail` is its message for the user, if it gave one. */
export class SpeechPlatformException extends NamedException {
  constructor(readonly detail?: string | undefined) {
    super('SpeechPlatformException', detail ?? '');
  }
}

/** Nothing on this phone answers the channel. */
export class MissingSpeechHandlerException extends NamedException {
  constructor() {
    super('MissingSpeechHandlerException', `No handler registered for ${voiceCommandsChannelName}.`);
  }
}

/**
 * The speech channel "torvik/voice_commands". `invokeMethod` resolves once the recogniser took the call, or
 * rejects with a `SpeechPlatformException` (a call it could not carry out) or a
 * `MissingSpeechHandlerException` (no recogniser at all). Events come to the one installed handler.
 *
 * Listeners hear when `recognitionOnDevice` changes.
 */
export interface SpeechChannel extends Listenable {
  invokeMethod(method: SpeechMethod, args: { readonly session: number }): Promise<void>;
  /** Installs the handler of the recogniser's calls; `undefined` removes it. */
  setMethodCallHandler(handler: SpeechCallHandler | undefined): void;
  /** Whether recordings run on the phone itself, without network (the next one, or the one running). */
  readonly recognitionOnDevice: boolean;
}

/** The recogniser's "speechEvent" call; `text` is left out when there is none. */
export function speechEventCall(session: number, kind: SpeechEventKind, text?: string): SpeechChannelCall {
  const args = text === undefined ? { session, kind } : { session, kind, text };
  return { method: speechEventMethod, arguments: args };
}
