import { asciiBytes } from '../foundation/bytes';
import { appendBounded, decodeUpperAscii } from './ascii_text';

export const verdixBufferLimit = 64;

/** An answer: "H" and two digits or "100", not followed by a further digit. */
const answerPattern = /H(100|\d{2})(?!\d)/g;

/**
 * Only "10" can still grow into an answer of three digits ("100"), so an "H10" at the very end of the
 * buffer waits; every other answer at the end is final, for a pot that sends no line break.
 */
const growingDigits = '10';

/** The Verdix pot's letter protocol: the request "H" and the humidity answers in the received stream. */
export class VerdixProtocol {
  private buffer = '';

  /** "H": one write, no terminator. A new array each time, so no caller can change what others send. */
  static get humidityRequest(): Uint8Array {
    return asciiBytes('H');
  }

  /** What waits for the next chunk (a partial answer, noise). */
  get bufferedText(): string {
    return this.buffer;
  }

  /** An "H10" waits at the end: the next chunk makes it 100, or `takeWaitingAnswer` takes it as 10. */
  get answerWaiting(): boolean {
    const last = this.lastMatch();
    return last !== undefined && this.isWaiting(last);
  }

  /** Takes one received chunk; answers the newest humidity it completed, in percent. */
  addChunk(bytes: Uint8Array): number | undefined {
    if (bytes.length === 0) return undefined;
    this.buffer = appendBounded(this.buffer, decodeUpperAscii(bytes), verdixBufferLimit);
    let final: RegExpExecArray | undefined;
    for (const match of this.buffer.matchAll(answerPattern)) if (!this.isWaiting(match)) final = match;
    return final === undefined ? undefined : this.consume(final);
  }

  /** The waiting "H10" as 10, when no "0" followed in time (the next request, a quiet spell). */
  takeWaitingAnswer(): number | undefined {
    const last = this.lastMatch();
    return last !== undefined && this.isWaiting(last) ? this.consume(last) : undefined;
  }

  reset(): void {
    this.buffer = '';
  }

  private lastMatch(): RegExpExecArray | undefined {
    let last: RegExpExecArray | undefined;
    for (const match of this.buffer.matchAll(answerPattern)) last = match;
    return last;
  }

  private isWaiting(match: RegExpExecArray): boolean {
    return match[1] === growingDigits && match.index + match[0].length === this.buffer.length;
  }

  /** Drops the buffer up to the end of `match`, and answers its number. */
  private consume(match: RegExpExecArray): number {
    this.buffer = this.buffer.slice(match.index + match[0].length);
    return Number(match[1]);
  }
}
