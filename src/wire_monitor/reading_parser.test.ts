import { describe, expect, it } from 'vitest';
import { parseReadingLine, ReadingLineReader } from './reading_parser';

/** "D=23 T=21.5" for the readings of a line. */
const read = (line: string) =>
  parseReadingLine(line)
    .map(({ name, value }) => `${name}=${value}`)
    .join(' ');

describe('parseReadingLine', () => {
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
    expect(reader.push('D:2')).toEqual([]);
    expect(reader.push('3\r\nT=2')).toEqual([{ name: 'D', value: 23 }]);
    expect(reader.push('1\rmesafe 4')).toEqual([{ name: 'T', value: 21 }]);
    expect(reader.push('0\n')).toEqual([{ name: 'mesafe', value: 40 }]);
  });

  it('drops a line that never ends, and what clear() cuts off', () => {
    const reader = new ReadingLineReader();
    reader.push('9'.repeat(300));
    expect(reader.push('\nD:1\n')).toEqual([{ name: 'D', value: 1 }]);
    reader.push('D:5');
    reader.clear();
    expect(reader.push('0\n')).toEqual([{ name: 'değer', value: 0 }]);
  });
});
