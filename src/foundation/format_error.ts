import { NamedException } from './errors';

/** A text, number, stored document or step list of the wrong form; `message` is Turkish, for the user. */
export class FormatError extends NamedException {
  constructor(message: string) {
    super('FormatError', message);
  }
}
