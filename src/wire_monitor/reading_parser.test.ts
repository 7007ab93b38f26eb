/*
 * Pins how single lines become named numbers, and how a reader turns pieces cut anywhere into such
 * lines. Within a reader test the pushes share one reader, since the text and half characters left
 * by one push decide what the next one gives.
 */
import { describe, expect, it } from 'vitest';
import { maxReadingLinesPerPiece, parseReadingLine, ReadingLineReader } from './reading_parser';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** "D=23 T=21.5" for the readings of a line. */
const read = (line: string) =>
  parseReadingLine(line)
    .map(({ name, value }) => `${name}=${value}`)
    .join(' ');

describe('parseReadingLine', () => {
  // Clock times and dotted versions give nothing because a number may be followed by a unit but
  // not by more digits or dots: after "12" in "12:30:45" comes ":30", so the whole token fails.
  it.each([
    ['D:23', 'D=23'],
    ['T=21.5', 'T=21.5'],
    ['mesafe 40', 'mesafe=40'],
    ['40', 'değer=40'],
    ['-4', 'değer=-4'],
    ['D: 23', 'D=23'],
    ['D = 23', 'D=23'],
    ['mesafe: 40 cm', 'mesafe=40'],
    ['40cm', 'değer=40'],
    ['T=21.5°C', 'T=21.5'],
    ['D:23 T:21.5', 'D=23 T=21.5'],
    ['D:23,T:21.5;nem=40', 'D=23 T=21.5 nem=40'],
    // Serial plotter columns: each unnamed number its own series.
    ['12 34\t56', 'değer=12 değer 2=34 değer 3=56'],
    ['ışık:7 sıcaklık_1=3.5', 'ışık=7 sıcaklık_1=3.5'],
    ['sol.motor 120', 'sol.motor=120'],
    // A name waits for the number right after it only.
    ['mesafe yok 5', 'yok=5'],
    ['', ''],
    ['!', ''],
    ['!!D:23', 'D=23'],
    ['OK', ''],
    ['12:30:45', ''],
    ['1.2.3', ''],
    ['x:abc 5', 'değer=5'],
  ])('%j → %j', (line, readings) => {
    expect(read(line)).toBe(readings);
  });
});

describe('ReadingLineReader', () => {
  it('reads a line once it ends, from chunks cut anywhere, with any line end', () => {
    const reader = new ReadingLineReader();
    expect(reader.push(utf8('D:2'))).toEqual([]);
    expect(reader.push(utf8('3\r\nT=2'))).toEqual([{ name: 'D', value: 23 }]);
    expect(reader.push(utf8('1\rmesafe 4'))).toEqual([{ name: 'T', value: 21 }]);
    expect(reader.push(utf8('0\n'))).toEqual([{ name: 'mesafe', value: 40 }]);
  });

  it('reads UTF-8 names cut between pieces, and only the last lines of a flood', () => {
    const reader = new ReadingLineReader();
    const bytes = utf8('sıcaklık=21\n');
    // Two bytes hold "s" and the first half of "ı", which the decoder must keep for the next
    // piece.
    expect(reader.push(bytes.slice(0, 2))).toEqual([]);
    expect(reader.push(bytes.slice(2))).toEqual([{ name: 'sıcaklık', value: 21 }]);
    const flood = Array.from({ length: 1000 }, (_, i) => `D:${i}\n`).join('');
    const readings = reader.push(utf8(flood));
    expect(readings).toHaveLength(maxReadingLinesPerPiece);
    expect(readings.at(-1)).toEqual({ name: 'D', value: 999 });
  });

  it('drops a line that never ends, and what clear() cuts off', () => {
    const reader = new ReadingLineReader();
    // 300 characters exceed the 256 a pending line may hold, so they are gone before the line end
    // arrives.
    reader.push(utf8('9'.repeat(300)));
    expect(reader.push(utf8('\nD:1\n'))).toEqual([{ name: 'D', value: 1 }]);
    reader.push(utf8('D:5'));
    // Without this the held "D:5" would join the "0" and read as D = 50.
    reader.clear();
    expect(reader.push(utf8('0\n'))).toEqual([{ name: 'değer', value: 0 }]);
  });
});
