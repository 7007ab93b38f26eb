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
