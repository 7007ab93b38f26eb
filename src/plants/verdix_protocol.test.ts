import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VerdixProtocol, verdixBufferLimit } from './verdix_protocol';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Feeds the chunks in order; answers every reading returned. */
function feed(protocol: VerdixProtocol, chunks: readonly (string | Uint8Array)[]): (number | undefined)[] {
  return chunks.map((chunk) => protocol.addChunk(typeof chunk === 'string' ? bytes(chunk) : chunk));
}

describe('VerdixProtocol', () => {
  it('asks with the single byte "H"', () => {
    expect([...VerdixProtocol.humidityRequest]).toEqual([0x48]);
    expect(VerdixProtocol.humidityRequest).toBe(VerdixProtocol.humidityRequest);
  });

  it.each([
    ['one answer', ['H45\r\n'], [45]],
    ['an answer split after its digits wait', ['H4', '5', '\r\n'], [undefined, undefined, 45]],
    ['100', ['H100\r\n'], [100]],
    ['H10 and then 0 is 100, not 10', ['H10', '0\r\n'], [undefined, 100]],
    ['leading zero', ['H07\n'], [7]],
    ['one digit is no answer', ['H7\r\n', 'H5\n'], [undefined, undefined]],
    ['the newest of several', ['H12\nH34\n'], [34]],
    ['lower case', ['h56\r\n'], [56]],
    ['four digits are no answer', ['H1000\r\n'], [undefined]],
    ['bytes above 127 are noise', [Uint8Array.of(0xff, 0x48, 0x32, 0x39, 0xc3, 0x0a)], [29]],
    ['an empty chunk changes nothing', ['H6', new Uint8Array(), '1\n'], [undefined, undefined, 61]],
  ])('%s', (_label, chunks, readings) => {
    expect(feed(new VerdixProtocol(), chunks)).toEqual(readings);
  });

  it('keeps an unanswered H1000 until 64 later characters push it out, and keeps what follows a match', () => {
    const protocol = new VerdixProtocol();
    protocol.addChunk(bytes('H1000'));
    expect(protocol.bufferedText).toBe('H1000');
    protocol.addChunk(bytes('.'.repeat(verdixBufferLimit)));
    expect(protocol.bufferedText).toBe('.'.repeat(verdixBufferLimit));
    protocol.reset();
    expect(protocol.addChunk(bytes('H1000\nH22\nH3'))).toBe(22);
    expect(protocol.bufferedText).toBe('\nH3');
  });

  // Digits, the answer letter in both cases, line ends, noise and bytes above 127.
  const byteArb = fc.constantFrom(0x48, 0x68, 0x30, 0x31, 0x30, 0x35, 0x39, 0x0d, 0x0a, 0x20, 0x41, 0xff);
  const chunksArb = fc.array(fc.uint8Array({ maxLength: 150 }), { maxLength: 20 });

  it('never throws and never holds more than 64 characters', () => {
    fc.assert(
      fc.property(chunksArb, (chunks) => {
        const protocol = new VerdixProtocol();
        for (const chunk of chunks) {
          const reading = protocol.addChunk(chunk);
          expect(reading === undefined || (reading >= 0 && reading <= 100)).toBe(true);
          expect(protocol.bufferedText.length).toBeLessThanOrEqual(verdixBufferLimit);
        }
      }),
    );
  });

  it('reads the same newest humidity however the bytes are cut, while they fit in the buffer', () => {
    fc.assert(
      fc.property(
        fc.array(byteArb, { maxLength: verdixBufferLimit }),
        fc.array(fc.nat(verdixBufferLimit), { maxLength: 8 }),
        (all, cuts) => {
          const stream = Uint8Array.from(all);
          const points = [...new Set(cuts.map((cut) => Math.min(cut, stream.length)))].sort((a, b) => a - b);
          const chunks = [0, ...points].map((start, i) => stream.slice(start, [...points, stream.length][i]));
          const newest = (readings: (number | undefined)[]) => readings.filter((r) => r !== undefined).at(-1);
          expect(newest(feed(new VerdixProtocol(), chunks))).toBe(
            newest(feed(new VerdixProtocol(), [stream])),
          );
        },
      ),
    );
  });
});
