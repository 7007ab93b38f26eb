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

/** A pin choice the sketch cannot use. */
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
}

/** What a sketch is written for. Defaults: SoftwareSerial on 10/11, continuous mode on (the app's default). */
export class SketchOptions {
  readonly vehicle: VehicleType;
  readonly module: SketchModule;
  readonly serial: SketchSerial;
  readonly rxPin: number;
  readonly txPin: number;
  readonly continuousMode: boolean;

  constructor(inputs: SketchOptionsInputs) {
    this.vehicle = inputs.vehicle;
    this.module = inputs.module;
    this.serial = inputs.serial ?? SketchSerial.software;
    this.rxPin = inputs.rxPin ?? defaultRxPin;
    this.txPin = inputs.txPin ?? defaultTxPin;
    this.continuousMode = inputs.continuousMode ?? true;
    Object.freeze(this);
  }
}

/** The Uno's pin names: 0–13, then A0–A5 as 14–19. */
export function unoPinName(pin: number): string {
  return pin >= 14 ? `A${pin - 14}` : String(pin);
}

export function isUnoPin(pin: number): boolean {
  return Number.isInteger(pin) && pin >= 0 && pin <= 19;
}
