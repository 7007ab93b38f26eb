/** Base of the app's error types: the text form is the type name, ": " and the message. */
export class NamedException extends Error {
  /**
   * The device could not be reached this time (a busy radio, a module a moment out of range): the same
   * step may well succeed a few seconds later. A refusal, a missing service or a time limit is not.
   */
  readonly transient: boolean;

  constructor(name: string, message: string, options: { transient?: boolean } = {}) {
    super(message);
    this.name = name;
    this.transient = options.transient ?? false;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Whether trying the same step again later may succeed (see `NamedException.transient`). */
export function isTransientFailure(error: unknown): boolean {
  return error instanceof NamedException && error.transient;
}

/** What a screen says for a failure it cannot name: the engine's own words are no help to a student. */
export const unexpectedFailureText = 'Beklenmeyen bir sorun oldu. Yeniden dene; sürerse sayfayı yenile.';

/**
 * The text a screen shows for a failure: the Turkish message of the app's own errors, without the type
 * name of their text form; any other error (the engine's or the browser's, in English) as one Turkish
 * sentence.
 */
export function userErrorText(error: unknown, fallback = unexpectedFailureText): string {
  return error instanceof NamedException ? error.message : fallback;
}
