import { asciiBytes } from '../foundation/bytes';
import { appendBounded, decodeUpperAscii } from './ascii_text';

export const verdixProBufferLimit = 96;

export const VerdixProMessageType = {
  humidity: 'humidity',
  target: 'target',
  lamp: 'lamp',
  error: 'error',
} as const;
export type VerdixProMessageType = (typeof VerdixProMessageType)[keyof typeof VerdixProMessageType];

/** One reply of the station; `value` is absent only for `error`. */
export class VerdixProMessage {
  /** The one record for every refusal. */
  static readonly error = new VerdixProMessage(VerdixProMessageType.error);

  constructor(
    readonly type: VerdixProMessageType,
    readonly value?: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `VerdixProMessage(VerdixProMessageType.${this.type}${this.value === undefined ? '' : `, ${this.value}`})`;
  }
}

export const minTarget = 10;
export const maxTarget = 90;
export const targetStep = 5;

/**
 * The two characters after "H" or "T" as a whole number: digits with an optional sign before them and
 * white space around ("45", " 7", "-3"); anything else is no number. "-0" is 0.
 */
function readReplyNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return value === 0 ? 0 : value;
}

/**
 * The Verdix Pro station's requests, and its replies picked out of the received stream. Each request is a
 * new array, so no caller can change what the others send.
 */
export class VerdixProProtocol {
  private buffer = '';

  static get humidityRequest(): Uint8Array {
    return asciiBytes('H');
  }

  static get targetRequest(): Uint8Array {
    return asciiBytes('T');
  }

  static get lampRequest(): Uint8Array {
    return asciiBytes('L');
  }

  static get lampOn(): Uint8Array {
    return asciiBytes('A');
  }

  static get lampOff(): Uint8Array {
    return asciiBytes('K');
  }

  /** "S" and two digits; only 10 to 90 in steps of 5. */
  static setTarget(value: number): Uint8Array {
    if (!Number.isInteger(value) || value < minTarget || value > maxTarget || value % targetStep !== 0) {
      throw new RangeError(
        `value: ${value} geçersiz; ${minTarget} ile ${maxTarget} arasında ${targetStep}'in katı olmalı.`,
      );
    }
    return VerdixProProtocol.command(`S${String(value).padStart(2, '0')}`);
  }

  static command(text: string): Uint8Array {
    return asciiBytes(text);
  }

  get bufferedText(): string {
    return this.buffer;
  }

  /** Takes one received chunk; answers the replies it completed, in stream order. */
  addChunk(bytes: Uint8Array): VerdixProMessage[] {
    if (bytes.length === 0) return [];
    let buffer = appendBounded(this.buffer, decodeUpperAscii(bytes), verdixProBufferLimit);
    const messages: VerdixProMessage[] = [];
    while (buffer.length > 0) {
      const start = buffer.search(/[HTLE]/);
      if (start < 0) {
        buffer = '';
        break;
      }
      buffer = buffer.slice(start);
      const letter = buffer[0];
      if (letter === 'E') {
        messages.push(VerdixProMessage.error);
        buffer = buffer.slice(1);
      } else if (letter === 'L') {
        if (buffer.length < 2) break;
        const state = buffer[1];
        if (state === '0' || state === '1') {
          messages.push(new VerdixProMessage(VerdixProMessageType.lamp, Number(state)));
          buffer = buffer.slice(2);
        } else {
          buffer = buffer.slice(1);
        }
      } else {
        if (buffer.length < 3) break;
        const value = readReplyNumber(buffer.slice(1, 3));
        if (value === undefined) {
          buffer = buffer.slice(1);
        } else {
          const type = letter === 'H' ? VerdixProMessageType.humidity : VerdixProMessageType.target;
          messages.push(new VerdixProMessage(type, value));
          buffer = buffer.slice(3);
        }
      }
    }
    this.buffer = buffer;
    return messages;
  }

  reset(): void {
    this.buffer = '';
  }
}
