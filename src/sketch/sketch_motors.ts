// The sketch's motors: two on one driver with differential steering, or the mecanum's four wheels on two
// drivers with the rollers' mixing. Both give the rest of the sketch applyMovement and stopMotors.
import { VehicleType } from '../vehicles/vehicle_type';
import { ControlAction } from '../protocol/control_protocol';
import type { SketchOptions } from './sketch_options';
import { outputPins, type SketchMotor, sketchMotors, type SketchPin } from './sketch_pins';
import { letterOf, type SketchVehicle } from './sketch_vehicle';
import { aligned, c } from './sketch_code';

/**
 * The strings go word for word into the C++ text as constants, so renaming one here also means
 * renaming it in the driveMotor and driveWheel bodies below, which compare against the same words.
 */
export type Direction = 'FORWARD' | 'BACKWARD' | 'STOPPED';
/**
 * These are the names of two local variables in the generated two-motor applyMovement: full is
 * speedPwm itself, slow is TURN_PERCENT percent of it.
 */
type Power = 'full' | 'slow';

/** What each direction letter does to the left and right motor: direction, and full or inner (slow) power. */
const twoMotorMovements: readonly [ControlAction, Direction, Power, Direction, Power, string][] = [
  [ControlAction.forward, 'FORWARD', 'full', 'FORWARD', 'full', 'ileri / forward'],
  [ControlAction.backward, 'BACKWARD', 'full', 'BACKWARD', 'full', 'geri / backward'],
  [ControlAction.left, 'BACKWARD', 'full', 'FORWARD', 'full', 'yerinde sola / spin left'],
  [ControlAction.right, 'FORWARD', 'full', 'BACKWARD', 'full', 'yerinde sağa / spin right'],
  [ControlAction.forwardLeft, 'FORWARD', 'slow', 'FORWARD', 'full', 'ileri + sol / forward left'],
  [ControlAction.forwardRight, 'FORWARD', 'full', 'FORWARD', 'slow', 'ileri + sağ / forward right'],
  [ControlAction.backwardLeft, 'BACKWARD', 'slow', 'BACKWARD', 'full', 'geri + sol / backward left'],
  [ControlAction.backwardRight, 'BACKWARD', 'full', 'BACKWARD', 'slow', 'geri + sağ / backward right'],
];

/**
 * The mecanum's mixing (rollers at 45°, seen from above as an X): front left, front right, rear left,
 * rear right. Sideways, the wheels of each diagonal turn the same way; diagonally, one pair stands.
 */
export const wheelMixing: readonly [ControlAction, Direction, Direction, Direction, Direction, string][] = [
  [ControlAction.forward, 'FORWARD', 'FORWARD', 'FORWARD', 'FORWARD', 'ileri / forward'],
  [ControlAction.backward, 'BACKWARD', 'BACKWARD', 'BACKWARD', 'BACKWARD', 'geri / backward'],
  [ControlAction.left, 'BACKWARD', 'FORWARD', 'BACKWARD', 'FORWARD', 'yerinde sola / spin left'],
  [ControlAction.right, 'FORWARD', 'BACKWARD', 'FORWARD', 'BACKWARD', 'yerinde sağa / spin right'],
  [ControlAction.strafeLeft, 'BACKWARD', 'FORWARD', 'FORWARD', 'BACKWARD', 'sola yatay / slide left'],
  [ControlAction.strafeRight, 'FORWARD', 'BACKWARD', 'BACKWARD', 'FORWARD', 'sağa yatay / slide right'],
  [ControlAction.forwardLeft, 'STOPPED', 'FORWARD', 'FORWARD', 'STOPPED', 'çapraz ileri sol / forward left'],
  [
    ControlAction.forwardRight,
    'FORWARD',
    'STOPPED',
    'STOPPED',
    'FORWARD',
    'çapraz ileri sağ / forward right',
  ],
  [
    ControlAction.backwardLeft,
    'BACKWARD',
    'STOPPED',
    'STOPPED',
    'BACKWARD',
    'çapraz geri sol / backward left',
  ],
  [
    ControlAction.backwardRight,
    'STOPPED',
    'BACKWARD',
    'BACKWARD',
    'STOPPED',
    'çapraz geri sağ / backward right',
  ],
];

/**
 * Both the section's text and singleMotorCall branch on this test and must agree: driveWheel is
 * written only for the mecanum, driveMotor only for the other vehicles.
 */
const fourWheels = (vehicle: VehicleType) => vehicle === VehicleType.mecanum;

/** The letters that drive the motors: the eight directions, and the mecanum's sideways pair. */
export function movementLetters(vehicle: SketchVehicle): string[] {
  // The two-motor table serves the mecanum here too, because wheelMixing has the same eight
  // directions; a direction added to one table has to be added to the other.
  return [...twoMotorMovements.map(([action]) => letterOf(action)), ...vehicle.strafeLetters];
}

/** The motor's pin of a role, from the one pin table. */
function motorPin(vehicle: VehicleType, motor: SketchMotor, role: SketchPin['role']): string {
  const pins = outputPins(vehicle);
  // An exact match of motor and role wins. Only a speed pin may fall back to the one shared by
  // both drivers; a missing direction pin stays undefined and throws below.
  const pin =
    pins.find((candidate) => candidate.motor === motor && candidate.role === role) ??
    pins.find((candidate) => candidate.part === 'bothDrivers' && role === 'motorSpeed');
  // Failing while the sketch is being built keeps the word "undefined" out of the C++ text.
  if (pin === undefined) throw new Error(`no ${role} pin for the ${motor} motor`);
  return pin.constant;
}

/** One motor driven on its own, as the test mode does: one line of C++. */
export function singleMotorCall(vehicle: VehicleType, motor: SketchMotor, direction: Direction): string {
  const forward = motorPin(vehicle, motor, 'motorForward');
  const backward = motorPin(vehicle, motor, 'motorBackward');
  const speed = motorPin(vehicle, motor, 'motorSpeed');
  // A single motor runs at full PWM whatever speedPwm holds at that moment.
  const power = direction === 'STOPPED' ? 0 : 255;
  // driveWheel takes no power, so the mecanum needs a second statement for the speed; after an
  // unbraced if, only the first of the two would be guarded. Where the speed pin is shared, 255
  // also turns every wheel whose direction pins are still set, and STOPPED halts all four.
  return fourWheels(vehicle)
    ? `driveWheel(${forward}, ${backward}, ${direction}); analogWrite(${speed}, ${power});`
    : `driveMotor(${forward}, ${backward}, ${speed}, ${direction}, ${power});`;
}

/**
 * The text relies on movement, lastMovementAt and speedPwm being declared elsewhere in the sketch.
 * A movement of 0 means standing still.
 */
export function motorSection(options: SketchOptions): string {
  const mechanics = fourWheels(options.vehicle) ? fourWheelMotors(options.vehicle) : twoMotors();
  // A repeated letter only renews lastMovementAt and leaves the pins alone. Since stopMotors
  // clears movement, the same letter after a stop is applied afresh. setSpeed turns 60 percent
  // into 60 * 255 / 100 = 153; while standing it stores the value without starting the motors.
  return `${mechanics}
void startMovement(char letter) {
  if (letter != movement) applyMovement(letter);
  movement = letter;
  lastMovementAt = millis();
}

// Hız harfi: yeni hız o anki yöne hemen uygulanır / the new speed applies at once.
void setSpeed(uint8_t percent) {
  speedPwm = (uint16_t)percent * 255 / 100;
  if (movement != 0) applyMovement(movement);
}
`;
}

function twoMotors(): string {
  // The forwardLeft row becomes setMotors(FORWARD, slow, FORWARD, full): the left motor lags, so
  // the vehicle curves left.
  const cases = aligned(
    twoMotorMovements.map(([action, left, leftPower, right, rightPower, comment]): [string, string] => [
      `case ${c(letterOf(action))}: setMotors(${left}, ${leftPower}, ${right}, ${rightPower}); break;`,
      comment,
    ]),
    '    ',
  );
  // The pin names in setMotors are fixed text and must match the constants of the pin table, which
  // singleMotorCall looks up instead. A letter without a case leaves the motors as they were. With
  // speedPwm 153 and a TURN_PERCENT of 60, slow would be 9180 / 100 = 91.
  return `// Bir motoru sür: yön FORWARD, BACKWARD ya da STOPPED; güç 0–255.
// Drive one motor: direction FORWARD, BACKWARD or STOPPED; power 0–255.
void driveMotor(uint8_t forwardPin, uint8_t backwardPin, uint8_t speedPin, int8_t direction, uint8_t power) {
  digitalWrite(forwardPin, direction == FORWARD ? HIGH : LOW);
  digitalWrite(backwardPin, direction == BACKWARD ? HIGH : LOW);
  analogWrite(speedPin, direction == STOPPED ? 0 : power);
}

void setMotors(int8_t left, uint8_t leftPower, int8_t right, uint8_t rightPower) {
  driveMotor(IN1_PIN, IN2_PIN, ENA_PIN, left, leftPower);
  driveMotor(IN3_PIN, IN4_PIN, ENB_PIN, right, rightPower);
}

// Yön harfini motorlara uygula / Apply a direction letter to the motors.
void applyMovement(char letter) {
  uint8_t full = speedPwm;
  uint8_t slow = (uint16_t)speedPwm * TURN_PERCENT / 100;
  switch (letter) {
${cases}
  }
}

void stopMotors() {
  setMotors(STOPPED, 0, STOPPED, 0);
  movement = 0;
}
`;
}

function fourWheelMotors(vehicle: VehicleType): string {
  // This order becomes the parameter order of setWheels, while wheelMixing passes its directions
  // by position: front left, front right, rear left, rear right. A different order here would turn
  // the wrong wheels without any error.
  const wheels = sketchMotors(vehicle);
  // The motor's name doubles as the C++ parameter name, so it has to be a valid identifier.
  const drive = wheels
    .map(
      (wheel) =>
        `  driveWheel(${motorPin(vehicle, wheel.motor, 'motorForward')}, ${motorPin(vehicle, wheel.motor, 'motorBackward')}, ${wheel.motor});`,
    )
    .join('\n');
  const parameters = wheels.map((wheel) => `int8_t ${wheel.motor}`).join(', ');
  // One turning wheel is enough to keep the shared speed on; in a diagonal the standing pair is
  // held only by its two LOW direction pins. In C++ || binds tighter than ?:, so the condition
  // needs no brackets.
  const anyTurning = wheels.map((wheel) => `${wheel.motor} != STOPPED`).join(' || ');
  const cases = aligned(
    wheelMixing.map(([action, ...rest]): [string, string] => {
      // The first four entries are directions and the fifth is the comment: forwardLeft gives
      // setWheels(STOPPED, FORWARD, FORWARD, STOPPED).
      const directions = rest.slice(0, 4).join(', ');
      return [`case ${c(letterOf(action))}: setWheels(${directions}); break;`, rest[4]!];
    }),
    '    ',
  );
  // setWheels sets all direction pins before its single speed write. With every wheel STOPPED that
  // write is 0, which is how stopMotors cuts the power.
  return `// Bir tekeri sür: yön FORWARD, BACKWARD ya da STOPPED. Hız, dört tekerin ortak SPEED_PIN'idir.
// Drive one wheel: FORWARD, BACKWARD or STOPPED. SPEED_PIN sets the speed of all four.
void driveWheel(uint8_t forwardPin, uint8_t backwardPin, int8_t direction) {
  digitalWrite(forwardPin, direction == FORWARD ? HIGH : LOW);
  digitalWrite(backwardPin, direction == BACKWARD ? HIGH : LOW);
}

// Sol ön, sağ ön, sol arka, sağ arka / front left, front right, rear left, rear right.
void setWheels(${parameters}) {
${drive}
  analogWrite(SPEED_PIN, ${anyTurning} ? speedPwm : 0);
}

// Mecanum karışımı: yön harfini dört tekere uygula. / Mecanum mixing: a letter to the four wheels.
//   ileri, geri, dönüş, yatay (Z / z) ve çaprazlar; çaprazda bir teker çifti durur.
void applyMovement(char letter) {
  switch (letter) {
${cases}
  }
}

void stopMotors() {
  setWheels(STOPPED, STOPPED, STOPPED, STOPPED);
  movement = 0;
}
`;
}
