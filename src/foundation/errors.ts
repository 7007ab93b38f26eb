/** Base of the app's error types: the text form is the type name, ": " and the message. */
export class NamedException extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** What a screen says for a failure it cannot name: the engine's own words are no help to a student. */
export const unexpectedFailureText = 'Beklenmeyen bir sorun oldu. Yeniden dene; sürerse sayfayı yenile.';

/**
 * The text a screen shows for a failure: the Turkish message of the app's own errors, without the type
 * name of their text form; any other error (the engine's or the browser's, in English) as one Turkish
 * sentence.
 */
export function userErrorText(error: unknown): string {
  return error instanceof NamedException ? error.message : unexpectedFailureText;
}
