// The worked example of a mechanism that follows its button: the forklift's fork on a hobby servo (SG90),
// stepped on every repeat while "K" or "k" is held. Debian's Arduino core ships no Servo library, so the
// example makes the servo's pulses itself with Timer1's hardware output on pin 10: no interrupt, so the
// pulse does not jitter while SoftwareSerial receives (the IDE's Servo library would).
import { VehicleType } from '../vehicles/vehicle_type';
import { rule } from './sketch_code';

/** Timer1's OC1B: the one hardware-timed output the two-motor table leaves free. */
export const forkServoPin = 10;
export const forkServoStepDegrees = 3;

export function hasForkServo(options: { vehicle: VehicleType; forkServo: boolean }): boolean {
  return options.forkServo && options.vehicle === VehicleType.forklift;
}

/** The fill-in bodies of the fork's held hooks: one step up or down on every repeat. */
export const forkServoHeldBodies: Readonly<Record<string, string>> = {
  forkUp: 'stepForkServo(FORK_SERVO_STEP);',
  forkDown: 'stepForkServo(-FORK_SERVO_STEP);',
};

export function forkServoSection(): string {
  return `${rule('Çatal servosu / The fork servo')}
// Örnek: çatal bir servoda (SG90: turuncu uç ${forkServoPin}. pine, kırmızı 5V'a, kahverengi
// GND'ye; servo için ayrı 5 V daha iyidir). "K" basılıyken her yinelemede ${forkServoStepDegrees}°
// kalkar, "k" ile iner. Timer1 darbeyi kendisi üretir: IDE'nin Servo kütüphanesiyle
// aynısı "Servo fork; fork.attach(${forkServoPin}); fork.write(açı);" olurdu.
// Example: the fork on a servo. Timer1 makes the 50 Hz pulse in hardware on pin ${forkServoPin};
// with the IDE's Servo library the same is "fork.attach(${forkServoPin}); fork.write(angle);".
const int FORK_SERVO_STEP = ${forkServoStepDegrees};  // derece / degrees per repeat
const int FORK_SERVO_MIN = 0;
const int FORK_SERVO_MAX = 90;
int forkServoAngle = FORK_SERVO_MIN;

// 0–180° → 1000–2000 µs darbe (Timer1 0,5 µs adımla sayar / counts in 0.5 µs).
void writeForkServo(int angle) {
  OCR1B = 2000 + (uint32_t)angle * 2000 / 180;
}

void beginForkServo() {
  pinMode(FORK_SERVO_PIN, OUTPUT);
  TCCR1A = _BV(COM1B1) | _BV(WGM11);             // OC1B darbesi, hızlı PWM / pulse on OC1B
  TCCR1B = _BV(WGM13) | _BV(WGM12) | _BV(CS11);  // tepe ICR1, /8 / top ICR1, clock / 8
  ICR1 = 39999;                                  // 20 ms: 50 Hz
  writeForkServo(forkServoAngle);
}

void stepForkServo(int degrees) {
  forkServoAngle = constrain(forkServoAngle + degrees, FORK_SERVO_MIN, FORK_SERVO_MAX);
  writeForkServo(forkServoAngle);
}
`;
}
