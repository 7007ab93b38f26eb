// The one pin table of a sketch: the sketch's constants, its header, the test mode and the wiring drawing
// all read it, so a pin can only ever be told one way.
import { checkFireLetter } from '../vehicles/fire_letter';
import { VehicleType } from '../vehicles/vehicle_type';
import { ControlAction } from '../protocol/control_protocol';
import {
  checkModuleName,
  type DistanceSensorPins,
  isUnoPin,
  SketchOptionsException,
  SketchSerial,
  type SketchOptions,
  unoPinName,
} from './sketch_options';
import { letterOf, sketchVehicle } from './sketch_vehicle';
import { forkServoPin, hasForkServo } from './sketch_servo';

/** What a pin does in the sketch. */
export const SketchPinRole = {
  motorSpeed: 'motorSpeed',
  motorForward: 'motorForward',
  motorBackward: 'motorBackward',
  frontLights: 'frontLights',
  rearLights: 'rearLights',
  horn: 'horn',
  hazards: 'hazards',
  mechanism: 'mechanism',
  /** The tank's fire output, pulsed by its fire letter. */
  fire: 'fire',
  /** The forklift's fork servo signal. */
  servo: 'servo',
  /** The Arduino's receiving pin: the module's TXD goes here. */
  bluetoothRx: 'bluetoothRx',
  /** The Arduino's sending pin: to the module's RXD through the divider. */
  bluetoothTx: 'bluetoothTx',
  distanceTrigger: 'distanceTrigger',
  distanceEcho: 'distanceEcho',
  /** Jumpered to GND at power-on, the sketch runs its test mode. */
  testMode: 'testMode',
} as const;
export type SketchPinRole = (typeof SketchPinRole)[keyof typeof SketchPinRole];

/** The part a pin's wire goes to. */
export const SketchPart = {
  /** The motor driver (the mecanum's front one). */
  driver: 'driver',
  /** The mecanum's rear driver. */
  rearDriver: 'rearDriver',
  /** The mecanum's speed pin: ENA and ENB of both drivers. */
  bothDrivers: 'bothDrivers',
  module: 'module',
  /** An LED with its 220 Ω resistor. */
  led: 'led',
  /** An active buzzer. */
  buzzer: 'buzzer',
  /** A mechanism's output: an LED, a relay or a second driver's input. */
  mechanism: 'mechanism',
  distanceSensor: 'distanceSensor',
  /** A jumper wire to GND. */
  jumper: 'jumper',
  /** A hobby servo's signal wire. */
  servo: 'servo',
} as const;
export type SketchPart = (typeof SketchPart)[keyof typeof SketchPart];

/** A motor the sketch drives: which driver it hangs on and at which outputs. */
export const SketchMotor = {
  left: 'left',
  right: 'right',
  frontLeft: 'frontLeft',
  frontRight: 'frontRight',
  rearLeft: 'rearLeft',
  rearRight: 'rearRight',
} as const;
export type SketchMotor = (typeof SketchMotor)[keyof typeof SketchMotor];

export interface SketchMotorWiring {
  readonly motor: SketchMotor;
  readonly driver: typeof SketchPart.driver | typeof SketchPart.rearDriver;
  /** The driver's motor terminals: "OUT1 / OUT2" or "OUT3 / OUT4". */
  readonly outputs: string;
  /** "Sol motor", "Sol ön teker": as the test mode names it. */
  readonly turkish: string;
  readonly english: string;
}

/** One pin the sketch uses, as its named constant, the header's table and the wiring drawing show it. */
export interface SketchPin {
  readonly pin: number;
  /** The C++ constant, e.g. IN1_PIN. */
  readonly constant: string;
  readonly role: SketchPinRole;
  readonly direction: 'output' | 'input';
  readonly part: SketchPart;
  /** The part's own terminal the wire goes to: "IN1", "ENA + ENB", "TXD", "TRIG", "+". */
  readonly terminal: string;
  /** The motor a motor pin drives. */
  readonly motor?: SketchMotor;
  /** What goes on the pin: Turkish, then English. */
  readonly turkish: string;
  readonly english: string;
}

/** The test mode's jumper: A5, free on every vehicle. */
export const testModePin = 19;

const twoMotors: readonly SketchMotorWiring[] = [
  { motor: 'left', driver: 'driver', outputs: 'OUT1 / OUT2', turkish: 'Sol motor', english: 'left motor' },
  { motor: 'right', driver: 'driver', outputs: 'OUT3 / OUT4', turkish: 'Sağ motor', english: 'right motor' },
];
const fourWheels: readonly SketchMotorWiring[] = [
  {
    motor: 'frontLeft',
    driver: 'driver',
    outputs: 'OUT1 / OUT2',
    turkish: 'Sol ön teker',
    english: 'front left wheel',
  },
  {
    motor: 'frontRight',
    driver: 'driver',
    outputs: 'OUT3 / OUT4',
    turkish: 'Sağ ön teker',
    english: 'front right wheel',
  },
  {
    motor: 'rearLeft',
    driver: 'rearDriver',
    outputs: 'OUT1 / OUT2',
    turkish: 'Sol arka teker',
    english: 'rear left wheel',
  },
  {
    motor: 'rearRight',
    driver: 'rearDriver',
    outputs: 'OUT3 / OUT4',
    turkish: 'Sağ arka teker',
    english: 'rear right wheel',
  },
];

/** The vehicle's motors: two on one driver, or the mecanum's four wheels on two. */
export function sketchMotors(vehicle: VehicleType): readonly SketchMotorWiring[] {
  return vehicle === VehicleType.mecanum ? fourWheels : twoMotors;
}

/** Two PWM pins for the enables (timer 0, which leaves SoftwareSerial's default pins free). */
function twoMotorPins(): SketchPin[] {
  const pin = (
    number: number,
    constant: string,
    role: SketchPinRole,
    terminal: string,
    motor: SketchMotor,
    turkish: string,
    english: string,
  ): SketchPin => ({
    pin: number,
    constant,
    role,
    direction: 'output',
    part: 'driver',
    terminal,
    motor,
    turkish: `${terminal}: ${turkish}`,
    english,
  });
  return [
    pin(5, 'ENA_PIN', 'motorSpeed', 'ENA', 'left', 'sol motor hızı (PWM)', 'left motor speed'),
    pin(7, 'IN1_PIN', 'motorForward', 'IN1', 'left', 'sol motor ileri', 'left motor forward'),
    pin(8, 'IN2_PIN', 'motorBackward', 'IN2', 'left', 'sol motor geri', 'left motor backward'),
    pin(9, 'IN3_PIN', 'motorForward', 'IN3', 'right', 'sağ motor ileri', 'right motor forward'),
    pin(12, 'IN4_PIN', 'motorBackward', 'IN4', 'right', 'sağ motor geri', 'right motor backward'),
    pin(6, 'ENB_PIN', 'motorSpeed', 'ENB', 'right', 'sağ motor hızı (PWM)', 'right motor speed'),
  ];
}

/**
 * The mecanum's four wheels: each wheel's direction on its own two pins, one speed pin for all four
 * enables (the rollers' mixing only ever runs a wheel at the common speed or stops it).
 */
function fourWheelPins(): SketchPin[] {
  const wheelPins: [SketchMotor, number, number][] = [
    ['frontLeft', 7, 8],
    ['frontRight', 9, 12],
    ['rearLeft', 6, 16],
    ['rearRight', 17, 18],
  ];
  const speed: SketchPin = {
    pin: 5,
    constant: 'SPEED_PIN',
    role: 'motorSpeed',
    direction: 'output',
    part: 'bothDrivers',
    terminal: 'ENA + ENB',
    turkish: 'iki sürücünün ENA ve ENB uçları: tekerlerin hızı (PWM)',
    english: 'ENA and ENB of both drivers: wheel speed',
  };
  return [
    speed,
    ...wheelPins.flatMap(([motor, forward, backward], index): SketchPin[] => {
      const wiring = fourWheels[index]!;
      const prefix = wiring.english.replace(' wheel', '').toUpperCase().replace(' ', '_');
      const [forwardIn, backwardIn] = index % 2 === 0 ? ['IN1', 'IN2'] : ['IN3', 'IN4'];
      const name = wiring.turkish.toLocaleLowerCase('tr');
      const base = { direction: 'output', part: wiring.driver, motor } as const;
      return [
        {
          ...base,
          pin: forward,
          constant: `${prefix}_FORWARD_PIN`,
          role: 'motorForward',
          terminal: forwardIn,
          turkish: `${forwardIn}: ${name} ileri`,
          english: `${wiring.english} forward`,
        },
        {
          ...base,
          pin: backward,
          constant: `${prefix}_BACKWARD_PIN`,
          role: 'motorBackward',
          terminal: backwardIn,
          turkish: `${backwardIn}: ${name} geri`,
          english: `${wiring.english} backward`,
        },
      ];
    }),
  ];
}

const toggle = (action: ControlAction) => `${letterOf(action)} / ${letterOf(action, 'release')}`;

function sharedPins(): SketchPin[] {
  const output = { direction: 'output', terminal: '+' } as const;
  return [
    {
      ...output,
      pin: 2,
      constant: 'FRONT_LIGHTS_PIN',
      role: 'frontLights',
      part: 'led',
      turkish: `ön farlar (${toggle(ControlAction.frontLights)})`,
      english: 'front lights',
    },
    {
      ...output,
      pin: 4,
      constant: 'REAR_LIGHTS_PIN',
      role: 'rearLights',
      part: 'led',
      turkish: `arka farlar (${toggle(ControlAction.rearLights)})`,
      english: 'rear lights',
    },
    {
      ...output,
      pin: 3,
      constant: 'HORN_PIN',
      role: 'horn',
      part: 'buzzer',
      turkish: `korna, aktif buzzer (${toggle(ControlAction.horn)})`,
      english: 'horn (active buzzer)',
    },
    {
      ...output,
      pin: 13,
      constant: 'HAZARD_PIN',
      role: 'hazards',
      part: 'led',
      turkish: `dörtlü (${toggle(ControlAction.hazards)}), kart üstündeki LED de yanıp söner`,
      english: 'hazard flashers; the board LED blinks too',
    },
  ];
}

/** A0, A1, …: the mechanisms' outputs, in the order of the vehicle's panels. */
const firstMechanismPin = 14;

function mechanismPins(vehicle: VehicleType): SketchPin[] {
  const outputs = sketchVehicle(vehicle).mechanisms.flatMap((mechanism) => mechanism.outputs);
  return outputs.map((output, index) => ({
    pin: firstMechanismPin + index,
    constant: output.pinConstant,
    role: 'mechanism',
    direction: 'output',
    part: 'mechanism',
    terminal: '+',
    turkish: `${output.turkish} (${output.letter})`,
    english: output.english,
  }));
}

/** The fire output takes the pin after the mechanisms' (the tank's barrel has A0–A3). */
function firePin(vehicle: VehicleType): SketchPin {
  return {
    pin: firstMechanismPin + mechanismPins(vehicle).length,
    constant: 'FIRE_PIN',
    role: 'fire',
    direction: 'output',
    part: 'mechanism',
    terminal: '+',
    turkish: 'ateş (kısa bir atım)',
    english: 'fire (a short pulse)',
  };
}

/**
 * Every output pin of the vehicle: the motor drivers, the shared outputs, its mechanisms, and the fire
 * output when the tank has a fire letter.
 */
export function outputPins(vehicle: VehicleType, fireLetter?: string): SketchPin[] {
  const motors = vehicle === VehicleType.mecanum ? fourWheelPins() : twoMotorPins();
  const fire = fireLetter !== undefined && sketchVehicle(vehicle).fire ? [firePin(vehicle)] : [];
  return [...motors, ...sharedPins(), ...mechanismPins(vehicle), ...fire];
}

function serialPins(options: SketchOptions): SketchPin[] {
  const software = options.serial === SketchSerial.software;
  const part = { part: 'module' } as const;
  return [
    {
      ...part,
      pin: software ? options.rxPin : 0,
      constant: 'BLUETOOTH_RX_PIN',
      role: 'bluetoothRx',
      direction: 'input',
      terminal: 'TXD',
      turkish: "modülün TXD'si",
      english: "the module's TXD",
    },
    {
      ...part,
      pin: software ? options.txPin : 1,
      constant: 'BLUETOOTH_TX_PIN',
      role: 'bluetoothTx',
      direction: 'output',
      terminal: 'RXD',
      turkish: "modülün RXD'si, 1 kΩ / 2 kΩ bölücüyle (3,3 V)",
      english: "the module's RXD, through a 1 kΩ / 2 kΩ divider (3.3 V)",
    },
  ];
}

function distancePins(sensor: DistanceSensorPins): SketchPin[] {
  const part = { part: 'distanceSensor' } as const;
  return [
    {
      ...part,
      pin: sensor.trigger,
      constant: 'DISTANCE_TRIGGER_PIN',
      role: 'distanceTrigger',
      direction: 'output',
      terminal: 'TRIG',
      turkish: 'HC-SR04 TRIG: ölçümü başlatır',
      english: 'HC-SR04 TRIG: starts a measurement',
    },
    {
      ...part,
      pin: sensor.echo,
      constant: 'DISTANCE_ECHO_PIN',
      role: 'distanceEcho',
      direction: 'input',
      terminal: 'ECHO',
      turkish: 'HC-SR04 ECHO: yankının süresi',
      english: 'HC-SR04 ECHO: the echo time',
    },
  ];
}

const servoPin: SketchPin = {
  pin: forkServoPin,
  constant: 'FORK_SERVO_PIN',
  role: 'servo',
  direction: 'output',
  part: 'servo',
  terminal: 'sinyal',
  turkish: 'çatal servosunun sinyali (Timer1)',
  english: "the fork servo's signal (Timer1)",
};

const testPin: SketchPin = {
  pin: testModePin,
  constant: 'TEST_MODE_PIN',
  role: 'testMode',
  direction: 'input',
  part: 'jumper',
  terminal: 'GND',
  turkish: "test modu: açılışta GND'ye bağlıysa motorları ve çıkışları sırayla dener",
  english: 'test mode: jumpered to GND at power-on, tries each motor and output in turn',
};

/**
 * Every pin the sketch uses: the module's two (0 and 1 with the hardware serial), the outputs, the
 * distance sensor's and the test jumper. The one table the sketch and its wiring drawing read.
 */
export function sketchPins(options: SketchOptions): SketchPin[] {
  return [
    ...serialPins(options),
    ...outputPins(options.vehicle, options.fireLetter),
    ...(options.distanceSensor === null ? [] : distancePins(options.distanceSensor)),
    ...(hasForkServo(options) ? [servoPin] : []),
    testPin,
  ];
}

/**
 * Pins a choice of the user (SoftwareSerial, the sensor) may take: not 0/1 and none the sketch has, the
 * fire output's too when there is a fire letter.
 */
export function freeSerialPins(vehicle: VehicleType, fireLetter?: string): number[] {
  const used = new Set([...outputPins(vehicle, fireLetter), testPin].map((output) => output.pin));
  const free: number[] = [];
  for (let pin = 2; pin <= 19; pin += 1) if (!used.has(pin)) free.push(pin);
  return free;
}

/**
 * The sensor's pins a screen offers when the user turns it on: the two highest free pins that the
 * module's wires leave, or null when the vehicle has none left (then the hardware serial frees 10 and 11).
 */
export function defaultDistanceSensor(options: SketchOptions): DistanceSensorPins | null {
  const taken = options.serial === SketchSerial.software ? [options.rxPin, options.txPin] : [];
  const free = freeSerialPins(options.vehicle, options.fireLetter).filter((pin) => !taken.includes(pin));
  if (free.length < 2) return null;
  return { trigger: free[free.length - 2]!, echo: free[free.length - 1]! };
}

/** Throws SketchOptionsException (a Turkish message) for a choice the sketch cannot be written for. */
export function checkSketchOptions(options: SketchOptions): void {
  checkModuleName(options.moduleName, options.module);
  if (options.fireLetter !== undefined) {
    if (!sketchVehicle(options.vehicle).fire)
      throw new SketchOptionsException('Ateş komutu yalnız tankta vardır.');
    try {
      checkFireLetter(options.fireLetter);
    } catch (error) {
      throw new SketchOptionsException(error instanceof Error ? error.message : String(error));
    }
  }
  const free = freeSerialPins(options.vehicle, options.fireLetter);
  const chosen: [string, number][] = [];
  if (options.serial === SketchSerial.software) chosen.push(['RX', options.rxPin], ['TX', options.txPin]);
  if (options.distanceSensor !== null) {
    chosen.push(['TRIG', options.distanceSensor.trigger], ['ECHO', options.distanceSensor.echo]);
  }
  if (options.forkServo && !hasForkServo(options)) {
    throw new SketchOptionsException('Servo örneği yalnız forkliftin çatalı içindir.');
  }
  if (hasForkServo(options)) chosen.push(['Servo', forkServoPin]);
  for (const [label, pin] of chosen) {
    if (!isUnoPin(pin)) throw new SketchOptionsException(`${label} pini ${pin} Arduino Uno'da yok.`);
    if (!free.includes(pin)) {
      throw new SketchOptionsException(
        `${label} pini ${unoPinName(pin)} kullanılamaz; boş pinler: ${free.map(unoPinName).join(', ')}.`,
      );
    }
  }
  const twice = chosen.find(([, pin], index) => chosen.findIndex(([, other]) => other === pin) !== index);
  if (twice !== undefined) {
    const first = chosen.find(([, pin]) => pin === twice[1])!;
    throw new SketchOptionsException(`${first[0]} ve ${twice[0]} pinleri farklı olmalı.`);
  }
}
