import { NamedException } from '../../foundation/errors';

/** A misuse of the lab (unknown device, bad setting); a failed write of a device is one too. */
export class DeviceLabException extends NamedException {
  constructor(message: string) {
    super('DeviceLabException', message);
  }
}
