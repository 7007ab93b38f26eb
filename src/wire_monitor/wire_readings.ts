import { ReadingLineReader } from './reading_parser';

/** How far back the plot reaches. */
export const plotWindowMs = 60_000;
/** Series beyond this many are not drawn: a stream of made-up names must not grow the plot for ever. */
export const maxPlotSeries = 8;

/**
 * The numbers in received lines over the last 60 s, as the plot draws them: one time column and one
 * column per series name, in the order the names first came, aligned row by row (a series a line did
 * not name holds null there). Times are the recorder's clock, in ms.
 */
export class WireReadings {
  private readonly reader = new ReadingLineReader();
  private times: number[] = [];
  private columns = new Map<string, (number | null)[]>();
  private versionField = 0;

  /** Changes whenever the data does: the plot redraws only then. */
  get version(): number {
    return this.versionField;
  }

  get seriesNames(): readonly string[] {
    return [...this.columns.keys()];
  }

  get isEmpty(): boolean {
    return this.times.length === 0;
  }

  /** The last value of each series, null for one that has none left in the window. */
  get latest(): ReadonlyMap<string, number | null> {
    const latest = new Map<string, number | null>();
    for (const [name, column] of this.columns) {
      latest.set(name, column.findLast((value) => value !== null) ?? null);
    }
    return latest;
  }

  /** Times, then each series' column, in `seriesNames` order. */
  get columnsData(): [readonly number[], ...(readonly (number | null)[])[]] {
    return [this.times, ...this.columns.values()];
  }

  /** Reads received bytes; answers whether they completed a line with a number. */
  add(bytes: Uint8Array, atMs: number): boolean {
    const readings = this.reader.push(bytes);
    if (readings.length === 0) return false;
    const row = new Map<string, number>();
    for (const { name, value } of readings) {
      if (!this.columns.has(name) && this.columns.size >= maxPlotSeries) continue;
      if (!this.columns.has(name))
        this.columns.set(
          name,
          this.times.map(() => null),
        );
      row.set(name, value);
    }
    if (row.size === 0) return false;
    this.times.push(atMs);
    for (const [name, column] of this.columns) column.push(row.get(name) ?? null);
    this.dropBefore(atMs - plotWindowMs);
    this.versionField += 1;
    return true;
  }

  clear(): void {
    this.reader.clear();
    this.times = [];
    this.columns = new Map();
    this.versionField += 1;
  }

  /** Drops rows older than `startMs`, and the series left without any value. */
  private dropBefore(startMs: number): void {
    const old = this.times.findIndex((atMs) => atMs >= startMs);
    if (old <= 0) return;
    this.times = this.times.slice(old);
    for (const [name, column] of [...this.columns]) {
      const kept = column.slice(old);
      if (kept.every((value) => value === null)) this.columns.delete(name);
      else this.columns.set(name, kept);
    }
  }
}
