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

/** Frames received text into lines (ended by "\n" or "\r") and reads each as it completes. */
export class ReadingLineReader {
  private pending = '';

  /** The readings of the lines that `text` completes. */
  push(text: string): Reading[] {
    const parts = (this.pending + text).split(/\r\n|\r|\n/);
    this.pending = parts.pop() ?? '';
    if (this.pending.length > maxReadingLineLength) this.pending = '';
    return parts.flatMap(parseReadingLine);
  }

  clear(): void {
    this.pending = '';
  }
}
