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
