/*
 * Checks `WireReadings` by feeding it bytes with chosen times and comparing columns, names, latest
 * values and version. No real clock is involved: the window is crossed just by passing a larger
 * time.
 */
import { describe, expect, it } from 'vitest';
import { maxPlotSeries, plotWindowMs, WireReadings } from './wire_readings';

/**
 * Makes one byte per character, so it suits ASCII only; a code above 255 would wrap.
 */
const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('WireReadings', () => {
  it('aligns the series row by row, in the order their names first came', () => {
    const readings = new WireReadings();
    expect(readings.add(bytes('D:23\n'), 1000)).toBe(true);
    // Without a line end nothing is complete yet, so 1100 gets no row.
    expect(readings.add(bytes('!'), 1100)).toBe(false);
    readings.add(bytes('T=21.5 D:24\nD:25\n'), 1200);
    expect(readings.seriesNames).toEqual(['D', 'T']);
    // One row per chunk: the last value of a name on it counts.
    expect(readings.columnsData).toEqual([
      [1000, 1200],
      [23, 25],
      [null, 21.5],
    ]);
    expect(readings.latest).toEqual(
      new Map([
        ['D', 25],
        ['T', 21.5],
      ]),
    );
  });

  it('keeps the last 60 s only, and forgets a series with no value left in them', () => {
    const readings = new WireReadings();
    readings.add(bytes('T=1\n'), 0);
    readings.add(bytes('D:1\n'), 1000);
    // The window now starts at 500: the row at 0 goes, and with it T's only value, while the one
    // at 1000 stays.
    readings.add(bytes('D:2\n'), plotWindowMs + 500);
    expect(readings.columnsData).toEqual([
      [1000, plotWindowMs + 500],
      [1, 2],
    ]);
    expect(readings.seriesNames).toEqual(['D']);
  });

  it(`draws at most ${maxPlotSeries} series`, () => {
    const readings = new WireReadings();
    const names = Array.from({ length: maxPlotSeries + 2 }, (_, i) => `s${i}:${i}`).join(' ');
    readings.add(bytes(`${names}\n`), 0);
    expect(readings.seriesNames).toHaveLength(maxPlotSeries);
  });

  it('clear() empties the plot and the half-received line', () => {
    const readings = new WireReadings();
    readings.add(bytes('D:1\nD:'), 0);
    const before = readings.version;
    readings.clear();
    expect(readings.version).not.toBe(before);
    expect(readings.isEmpty).toBe(true);
    // Had the leftover `D:` survived, this 5 would belong to D; alone on its line it gets the name
    // for unnamed numbers.
    readings.add(bytes('5\n'), 10);
    expect(readings.seriesNames).toEqual(['değer']);
  });
});
