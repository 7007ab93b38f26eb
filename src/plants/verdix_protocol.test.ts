/*
 * Pins down how `VerdixProtocol` finds humidity answers in a byte stream that may be cut anywhere.
 * Tables of chunks with their expected readings cover the single cases, and generated streams
 * cover arbitrary bytes and arbitrary cuts. The central case is "H10", which may be a complete 10
 * or the start of "H100", so it is held back until more text arrives or the caller asks for it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VerdixProtocol, verdixBufferLimit } from './verdix_protocol';

/**
 * One byte per character, which fits as long as the text stays within character codes 0 to 255.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Feeds the chunks in order; answers every reading returned. */
function feed(protocol: VerdixProtocol, chunks: readonly (string | Uint8Array)[]): (number | undefined)[] {
  // One result per chunk, undefined included, so an expected list also shows at which chunk a
  // reading came out.
  return chunks.map((chunk) => protocol.addChunk(typeof chunk === 'string' ? bytes(chunk) : chunk));
}

describe('VerdixProtocol', () => {
  // Overwrites the first byte of one returned array and reads the request again: a shared array
  // would now start with 0x41 instead of 0x48.
  it('asks with the single byte "H", which no caller can change for the others', () => {
    VerdixProtocol.humidityRequest[0] = 0x41;
    expect([...VerdixProtocol.humidityRequest]).toEqual([0x48]);
  });

  // "H45" is answered at once, since a third digit would exceed 100, whereas "H10" waits. If a 0
  // follows it is 100, if a line break follows it is 10. When one chunk completes several answers,
  // only the newest is returned.
  it.each([
    ['one answer', ['H45\r\n'], [45]],
    ['an answer without a line break', ['H45'], [45]],
    ['an answer split in its digits', ['H4', '5', '\r\n'], [undefined, 45, undefined]],
    ['100', ['H100'], [100]],
    ['H10 and then 0 is 100, not 10', ['H10', '0\r\n'], [undefined, 100]],
    ['H10 and then a line break is 10', ['H10', '\n'], [undefined, 10]],
    ['an older answer is taken while a newer H10 waits', ['H45\nH10'], [45]],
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

  // Text that gave no answer stays in the buffer until the limit drops it from the front. After a
  // match the rest is kept: "H1000\nH22\nH3" yields 22 and leaves "\nH3", whose second digit may
  // still come.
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

  // Chunks reach 150 bytes, well over the limit, so a single chunk can overflow the buffer as well
  // as many small ones.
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

  // Taking the answer also removes it, so a second call finds nothing. "H4" is incomplete rather
  // than waiting: asking for it returns undefined and leaves it in the buffer for its next digit.
  it('takes a waiting H10 as 10 only when asked, and nothing else', () => {
    const protocol = new VerdixProtocol();
    protocol.addChunk(bytes('H10'));
    expect(protocol.answerWaiting).toBe(true);
    expect(protocol.takeWaitingAnswer()).toBe(10);
    expect(protocol.answerWaiting).toBe(false);
    expect(protocol.takeWaitingAnswer()).toBeUndefined();
    protocol.addChunk(bytes('H4'));
    expect(protocol.answerWaiting).toBe(false);
    expect(protocol.takeWaitingAnswer()).toBeUndefined();
    expect(protocol.bufferedText).toBe('H4');
  });

  it('reads every answer of a stream the same however it is cut, with or without line breaks', () => {
    // Value, ending and noise of one answer; values are padded to two digits, so 7 is written
    // "H07" and 100 stays "H100".
    const answerArb = fc.tuple(
      fc.integer({ min: 0, max: 100 }),
      fc.constantFrom('\r\n', '\n', ' ', ''),
      fc.constantFrom('', 'x', '  ', 'ok'),
    );
    fc.assert(
      fc.property(
        fc.array(answerArb, { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(40), { maxLength: 8 }),
        (answers, cuts) => {
          // A digit right after an answer would make it longer: an answer without a break comes last.
          const text = answers
            .map(
              ([value, end, noise], i) =>
                `H${String(value).padStart(2, '0')}${i < answers.length - 1 && end === '' ? '\n' : end}${noise}`,
            )
            .join('');
          const stream = bytes(text);
          // Cuts beyond the end are pulled back to it, then duplicates are removed and the rest
          // sorted numerically. A cut at 0 or at the end gives an empty chunk, which must change
          // nothing.
          const points = [...new Set(cuts.map((cut) => Math.min(cut, stream.length)))].sort((a, b) => a - b);
          // Points 2 and 5 in a stream of 9 bytes give the slices 0–2, 2–5 and 5–9.
          const chunks = [0, ...points].map((start, i) => stream.slice(start, [...points, stream.length][i]));
          const protocol = new VerdixProtocol();
          // The extra call fetches a final "H10" with nothing after it, which no chunk could have
          // returned.
          const readings = [...feed(protocol, chunks), protocol.takeWaitingAnswer()];
          // How many readings come out depends on the cuts, because a chunk returns only its
          // newest; the last reading is the same for each way of cutting.
          expect(readings.filter((r) => r !== undefined).at(-1)).toBe(answers.at(-1)![0]);
        },
      ),
    );
  });
});
