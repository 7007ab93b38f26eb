// Builds Arduino Uno sketches the way the Arduino IDE does, with Debian's AVR toolchain and Arduino core.
import { execFile, spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const arduinoAvr = '/usr/share/arduino/hardware/arduino/avr';
const coreSources = join(arduinoAvr, 'cores/arduino');
const softwareSerialSources = join(arduinoAvr, 'libraries/SoftwareSerial/src');

/** The Uno's limits, as the IDE's boards.txt gives them. */
export const unoFlashBytes = 32256;
export const unoRamBytes = 2048;

const board = [
  '-mmcu=atmega328p',
  '-DF_CPU=16000000L',
  '-DARDUINO=10807',
  '-DARDUINO_AVR_UNO',
  '-DARDUINO_ARCH_AVR',
  // Debian's avr-libc lacks DECIMAL_DIG, which the core's WString.cpp needs.
  '-DDECIMAL_DIG=17',
  `-I${coreSources}`,
  `-I${join(arduinoAvr, 'variants/standard')}`,
  `-I${softwareSerialSources}`,
];
// The IDE's platform.txt flags.
const cppFlags = [
  '-c',
  '-g',
  '-Os',
  '-std=gnu++11',
  '-fpermissive',
  '-fno-exceptions',
  '-ffunction-sections',
  '-fdata-sections',
  '-fno-threadsafe-statics',
  '-Wno-error=narrowing',
  '-flto',
];
const cFlags = [
  '-c',
  '-g',
  '-Os',
  '-std=gnu11',
  '-ffunction-sections',
  '-fdata-sections',
  '-flto',
  '-fno-fat-lto-objects',
];
const asmFlags = ['-c', '-g', '-x', 'assembler-with-cpp', '-flto'];
const linkFlags = ['-Os', '-g', '-flto', '-fuse-linker-plugin', '-Wl,--gc-sections', '-mmcu=atmega328p'];

/** True when scripts/avr/tools_present.sh finds every tool the sketch tests use. */
export function avrToolsPresent(): boolean {
  const script = new URL('../../../scripts/avr/tools_present.sh', import.meta.url).pathname;
  return spawnSync('bash', [script]).status === 0;
}

/** Runs the jobs, a few at a time: the machine is shared. */
export async function inParallel<T>(jobs: readonly (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]!();
    }
  };
  const workers = Math.max(1, Math.min(4, availableParallelism() - 1));
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

function compileCommand(source: string, object: string): [string, string[]] {
  if (source.endsWith('.cpp')) return ['avr-g++', [...cppFlags, ...board, source, '-o', object]];
  if (source.endsWith('.c')) return ['avr-gcc', [...cFlags, ...board, source, '-o', object]];
  return ['avr-gcc', [...asmFlags, ...board, source, '-o', object]];
}

/** Compiles the Arduino core and SoftwareSerial once into `dir/core.a`, which every sketch links. */
export async function buildCore(dir: string): Promise<string> {
  const sources = [
    ...readdirSync(coreSources)
      .filter((name) => /\.(c|cpp|S)$/.test(name))
      .map((name) => join(coreSources, name)),
    join(softwareSerialSources, 'SoftwareSerial.cpp'),
  ];
  const objects = await inParallel(
    sources.map((source) => async () => {
      const object = join(dir, `${basename(source)}.o`);
      const [tool, args] = compileCommand(source, object);
      await run(tool, args);
      return object;
    }),
  );
  const archive = join(dir, 'core.a');
  await run('avr-gcc-ar', ['rcs', archive, ...objects]);
  return archive;
}

export interface SketchBuild {
  readonly elf: string;
  /** Program memory: .text plus the initial values of .data. */
  readonly flashBytes: number;
  /** Static RAM: .data plus .bss; the stack takes what is left. */
  readonly ramBytes: number;
  /** The compiler's and linker's warnings about the sketch's own lines. */
  readonly warnings: readonly string[];
}

/**
 * Compiles `name.ino` as the IDE does (Arduino.h first, then the sketch as C++), with every warning on, and
 * links it against the core.
 */
export async function buildSketch(
  core: string,
  dir: string,
  name: string,
  text: string,
): Promise<SketchBuild> {
  const source = join(dir, `${name}.ino.cpp`);
  const object = join(dir, `${name}.o`);
  const elf = join(dir, `${name}.elf`);
  writeFileSync(source, `#include <Arduino.h>\n#line 1 "${name}.ino"\n${text}`);
  const compiled = await run('avr-g++', [...cppFlags, '-Wall', '-Wextra', ...board, source, '-o', object]);
  const linked = await run('avr-gcc', ['-Wall', '-Wextra', ...linkFlags, '-o', elf, object, core, '-lm']);
  const warnings = `${compiled.stderr}${linked.stderr}`
    .split('\n')
    .filter((line) => line.includes(`${name}.ino`) && /warning|error/.test(line));
  const { stdout } = await run('avr-size', ['-A', elf]);
  const section = (sectionName: string) =>
    Number(new RegExp(`^\\${sectionName}\\s+(\\d+)`, 'm').exec(stdout)?.[1] ?? 0);
  return {
    elf,
    flashBytes: section('.text') + section('.data'),
    ramBytes: section('.data') + section('.bss'),
    warnings,
  };
}
