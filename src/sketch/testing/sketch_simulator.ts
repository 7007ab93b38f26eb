// Runs a compiled sketch in libsimavr (sketch_harness.c) and reads back what its pins and UART did.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** One byte on the UART at 9600 baud, 8N1: ten bit times. */
export const byteTimeMs = 10_000 / 9600;

/** Builds the harness with the host compiler against libsimavr; returns the program's path. */
export async function buildHarness(dir: string): Promise<string> {
  const source = new URL('./sketch_harness.c', import.meta.url).pathname;
  const program = join(dir, 'sketch_harness');
  const { stdout: flags } = await run('pkg-config', ['--cflags', '--libs', 'simavr']);
  await run('gcc', ['-O2', '-Wall', '-Wextra', '-o', program, source, ...flags.trim().split(/\s+/), '-lelf']);
  return program;
}

/** A byte the app sends, at a time in ms from the sketch's reset. */
export interface TimedByte {
  readonly atMs: number;
  readonly letter: string;
}

/** A held control as the app sends it: its letter at `fromMs` and every `everyMs` before `untilMs`. */
export function repeated(letter: string, fromMs: number, untilMs: number, everyMs = 50): TimedByte[] {
  const bytes: TimedByte[] = [];
  for (let atMs = fromMs; atMs < untilMs; atMs += everyMs) bytes.push({ atMs, letter });
  return bytes;
}

interface PinChange {
  readonly atMs: number;
  readonly pin: number;
  /** 0–255 (PWM duty, or 0 / 255 for a plain output); -1 while the pin is an input. */
  readonly value: number;
}

/** What the sketch did during a run. */
export class SketchTrace {
  constructor(
    readonly changes: readonly PinChange[],
    readonly sent: readonly TimedByte[],
  ) {}

  /** The pin's value at the time. */
  valueAt(pin: number, atMs: number): number {
    let value = -1;
    for (const change of this.changes) {
      if (change.atMs > atMs) break;
      if (change.pin === pin) value = change.value;
    }
    return value;
  }

  /** Every watched pin's value at the time. */
  pinsAt(pins: readonly number[], atMs: number): number[] {
    return pins.map((pin) => this.valueAt(pin, atMs));
  }

  /** The first time at or after `fromMs` when the check holds for the pins' values, or undefined. */
  firstTime(
    pins: readonly number[],
    fromMs: number,
    check: (values: number[]) => boolean,
  ): number | undefined {
    const times = [
      fromMs,
      ...this.changes.filter((change) => change.atMs > fromMs).map((change) => change.atMs),
    ];
    return times.find((atMs) => check(this.pinsAt(pins, atMs)));
  }

  /** The times the pin changed, in the window. */
  changesOf(pin: number, fromMs: number, untilMs: number): PinChange[] {
    return this.changes.filter(
      (change) => change.pin === pin && change.atMs >= fromMs && change.atMs < untilMs,
    );
  }
}

/** Plays the bytes into UART0 of the sketch and watches the pins until `endMs` of simulated time. */
export async function simulate(
  harness: string,
  elf: string,
  pins: readonly number[],
  bytes: readonly TimedByte[],
  endMs: number,
): Promise<SketchTrace> {
  const script = [...bytes]
    .sort((a, b) => a.atMs - b.atMs)
    .map((byte) => `${Math.round(byte.atMs * 1000)} ${byte.letter.charCodeAt(0)}`)
    .concat(`end ${Math.round(endMs * 1000)}`)
    .join('\n');
  const child = execFile(harness, [elf, ...pins.map(String)], { maxBuffer: 64 * 1024 * 1024 });
  child.stdin?.end(`${script}\n`);
  const output = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: string) => (stdout += chunk));
    child.stderr?.on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0 ? resolve(stdout) : reject(new Error(`sketch_harness exited ${status}: ${stderr}`)),
    );
  });
  const changes: PinChange[] = [];
  const sent: TimedByte[] = [];
  let ended = false;
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const record = JSON.parse(line) as { t: number; pin?: number; v?: number; tx?: number; end?: boolean };
    const atMs = record.t / 1000;
    if (record.pin !== undefined) changes.push({ atMs, pin: record.pin, value: record.v ?? -1 });
    else if (record.tx !== undefined) sent.push({ atMs, letter: String.fromCharCode(record.tx) });
    else if (record.end) ended = true;
  }
  if (!ended) throw new Error('sketch_harness did not reach the end of its script');
  return new SketchTrace(changes, sent);
}
