/** One number a robot sent, under the name it gave it. */
export interface Reading {
  readonly name: string;
  readonly value: number;
}

/** The series of a number sent without a name; a second one on the same line is "değer 2". */
export const unnamedSeries = 'değer';
/** A line that grows past this without an end is dropped: it is no reading. */
export const maxReadingLineLength = 256;

// "!" too: the heartbeat's answers come between a robot's lines, with no line end of their own.
const separators = /[\s,;|!]+/u;
const namePattern = /^[\p{L}_][\p{L}\p{N}_.]*$/u;
/** "23", "-4", "21.5", with a unit after it ("40cm", "21.5°C") and a name before it ("D:23", "T=21.5"). */
const tokenPattern = /^(?:([\p{L}_][\p{L}\p{N}_.]*)[:=])?([-+]?(?:\d+(?:\.\d+)?|\.\d+))[^\d.]*$/u;

/**
 * The readings of one received line: "D:23" → D = 23, "T=21.5", "mesafe 40", "mesafe: 40 cm"; several
 * on a line split by blanks, commas, semicolons or bars, as serial plotters read them ("D:23,T:21.5").
 * A number without a name is "değer", the next ones on the line "değer 2", "değer 3". A line with no
 * number gives none.
 */
export function parseReadingLine(line: string): Reading[] {
  const readings: Reading[] = [];
  let name: string | undefined;
  let unnamed = 0;
  for (const token of line.split(separators)) {
    const match = tokenPattern.exec(token);
    if (match === null) {
      // A name waits for the number after it ("mesafe 40", "D: 23"); anything else ends the wait.
      const bare = token.replace(/[:=]$/, '');
      name = namePattern.test(bare) ? bare : token === ':' || token === '=' ? name : undefined;
      continue;
    }
    const own = match[1] ?? name;
    name = undefined;
    if (own === undefined) unnamed += 1;
    readings.push({
      name: own ?? (unnamed === 1 ? unnamedSeries : `${unnamedSeries} ${unnamed}`),
      value: Number(match[2]),
    });
  }
  return readings;
}

/**
 * Of one received piece, only this many of its last lines are read: the plot keeps one row a piece (the
 * last value of each name), so a flood of lines in one piece costs no more than this.
 */
export const maxReadingLinesPerPiece = 64;

/**
 * Frames received bytes (UTF-8, so names such as "sıcaklık" come whole even when cut between pieces)
 * into lines ended by "\n" or "\r", and reads each as it completes.
 */
export class ReadingLineReader {
  private decoder = new TextDecoder();
  private pending = '';

  /** The readings of the lines that `bytes` completes (of its last 64 at most), in order. */
  push(bytes: Uint8Array): Reading[] {
    const text = this.pending + this.decoder.decode(bytes, { stream: true });
    const lastEnd = Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r'));
    this.pending = text.slice(lastEnd + 1);
    if (this.pending.length > maxReadingLineLength) this.pending = '';
    if (lastEnd < 0) return [];
    const lines = text.slice(0, lastEnd).split(/\r\n|\r|\n/);
    return lines.slice(-maxReadingLinesPerPiece).flatMap(parseReadingLine);
  }

  clear(): void {
    this.decoder = new TextDecoder();
    this.pending = '';
  }
}
