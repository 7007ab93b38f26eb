import { vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';
import { arduinoSketch } from './arduino_sketch';
import { wiringDiagram } from './wiring_diagram';
import {
  SketchOptions,
  SketchOptionsException,
  sketchModules,
  type SketchModule,
  SketchSerial,
  sketchSerials,
} from './sketch_options';

export const sketchUsage = `usage: npm run sketch -- <vehicle> <module> [--serial hardware|software] [--rx PIN] [--tx PIN] [--continuous on|off]
  vehicle: ${vehicleTypes.join(', ')}
  module:  ${sketchModules.join(', ')}
  --serial      hardware (pins 0/1) or software (SoftwareSerial, default, pins --rx 10 --tx 11)
  --continuous  on (default): stop 250 ms after the last direction letter;
                off: stop after 3 s without any byte (turn the app's heartbeat on)
  --wiring      print the wiring picture (SVG) of these choices instead of the sketch`;

export interface SketchCliResult {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

class UsageError extends Error {}

function oneOf<T extends string>(what: string, value: string | undefined, allowed: readonly T[]): T {
  if (value === undefined) throw new UsageError(`missing ${what}`);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`unknown ${what} "${value}": use one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function pinNumber(option: string, value: string | undefined): number {
  if (value === undefined || !/^(A?\d{1,2})$/.test(value))
    throw new UsageError(`${option} needs a pin such as 10 or A2`);
  return value.startsWith('A') ? 14 + Number(value.slice(1)) : Number(value);
}

function parse(args: readonly string[]): SketchOptions {
  const positional: string[] = [];
  let serial: SketchSerial | undefined;
  let continuousMode: boolean | undefined;
  let rxPin: number | undefined;
  let txPin: number | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    const value = () => args[(index += 1)];
    if (arg === '--serial') serial = oneOf('serial', value(), sketchSerials);
    else if (arg === '--continuous')
      continuousMode = oneOf('--continuous value', value(), ['on', 'off']) === 'on';
    else if (arg === '--rx') rxPin = pinNumber(arg, value());
    else if (arg === '--tx') txPin = pinNumber(arg, value());
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length > 2) throw new UsageError(`unexpected argument "${positional[2]}"`);
  const vehicle = oneOf<VehicleType>('vehicle', positional[0], vehicleTypes);
  const module = oneOf<SketchModule>('module', positional[1], sketchModules);
  if ((rxPin !== undefined || txPin !== undefined) && serial === SketchSerial.hardware) {
    throw new UsageError('--rx and --tx are for --serial software');
  }
  return new SketchOptions({ vehicle, module, serial, rxPin, txPin, continuousMode });
}

/**
 * `npm run sketch`: the sketch on standard output, or with `--wiring` its wiring picture; status 2 with a
 * message for arguments it cannot use.
 */
export function runSketchCli(args: readonly string[]): SketchCliResult {
  const wiring = args.includes('--wiring');
  try {
    const options = parse(args.filter((arg) => arg !== '--wiring'));
    return { status: 0, stdout: wiring ? wiringDiagram(options) : arduinoSketch(options), stderr: '' };
  } catch (error) {
    if (error instanceof UsageError)
      return { status: 2, stdout: '', stderr: `${error.message}\n${sketchUsage}\n` };
    if (error instanceof SketchOptionsException)
      return { status: 2, stdout: '', stderr: `${String(error)}\n` };
    throw error;
  }
}
