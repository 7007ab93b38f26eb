import { periodicTimer, type Timer } from '../../foundation/timers';
import { DeviceLabException } from './device_lab_exception';
import type { DeviceOutput } from './virtual_devices';

/** How often the sensor measures and sends, as the robot's sketch does. */
export const distanceEveryMs = 100;
/** Where the wall stands when the sensor is switched on or a link opens. */
export const wallStartCm = 100;
/** How fast the car moves at full speed, toward the wall or away from it. */
export const carCmPerSecond = 50;
/** What an ultrasonic sensor can measure. */
const nearestCm = 2;
const farthestCm = 400;

const towardWall = new Set(['F', 'G', 'I']);
const awayFromWall = new Set(['B', 'H', 'J']);

/** What the sensor needs of its car: the letter it is moving by and its speed. */
export interface SensorCar {
  readonly motion: string;
  readonly speedPercent: number;
}

/**
 * A virtual distance sensor on a lab vehicle, in a simple room: one wall ahead that comes closer while the
 * car drives forward and goes further while it drives back; turning does not move it. Sends "D:<cm>\n"
 * every 100 ms while a link is open.
 */
export class VehicleDistanceSensor {
  private on = false;
  private output: DeviceOutput | undefined;
  private timer: Timer | undefined;
  private cm = wallStartCm;
  private sent = 0;

  constructor(private readonly car: () => SensorCar) {}

  configure(on: unknown): void {
    if (typeof on !== 'boolean') throw new DeviceLabException('distanceSensor true ya da false olmalı.');
    this.on = on;
    this.cm = wallStartCm;
    this.restart();
  }

  linkChanged(output: DeviceOutput | undefined): void {
    this.output = output;
    this.cm = wallStartCm;
    this.restart();
  }

  describe(): Record<string, unknown> {
    return { distanceSensor: this.on, distanceCm: Math.round(this.cm), distanceSent: this.sent };
  }

  dispose(): void {
    this.timer?.dispose();
    this.timer = undefined;
  }

  private restart(): void {
    this.dispose();
    const output = this.output;
    if (!this.on || output === undefined) return;
    this.timer = periodicTimer(distanceEveryMs, () => {
      const { motion, speedPercent } = this.car();
      const stepCm = (carCmPerSecond * (speedPercent / 100) * distanceEveryMs) / 1000;
      if (towardWall.has(motion)) this.cm -= stepCm;
      else if (awayFromWall.has(motion)) this.cm += stepCm;
      this.cm = Math.min(farthestCm, Math.max(nearestCm, this.cm));
      if (output.send(new TextEncoder().encode(`D:${Math.round(this.cm)}\n`))) this.sent += 1;
    });
  }
}
