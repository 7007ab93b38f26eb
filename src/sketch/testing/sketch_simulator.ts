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
    /** What the sketch sent to the module. */
    readonly sent: readonly TimedByte[],
    /** What it wrote on the Serial Monitor (UART0) of a SoftwareSerial build. */
    readonly monitor: readonly TimedByte[] = [],
  ) {}

  /** The text the sketch sent to the module. */
  get sentText(): string {
    return this.sent.map((byte) => byte.letter).join('');
  }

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

/** An input pin set to a level from a time on. */
export interface TimedLevel {
  readonly atMs: number;
  readonly pin: number;
  readonly level: 0 | 1;
}

export interface SimulationOptions {
  /** A SoftwareSerial build: the app's bytes are driven bit by bit on `rx`, and `tx` is decoded. */
  readonly softwareSerial?: { readonly rx: number; readonly tx: number };
  /** An HC-SR04 stand-in: each trigger is answered with an echo of the next width (the last repeats). */
  readonly echo?: { readonly trigger: number; readonly echo: number; readonly widthsUs: readonly number[] };
  readonly levels?: readonly TimedLevel[];
  /**
   * Simulated time before the run's time 0: the sketch's start-up. Every time given and read back counts
   * from then; what the sketch did before is left out.
   */
  readonly startMs?: number;
}

const bitUs = 1_000_000 / 9600;

/** The bytes of 8N1 frames at 9600 baud in the edges of a line that idles high. */
function decodeFrames(edges: readonly { atUs: number; level: number }[]): { atUs: number; value: number }[] {
  const levelAt = (atUs: number) => {
    let level = 1;
    for (const edge of edges) {
      if (edge.atUs > atUs) break;
      level = edge.level;
    }
    return level;
  };
  const frames: { atUs: number; value: number }[] = [];
  let index = 0;
  while (index < edges.length) {
    const start = edges[index]!;
    if (start.level !== 0) {
      index += 1;
      continue;
    }
    let value = 0;
    for (let bit = 0; bit < 8; bit += 1) value |= levelAt(start.atUs + (1.5 + bit) * bitUs) << bit;
    frames.push({ atUs: start.atUs, value });
    const stopUs = start.atUs + 9.5 * bitUs;
    while (index < edges.length && edges[index]!.atUs <= stopUs) index += 1;
  }
  return frames;
}

/** Plays the bytes into the sketch as the app sends them and watches the pins until `endMs`. */
export async function simulate(
  harness: string,
  elf: string,
  pins: readonly number[],
  bytes: readonly TimedByte[],
  endMs: number,
  options: SimulationOptions = {},
): Promise<SketchTrace> {
  const startMs = options.startMs ?? 0;
  const us = (atMs: number) => Math.round((atMs + startMs) * 1000);
  const script = [
    ...[...bytes]
      .sort((a, b) => a.atMs - b.atMs)
      .map((byte) => `${us(byte.atMs)} ${byte.letter.charCodeAt(0)}`),
    ...(options.levels ?? []).map((level) => `pin ${us(level.atMs)} ${level.pin} ${level.level}`),
    `end ${us(endMs)}`,
  ].join('\n');
  const args = [elf];
  if (options.softwareSerial) {
    args.push('--rx', String(options.softwareSerial.rx), '--tx', String(options.softwareSerial.tx));
  }
  if (options.echo) {
    const { trigger, echo, widthsUs } = options.echo;
    args.push('--echo', String(trigger), String(echo), widthsUs.join(','));
  }
  const child = execFile(harness, [...args, ...pins.map(String)], { maxBuffer: 64 * 1024 * 1024 });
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
  const uart: TimedByte[] = [];
  const edges: { atUs: number; level: number }[] = [];
  let ended = false;
  const atMsOf = (microseconds: number) => microseconds / 1000 - startMs;
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const record = JSON.parse(line) as {
      t: number;
      pin?: number;
      v?: number;
      tx?: number;
      sw?: number;
      end?: boolean;
    };
    if (record.pin !== undefined)
      changes.push({ atMs: atMsOf(record.t), pin: record.pin, value: record.v ?? -1 });
    else if (record.tx !== undefined)
      uart.push({ atMs: atMsOf(record.t), letter: String.fromCharCode(record.tx) });
    else if (record.sw !== undefined) edges.push({ atUs: record.t, level: record.sw });
    else if (record.end) ended = true;
  }
  if (!ended) throw new Error('sketch_harness did not reach the end of its script');
  const after = <T extends { atMs: number }>(list: T[]) => list.filter((item) => item.atMs >= 0);
  // Each pin as the start-up left it, at time 0, then its changes.
  const settled = new Map<number, PinChange>();
  for (const change of changes) if (change.atMs < 0) settled.set(change.pin, { ...change, atMs: 0 });
  const pinChanges = [...settled.values(), ...after(changes)];
  if (!options.softwareSerial) return new SketchTrace(pinChanges, after(uart));
  const sent = decodeFrames(edges).map((frame) => ({
    atMs: atMsOf(frame.atUs),
    letter: String.fromCharCode(frame.value),
  }));
  return new SketchTrace(pinChanges, after(sent), after(uart));
}
