import type { VehicleType } from '../vehicles/vehicle_type';
import { ControlAction } from '../protocol/control_protocol';
import {
  isUnoPin,
  SketchOptionsException,
  SketchSerial,
  type SketchOptions,
  unoPinName,
} from './sketch_options';
import { letterOf, sketchVehicle } from './sketch_vehicle';

/** One pin the sketch drives, as its named constant and the wiring table show it. */
export interface SketchPin {
  readonly pin: number;
  readonly constant: string;
  /** What goes on the pin: Turkish, then English. */
  readonly turkish: string;
  readonly english: string;
}

/** Two PWM pins for the enables (timer 0, which leaves SoftwareSerial's default pins free). */
const motorPins: readonly SketchPin[] = [
  { pin: 5, constant: 'ENA_PIN', turkish: 'ENA: sol motor hızı (PWM)', english: 'left motor speed' },
  { pin: 7, constant: 'IN1_PIN', turkish: 'IN1: sol motor ileri', english: 'left motor forward' },
  { pin: 8, constant: 'IN2_PIN', turkish: 'IN2: sol motor geri', english: 'left motor backward' },
  { pin: 9, constant: 'IN3_PIN', turkish: 'IN3: sağ motor ileri', english: 'right motor forward' },
  { pin: 12, constant: 'IN4_PIN', turkish: 'IN4: sağ motor geri', english: 'right motor backward' },
  { pin: 6, constant: 'ENB_PIN', turkish: 'ENB: sağ motor hızı (PWM)', english: 'right motor speed' },
];

const toggle = (action: ControlAction, off: ControlAction = action) =>
  `${letterOf(action)} / ${letterOf(off, 'release')}`;

function sharedPins(): SketchPin[] {
  return [
    {
      pin: 2,
      constant: 'FRONT_LIGHTS_PIN',
      turkish: `ön farlar (${toggle(ControlAction.frontLights)})`,
      english: 'front lights',
    },
    {
      pin: 4,
      constant: 'REAR_LIGHTS_PIN',
      turkish: `arka farlar (${toggle(ControlAction.rearLights)})`,
      english: 'rear lights',
    },
    {
      pin: 3,
      constant: 'HORN_PIN',
      turkish: `korna (${toggle(ControlAction.horn)})`,
      english: 'horn (buzzer)',
    },
    {
      pin: 13,
      constant: 'HAZARD_PIN',
      turkish: `dörtlü (${toggle(ControlAction.hazards)}), kart üstündeki LED de yanıp söner`,
      english: 'hazard flashers; the board LED blinks too',
    },
  ];
}

/** A0, A1, …: the mechanisms' outputs, in the order of the vehicle's panels. */
const firstMechanismPin = 14;

/** Every output pin of the vehicle's sketch: the motor driver, the shared outputs, then its mechanisms. */
export function outputPins(vehicle: VehicleType): SketchPin[] {
  const outputs = sketchVehicle(vehicle).mechanisms.flatMap((mechanism) => mechanism.outputs);
  return [
    ...motorPins,
    ...sharedPins(),
    ...outputs.map((output, index) => ({
      pin: firstMechanismPin + index,
      constant: output.pinConstant,
      turkish: `${output.turkish} (${output.letter})`,
      english: output.english,
    })),
  ];
}

/** Pins SoftwareSerial may take on this vehicle: not 0/1 (the USB upload) and none the sketch drives. */
export function freeSerialPins(vehicle: VehicleType): number[] {
  const used = new Set(outputPins(vehicle).map((output) => output.pin));
  const free: number[] = [];
  for (let pin = 2; pin <= 19; pin += 1) if (!used.has(pin)) free.push(pin);
  return free;
}

/** Throws SketchOptionsException when the SoftwareSerial pins cannot be used. */
export function checkSerialPins(options: SketchOptions): void {
  if (options.serial === SketchSerial.hardware) return;
  const free = freeSerialPins(options.vehicle);
  for (const [label, pin] of [
    ['RX', options.rxPin],
    ['TX', options.txPin],
  ] as const) {
    if (!isUnoPin(pin)) throw new SketchOptionsException(`${label} pini ${pin} Arduino Uno'da yok.`);
    if (!free.includes(pin)) {
      throw new SketchOptionsException(
        `${label} pini ${unoPinName(pin)} kullanılamaz; boş pinler: ${free.map(unoPinName).join(', ')}.`,
      );
    }
  }
  if (options.rxPin === options.txPin) throw new SketchOptionsException('RX ve TX pinleri farklı olmalı.');
}
