/*
 * Turns command-line arguments into a result object holding an exit status, the two output texts
 * and perhaps a file to write. runSketchCli takes out --wiring, lets parse build the
 * SketchOptions, then renders the sketch or the picture. Problems travel as exceptions: UsageError
 * for arguments that cannot be read, SketchOptionsException for choices that do not fit together,
 * and both become status 2. Nothing here prints, writes or exits, which leaves those effects to
 * the caller.
 */
import { vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';
import { linkStopMs, movementStopMs } from '../protocol/link_timing';
import { arduinoSketch } from './arduino_sketch';
import { wiringDiagram } from './wiring_diagram';
import {
  defaultModuleName,
  type DistanceSensorPins,
  SketchOptions,
  SketchOptionsException,
  sketchModules,
  type SketchModule,
  SketchSerial,
  sketchSerials,
} from './sketch_options';

export const sketchUsage = `usage: npm run -s sketch -- <vehicle> <module> [options]
  vehicle: ${vehicleTypes.join(', ')}
  module:  ${sketchModules.join(', ')}
  --serial hardware|software  hardware (pins 0/1) or software (SoftwareSerial, the default)
  --rx PIN --tx PIN           SoftwareSerial pins, 2–13 or A0–A5 (default 10 and 11)
  --continuous on|off         on (default): stop ${movementStopMs} ms after the last direction letter;
                              off: stop after ${linkStopMs / 1000} s without any byte (turn the app's heartbeat on)
  --name NAME                 the module's name, set at power-on (default ${defaultModuleName})
  --fire LETTER               the tank's fire letter, as in the app's settings
  --distance TRIG,ECHO        an HC-SR04 distance sensor on these pins: sends "D:<cm>" every 100 ms
  --fork-servo                the forklift's fork on a servo on pin 10 (a worked example)
  --wiring                    the wiring picture (SVG) of these choices instead of the sketch
  --out FILE                  write the sketch (or the picture) to FILE instead of standard output
  --help                      show this help`;

export interface SketchCliResult {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
  /** The sketch to write, with --out; the caller writes it. */
  readonly file?: { readonly path: string; readonly text: string };
}

/**
 * Marks mistakes in the arguments themselves, so that runSketchCli can answer them with the usage
 * text added.
 */
class UsageError extends Error {}

/**
 * The word in `what` goes straight into the messages: "missing module" when the value is absent,
 * "unknown module …" with the allowed list when it is not one of them.
 */
function oneOf<T extends string>(what: string, value: string | undefined, allowed: readonly T[]): T {
  if (value === undefined) throw new UsageError(`missing ${what}`);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`unknown ${what} "${value}": use one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** An Uno pin as written on the board: 0–13 or A0–A5. */
function pinNumber(option: string, value: string | undefined): number {
  // Group 1 holds a plain number, group 2 the digit of an analog pin; just one of them is set.
  // "A9" fails the pattern, while "23" passes it and is stopped by the check against 13.
  const match = value === undefined ? null : /^(?:(\d{1,2})|A([0-5]))$/.exec(value);
  const digital = match?.[1] === undefined ? undefined : Number(match[1]);
  if (match === null || (digital !== undefined && digital > 13)) {
    throw new UsageError(`${option} needs a pin 0–13 or A0–A5, such as 10 or A2`);
  }
  // Analog pins continue after the digital ones: A0 is 14 and A4 is 14 + 4 = 18. Whether the pin
  // suits its purpose is left to SketchOptions.
  return digital ?? 14 + Number(match[2]);
}

function distancePins(value: string | undefined): DistanceSensorPins {
  // "A3" leaves echo undefined and "A3,A4,A5" fills rest, so both are refused; "A3," gets past
  // this check but its empty echo fails in pinNumber.
  const [trigger, echo, ...rest] = (value ?? '').split(',');
  if (rest.length > 0 || echo === undefined) throw new UsageError('--distance needs TRIG,ECHO such as A3,A4');
  return { trigger: pinNumber('--distance', trigger), echo: pinNumber('--distance', echo) };
}

interface Parsed {
  /**
   * Undefined stands for a request for help, which runSketchCli answers with the usage text.
   */
  readonly options: SketchOptions | undefined;
  readonly out: string | undefined;
}

function parse(args: readonly string[]): Parsed {
  // Looked for before anything else, so help is shown even when the other arguments are incomplete
  // or wrong.
  if (args.includes('--help') || args.includes('-h')) return { options: undefined, out: undefined };
  const positional: string[] = [];
  let serial: SketchSerial | undefined;
  let continuousMode: boolean | undefined;
  let rxPin: number | undefined;
  let txPin: number | undefined;
  let moduleName: string | undefined;
  let fireLetter: string | undefined;
  let distanceSensor: DistanceSensorPins | undefined;
  let out: string | undefined;
  let forkServo: boolean | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    // Moves the loop's index on to the option's value, so the loop does not meet that value again
    // as an argument. It must be called once per option that takes a value; past the end it gives
    // undefined.
    const value = () => args[(index += 1)];
    const text = (what: string) => {
      const given = value();
      if (given === undefined) throw new UsageError(`${arg} needs ${what}`);
      return given;
    };
    if (arg === '--serial') serial = oneOf('serial', value(), sketchSerials);
    else if (arg === '--continuous')
      continuousMode = oneOf('--continuous value', value(), ['on', 'off']) === 'on';
    else if (arg === '--rx') rxPin = pinNumber(arg, value());
    else if (arg === '--tx') txPin = pinNumber(arg, value());
    else if (arg === '--name') moduleName = text('a name');
    else if (arg === '--fire') fireLetter = text('a letter');
    else if (arg === '--distance') distanceSensor = distancePins(value());
    else if (arg === '--out') out = text('a file name');
    else if (arg === '--fork-servo') forkServo = true;
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  // Checked after the loop because options and positional arguments may be mixed in any order.
  if (positional.length > 2) throw new UsageError(`unexpected argument "${positional[2]}"`);
  const vehicle = oneOf<VehicleType>('vehicle', positional[0], vehicleTypes);
  const module = oneOf<SketchModule>('module', positional[1], sketchModules);
  // Tests for hardware explicitly: a missing --serial means software, where the pins are allowed.
  if ((rxPin !== undefined || txPin !== undefined) && serial === SketchSerial.hardware) {
    throw new UsageError('--rx and --tx are for --serial software');
  }
  // Options not given are passed as undefined, which leaves the defaults to SketchOptions.
  const options = new SketchOptions({
    vehicle,
    module,
    serial,
    rxPin,
    txPin,
    continuousMode,
    moduleName,
    fireLetter,
    distanceSensor,
    forkServo,
  });
  return { options, out };
}

/**
 * `npm run -s sketch`: the sketch on standard output, or with --wiring its wiring picture; as the file to
 * write with --out; the usage with status 0 for --help; status 2 with a message for arguments it cannot use.
 */
export function runSketchCli(args: readonly string[]): SketchCliResult {
  const wiring = args.includes('--wiring');
  try {
    // --wiring is removed first because parse would refuse it as an unknown option.
    const { options, out } = parse(args.filter((arg) => arg !== '--wiring'));
    if (options === undefined) return { status: 0, stdout: `${sketchUsage}\n`, stderr: '' };
    const text = wiring ? wiringDiagram(options) : arduinoSketch(options);
    if (out === undefined) return { status: 0, stdout: text, stderr: '' };
    // The Turkish notice goes to standard error, keeping standard output empty when the text goes
    // to a file.
    return { status: 0, stdout: '', stderr: `${out} yazıldı.\n`, file: { path: out, text } };
  } catch (error) {
    if (error instanceof UsageError)
      return { status: 2, stdout: '', stderr: `${error.message}\n${sketchUsage}\n` };
    if (error instanceof SketchOptionsException)
      return { status: 2, stdout: '', stderr: `${String(error)}\n` };
    // Anything else is a programming error and keeps its stack trace instead of posing as a wrong
    // argument.
    throw error;
  }
}
