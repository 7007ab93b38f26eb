import { asciiBytes } from '../foundation/bytes';
import { appendBounded, decodeUpperAscii } from './ascii_text';

export const verdixBufferLimit = 64;

/**
 * An answer: "H" and two digits or "100", confirmed by the character after it (the device ends every
 * answer with a line break). An answer at the very end of the buffer waits, so that "H10" followed by
 * "0" in the next chunk reads as 100, not as 10.
 */
const answerPattern = /H(100|\d{2})(?=\D)/g;

const humidityRequestBytes = asciiBytes('H');

/** The Verdix pot's letter protocol: the request "H" and the humidity answers in the received stream. */
export class VerdixProtocol {
  private buffer = '';

  /** "H": one write, no terminator. */
  static get humidityRequest(): Uint8Array {
    return humidityRequestBytes;
  }

  /** What waits for the next chunk (a partial answer, noise). */
  get bufferedText(): string {
    return this.buffer;
  }

  /** Takes one received chunk; answers the newest humidity it completed, in percent. */
  addChunk(bytes: Uint8Array): number | undefined {
    if (bytes.length === 0) return undefined;
    this.buffer = appendBounded(this.buffer, decodeUpperAscii(bytes), verdixBufferLimit);
    let last: RegExpExecArray | undefined;
    for (const match of this.buffer.matchAll(answerPattern)) last = match;
    if (last === undefined) return undefined;
    this.buffer = this.buffer.slice(last.index + last[0].length);
    const value = Number(last[1]);
    return value >= 0 && value <= 100 ? value : undefined;
  }

  reset(): void {
    this.buffer = '';
  }
}
