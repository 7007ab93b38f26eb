import { NamedException } from '../../foundation/errors';
import { isNetworkError, platformErrorText } from './platform_error_text';

// Apart from the clients, so that their deferred forms can fail in the same way before the code is loaded.

export class BleClientException extends NamedException {
  constructor(message: string, options: { transient?: boolean } = {}) {
    super('BleClientException', message, options);
  }
}

export class ClassicSerialClientException extends NamedException {
  constructor(message: string, options: { transient?: boolean } = {}) {
    super('ClassicSerialClientException', message, options);
  }
}

/** A browser error in Turkish; a network error (the device out of reach this time) is marked transient. */
export function bleClientError(error: unknown): BleClientException {
  return new BleClientException(platformErrorText(error), { transient: isNetworkError(error) });
}

export function classicClientError(error: unknown): ClassicSerialClientException {
  return new ClassicSerialClientException(platformErrorText(error), { transient: isNetworkError(error) });
}
