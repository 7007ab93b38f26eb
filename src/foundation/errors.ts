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

/** What the user reads of a failure: the app's own Turkish sentence, never a type name. */
export function userMessageOf(error: unknown, fallback: string): string {
  return error instanceof NamedException ? error.message : fallback;
}
