/*
 * Pins down the text protocol of `VerdixProProtocol`: the request bytes, and how `addChunk` turns
 * received bytes into messages. Fixed examples cover replies, noise and partial input; generated
 * streams then check the buffer bound and that chunk borders make no difference. A protocol object
 * carries unfinished replies between chunks, so each case starts with a new one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VerdixProMessage, VerdixProProtocol, verdixProBufferLimit } from './verdix_pro_protocol';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (value: Uint8Array) => String.fromCharCode(...value);

/** Messages as short texts: "humidity 45", "error". */
function feed(protocol: VerdixProProtocol, chunks: readonly (string | Uint8Array)[]): string[] {
  // One protocol takes the chunks in order, so a reply begun in one can end in the next.
  return chunks.flatMap((chunk) =>
    protocol
      .addChunk(typeof chunk === 'string' ? bytes(chunk) : chunk)
      .map((m) => (m.value === undefined ? m.type : `${m.type} ${m.value}`)),
  );
}

describe('VerdixProProtocol requests', () => {
  it('are single letters that no caller can change for the others', () => {
    expect(
      [
        VerdixProProtocol.humidityRequest,
        VerdixProProtocol.targetRequest,
        VerdixProProtocol.lampRequest,
        VerdixProProtocol.lampOn,
        VerdixProProtocol.lampOff,
      ].map(text),
    ).toEqual(['H', 'T', 'L', 'A', 'K']);
    // Overwrites "A" with the code of "K", the lamp-off request; were the array shared, the next
    // reader would switch the lamp off instead of on.
    VerdixProProtocol.lampOn[0] = 0x4b;
    expect(text(VerdixProProtocol.lampOn)).toBe('A');
  });

  it.each([
    [10, 'S10'],
    [45, 'S45'],
    [90, 'S90'],
  ])('setTarget(%i) is %s', (value, expected) => {
    expect(text(VerdixProProtocol.setTarget(value))).toBe(expected);
  });

  // 47 and 45.5 lie between 10 and 90 and are still refused, so a range check alone would not
  // pass.
  it.each([5, 47, 95, 0, 100, 45.5])('setTarget(%s) is a range error naming value and 10 to 90', (value) => {
    expect(() => VerdixProProtocol.setTarget(value)).toThrow(RangeError);
    expect(() => VerdixProProtocol.setTarget(value)).toThrow(/^value: .*10 ile 90/);
  });
});

describe('VerdixProProtocol.addChunk', () => {
  it('reads "H-0" and "T-0" as 0, not minus zero', () => {
    const values = new VerdixProProtocol().addChunk(bytes('H-0T-0')).map((message) => message.value);
    expect(values).toHaveLength(2);
    // `===` would take minus zero for 0; `Object.is` tells them apart.
    for (const value of values) expect(Object.is(value, 0)).toBe(true);
  });

  // In these rows H and T take two characters as their number, and L takes one: "H100" gives 10
  // and leaves a "0" that is skipped. When the number cannot be read, just the letter is dropped
  // and reading goes on behind it, so "HA5T50" still yields target 50.
  it.each([
    ['a humidity reply', ['H45'], ['humidity 45']],
    ['"H" alone, "4", "5"', ['H', '4', '5'], ['humidity 45']],
    ['replies without separator, in order', ['L1T50'], ['lamp 1', 'target 50']],
    ['line ends and lower case', ['h45\r\nl0\r\n'], ['humidity 45', 'lamp 0']],
    ['H100 is 10 and a stray 0', ['H100\r\n'], ['humidity 10']],
    ['values as read', ['T05H-1'], ['target 5', 'humidity -1']],
    ['blanks around a digit', ['H 7T8 '], ['humidity 7', 'target 8']],
    ['an L2 costs only its L', ['xxL2L0'], ['lamp 0']],
    ['an unreadable number costs only its letter', ['HA5T50'], ['target 50']],
    ['E', ['E'], ['error']],
    ['EE', ['EE'], ['error', 'error']],
    ['L at the end of a chunk, 1 at the start of the next', ['L', '1'], ['lamp 1']],
    ['an empty chunk keeps the partial reply', ['T4', '', '5'], ['target 45']],
    ['bytes above 127 are noise', [Uint8Array.of(0xe2, 0x48, 0x33, 0x33, 0x80)], ['humidity 33']],
  ])('%s', (_label, chunks, expected) => {
    expect(feed(new VerdixProProtocol(), chunks)).toEqual(expected);
  });

  it('keeps the tail of a long noisy chunk', () => {
    const protocol = new VerdixProProtocol();
    // 200 characters against a limit of 96: the reply sits at the very end, so cutting there would
    // lose it.
    expect(feed(protocol, ['x'.repeat(197) + 'H33'])).toEqual(['humidity 33']);
    expect(protocol.bufferedText).toBe('');
  });

  it('answers the one shared record for every refusal; reset drops a partial reply', () => {
    const protocol = new VerdixProProtocol();
    expect(protocol.addChunk(bytes('EH4'))).toEqual([VerdixProMessage.error]);
    // `toBe` asks for the same object, where `toEqual` would accept a copy. The "H4" left from the
    // chunk before does not swallow this "E".
    expect(protocol.addChunk(bytes('E'))[0]).toBe(VerdixProMessage.error);
    protocol.addChunk(bytes('T4'));
    protocol.reset();
    expect(feed(protocol, ['5'])).toEqual([]);
  });

  // Few distinct values, so random streams often contain whole and broken replies.
  const byteArb = fc.constantFrom(
    0x48,
    0x54,
    0x4c,
    0x45,
    0x6c,
    0x30,
    0x31,
    0x35,
    0x20,
    0x2d,
    0x0a,
    0x41,
    0xff,
  );

  it('never throws and never holds more than 96 characters', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 20 }), (chunks) => {
        const protocol = new VerdixProProtocol();
        for (const chunk of chunks) {
          protocol.addChunk(chunk);
          expect(protocol.bufferedText.length).toBeLessThanOrEqual(verdixProBufferLimit);
        }
      }),
    );
  });

  it('reads the same replies however the bytes are cut, while they fit in the buffer', () => {
    // The stream stays within the buffer limit because a longer one, fed whole, could lose its
    // front while small pieces would not.
    fc.assert(
      fc.property(
        fc.array(byteArb, { maxLength: verdixProBufferLimit }),
        fc.array(fc.nat(verdixProBufferLimit), { maxLength: 8 }),
        (all, cuts) => {
          const stream = Uint8Array.from(all);
          const points = [...new Set(cuts.map((cut) => Math.min(cut, stream.length)))].sort((a, b) => a - b);
          // Each piece runs from one cut to the next: length 5 with cuts 2 and 4 gives 0-2, 2-4
          // and 4-5. A cut at 0 or at the end adds an empty chunk.
          const chunks = [0, ...points].map((start, i) => stream.slice(start, [...points, stream.length][i]));
          expect(feed(new VerdixProProtocol(), chunks)).toEqual(feed(new VerdixProProtocol(), [stream]));
        },
      ),
    );
  });
});
