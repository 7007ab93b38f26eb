import { NamedException } from '../foundation/errors';
import type { VehicleType } from '../vehicles/vehicle_type';

/** The Bluetooth serial module on the vehicle; both are UART modules to the Arduino. */
export const SketchModule = {
  hc06: 'hc06',
  hm10: 'hm10',
} as const;
export type SketchModule = (typeof SketchModule)[keyof typeof SketchModule];
export const sketchModules: readonly SketchModule[] = Object.values(SketchModule);

/** How the module is wired: the Uno's own UART (pins 0 and 1) or SoftwareSerial on two chosen pins. */
export const SketchSerial = {
  hardware: 'hardware',
  software: 'software',
} as const;
export type SketchSerial = (typeof SketchSerial)[keyof typeof SketchSerial];
export const sketchSerials: readonly SketchSerial[] = Object.values(SketchSerial);

export const defaultRxPin = 10;
export const defaultTxPin = 11;

/** The name the module shows in the phone's Bluetooth chooser unless the user picks another. */
export const defaultModuleName = 'TORVIK-01';
/** The longest name each module's `AT+NAME` takes. */
export const moduleNameLimits: Readonly<Record<SketchModule, number>> = { hc06: 20, hm10: 12 };

/** An HC-SR04 distance sensor: the Arduino pulses TRIG, the sensor answers with a pulse on ECHO. */
export interface DistanceSensorPins {
  readonly trigger: number;
  readonly echo: number;
}

/** A choice the sketch cannot be written for; the message is Turkish, for the screen and the CLI. */
export class SketchOptionsException extends NamedException {
  constructor(message: string) {
    super('SketchOptionsException', message);
  }
}

export interface SketchOptionsInputs {
  readonly vehicle: VehicleType;
  readonly module: SketchModule;
  readonly serial?: SketchSerial;
  /** SoftwareSerial pins; ignored with the hardware serial. */
  readonly rxPin?: number;
  readonly txPin?: number;
  /** How the app drives: continuous mode on (repeats every 50 ms) or off (one letter per press). */
  readonly continuousMode?: boolean;
  /** The module's name, set at every power-on: letters, digits and "-". */
  readonly moduleName?: string;
  /** The tank's fire letter as the app's settings keep it; undefined: the fire button sends nothing. */
  readonly fireLetter?: string | undefined;
  readonly distanceSensor?: DistanceSensorPins | null;
  /** The forklift's fork on a servo (the worked example of a mechanism that follows its button). */
  readonly forkServo?: boolean;
}

/**
 * What a sketch is written for. Defaults: SoftwareSerial on 10/11, continuous mode on (the app's
 * default), the module named "TORVIK-01", no fire letter, no distance sensor. Checked when the sketch is
 * written (`checkSketchOptions`), so a screen can hold a half-typed choice.
 */
export class SketchOptions {
  readonly vehicle: VehicleType;
  readonly module: SketchModule;
  readonly serial: SketchSerial;
  readonly rxPin: number;
  readonly txPin: number;
  readonly continuousMode: boolean;
  readonly moduleName: string;
  readonly fireLetter: string | undefined;
  readonly distanceSensor: DistanceSensorPins | null;
  readonly forkServo: boolean;

  constructor(inputs: SketchOptionsInputs) {
    this.vehicle = inputs.vehicle;
    this.module = inputs.module;
    this.serial = inputs.serial ?? SketchSerial.software;
    this.rxPin = inputs.rxPin ?? defaultRxPin;
    this.txPin = inputs.txPin ?? defaultTxPin;
    this.continuousMode = inputs.continuousMode ?? true;
    this.moduleName = inputs.moduleName ?? defaultModuleName;
    this.fireLetter = inputs.fireLetter;
    this.distanceSensor = inputs.distanceSensor ? { ...inputs.distanceSensor } : null;
    this.forkServo = inputs.forkServo ?? false;
    Object.freeze(this);
  }
}

/** Throws SketchOptionsException when the module cannot take the name. */
export function checkModuleName(name: string, module: SketchModule): void {
  const limit = moduleNameLimits[module];
  if (!/^[A-Za-z0-9-]+$/.test(name)) {
    throw new SketchOptionsException(
      'Robot adı yalnız harf (Türkçe harfler olmadan), rakam ve "-" içerebilir.',
    );
  }
  if (name.length > limit) {
    throw new SketchOptionsException(`Robot adı bu modülde en çok ${limit} karakter olabilir.`);
  }
}

/** The Uno's pin names: 0–13, then A0–A5 as 14–19. */
export function unoPinName(pin: number): string {
  return pin >= 14 ? `A${pin - 14}` : String(pin);
}

export function isUnoPin(pin: number): boolean {
  return Number.isInteger(pin) && pin >= 0 && pin <= 19;
}
