import { NamedException } from '../../foundation/errors';

// Apart from the clients, so that their deferred forms can fail in the same way before the code is loaded.

export class BleClientException extends NamedException {
  constructor(message: string) {
    super('BleClientException', message);
  }
}

export class ClassicSerialClientException extends NamedException {
  constructor(message: string) {
    super('ClassicSerialClientException', message);
  }
}
