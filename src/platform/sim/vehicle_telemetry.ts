import { DeviceLabException } from './device_lab_exception';
import { periodicTimer, type Timer } from '../../foundation/timers';
import type { DeviceOutput } from './virtual_devices';

/** A lab vehicle's readings: "D:42.5" lines every `everyMs`, a slow wave between `min` and `max`. */
export interface TelemetrySettings {
  readonly name: string;
  readonly everyMs: number;
  readonly min: number;
  readonly max: number;
}

/** The lab vehicles' own switches in `deviceLab.configure`; null stops the readings. */
export interface VehicleDeviceSettings {
  readonly telemetry?: TelemetrySettings | null;
  /** A distance sensor looking at a wall ahead, sending "D:<cm>". */
  readonly distanceSensor?: boolean;
}

/** One full wave of the readings takes this long. */
export const telemetryWaveMs = 8000;
const shortestEveryMs = 20;

/** Checks the settings given from the console or a test, whose types nothing enforced. */
function checked(settings: TelemetrySettings): TelemetrySettings {
  const { name, everyMs, min, max } = settings as Partial<Record<keyof TelemetrySettings, unknown>>;
  if (typeof name !== 'string' || !/^[\p{L}_][\p{L}\p{N}_.]*$/u.test(name)) {
    throw new DeviceLabException('telemetry.name bir harfle başlayan, boşluksuz bir ad olmalı.');
  }
  if (typeof everyMs !== 'number' || !Number.isInteger(everyMs) || everyMs < shortestEveryMs) {
    throw new DeviceLabException(`telemetry.everyMs en az ${shortestEveryMs} olan bir tam sayı olmalı.`);
  }
  if (typeof min !== 'number' || typeof max !== 'number' || !(min < max)) {
    throw new DeviceLabException('telemetry.min ve telemetry.max sayı olmalı, min max’tan küçük.');
  }
  return { name, everyMs, min, max };
}

/** Sends a vehicle's readings while a link is open, as a robot with a sensor prints them. */
export class VehicleTelemetry {
  private settings: TelemetrySettings | undefined;
  private output: DeviceOutput | undefined;
  private timer: Timer | undefined;
  private elapsedMs = 0;
  private sent = 0;

  configure(settings: TelemetrySettings | null): void {
    this.settings = settings === null ? undefined : checked(settings);
    this.restart();
  }

  /** The link opened (with where to send) or ended. */
  linkChanged(output: DeviceOutput | undefined): void {
    this.output = output;
    this.restart();
  }

  describe(): Record<string, unknown> {
    return { telemetry: this.settings ?? null, telemetrySent: this.sent };
  }

  dispose(): void {
    this.timer?.dispose();
    this.timer = undefined;
  }

  private restart(): void {
    this.dispose();
    const { settings, output } = this;
    if (settings === undefined || output === undefined) return;
    this.timer = periodicTimer(settings.everyMs, () => {
      this.elapsedMs += settings.everyMs;
      const wave = 0.5 - 0.5 * Math.cos((2 * Math.PI * this.elapsedMs) / telemetryWaveMs);
      const value = Math.round((settings.min + (settings.max - settings.min) * wave) * 10) / 10;
      if (output.send(new TextEncoder().encode(`${settings.name}:${value}\r\n`))) this.sent += 1;
    });
  }
}
