// The test mode a student runs without the app: with A5 jumpered to GND at power-on, the sketch turns
// each motor forward, then backward, then each output, one second each, telling the Serial Monitor.
import { VehicleType } from '../vehicles/vehicle_type';
import { ControlAction } from '../protocol/control_protocol';
import type { SketchOptions } from './sketch_options';
import { unoPinName } from './sketch_options';
import { sketchMotors, testModePin } from './sketch_pins';
import { singleMotorCall } from './sketch_motors';
import { letterOf, sketchVehicle } from './sketch_vehicle';
import { rule } from './sketch_code';

/**
 * Written into the sketch as TEST_STEP_MS. The Turkish and English notes spell out one second in
 * words, so a new value here needs those texts changed too.
 */
export const testStepMs = 1000;

/** One step of the test: what the Serial Monitor says, the code that starts it and the code that ends it. */
export interface TestStep {
  /**
   * Pasted between the quotes of a C++ F("...") literal, so a double quote or backslash in it
   * would change or break the generated line.
   */
  readonly turkish: string;
  /**
   * Whole C++ code with its own semicolon, since testModeSection pastes it as it stands.
   */
  readonly start: string;
  /**
   * Undoes start, so that only one motor or output runs at a time.
   */
  readonly end: string;
}

/** The test's steps, in order: each motor forward then backward, then each output. */
export function testSteps(options: SketchOptions): TestStep[] {
  const vehicle = sketchVehicle(options.vehicle);
  const motors = sketchMotors(options.vehicle).flatMap((motor): TestStep[] => {
    // One stop call ends both directions, so the motor is stopped before it is started the other
    // way. Two motors give 4 steps, the mecanum's four wheels 8.
    const stop = singleMotorCall(options.vehicle, motor.motor, 'STOPPED');
    return [
      {
        turkish: `${motor.turkish} ileri`,
        start: singleMotorCall(options.vehicle, motor.motor, 'FORWARD'),
        end: stop,
      },
      {
        turkish: `${motor.turkish} geri`,
        start: singleMotorCall(options.vehicle, motor.motor, 'BACKWARD'),
        end: stop,
      },
    ];
  });
  // Takes the name of a sketch function with one bool parameter: 'horn' becomes "horn(true);" to
  // start and "horn(false);" to end.
  const toggle = (turkish: string, call: string): TestStep => ({
    turkish,
    start: `${call}(true);`,
    end: `${call}(false);`,
  });
  const outputs = [
    toggle('Ön farlar', 'frontLights'),
    toggle('Arka farlar', 'rearLights'),
    toggle('Korna', 'horn'),
    toggle('Dörtlü', 'hazardLights'),
    ...vehicle.mechanisms.flatMap((mechanism) =>
      mechanism.outputs.map((output) => toggle(`${output.turkish} (${output.letter})`, output.functionName)),
    ),
  ];
  // The same condition under which outputPins adds FIRE_PIN, so the step appears only when the pin
  // table has a fire output.
  const fire: TestStep[] =
    options.fireLetter !== undefined && vehicle.fire
      ? [{ turkish: `Ateş (${options.fireLetter})`, start: 'fire(true);', end: 'fire(false);' }]
      : [];
  return [...motors, ...outputs, ...fire];
}

/** The header's lines that tell a student how to run the test. */
export function testModeNote(options: SketchOptions): string {
  // Pin 19 reads as "A5" here, taken from the constant the pin table uses, so the instructions and
  // the wiring name the same pin.
  const pin = unoPinName(testModePin);
  const motors = options.vehicle === VehicleType.mecanum ? 'her teker' : 'her motor';
  return `// TEST MODU / TEST MODE
// 1. Aracı tekerlekleri havada kalacak biçimde bir kutunun üstüne koyun.
// 2. ${pin} pinini bir kabloyla GND'ye bağlayın.
// 3. Arduino IDE'de Seri Port Ekranı'nı 9600 baud'da açın, kartı yeniden başlatın.
// 4. Sırayla ${motors} 1 saniye ileri, 1 saniye geri döner, sonra her çıkış
//    1 saniye çalışır; ekran her adımı yazar ("Sol motor ileri" …).
// 5. Bitince kabloyu çıkarın ve kartı yeniden başlatın.
// Kart her açılışta 13. pindeki LED'i kısaca yakar: araç sürerken LED
// yanıp sönüyorsa pil zayıftır ve kart yeniden başlıyordur.
// Put the car on a box, wheels in the air; jumper ${pin} to GND; open the Serial
// Monitor at 9600 baud and reset the board: each motor turns forward then
// backward for 1 s, then each output runs for 1 s, each step told on the
// monitor. The LED on pin 13 blinks at every start: a blink while driving
// means a weak battery resetting the board.${letterNote(options)}`;
}

/**
 * The text begins with a line break because it is appended straight to the note's last line; the
 * empty result for the hardware serial therefore leaves no blank comment line behind.
 */
function letterNote(options: SketchOptions): string {
  if (options.serial !== 'software') return '';
  return `
// SoftwareSerial: modülden gelen her harf Seri Port Ekranı'na da yazılır
// (ör. ileri basılıyken "${letterOf(ControlAction.forward).repeat(4)}…"). / Each letter from the module is
// echoed on the Serial Monitor too.`;
}

export function testModeSection(options: SketchOptions): string {
  // The steps are unrolled into straight C++ here, four lines each, with no loop or table in the
  // sketch. Each step blocks in delay, so a vehicle with two motors, no mechanisms and no fire
  // letter runs 4 + 4 steps, about 8 seconds.
  const steps = testSteps(options)
    .map(
      (step) => `  Serial.println(F("${step.turkish}"));
  ${step.start}
  delay(TEST_STEP_MS);
  ${step.end}`,
    )
    .join('\n');
  // The internal pull-up holds the unconnected pin HIGH, so LOW means the jumper is in place. The
  // section prints to Serial without opening it, so Serial.begin has to run before runTestMode.
  return `${rule('Test modu / Test mode')}
// ${unoPinName(testModePin)} açılışta GND'ye bağlıysa çalışır (yukarıdaki adımlar).
// Runs when ${unoPinName(testModePin)} is jumpered to GND at power-on (see the steps above).
const unsigned long TEST_STEP_MS = ${testStepMs};

bool testModeJumpered() {
  pinMode(TEST_MODE_PIN, INPUT_PULLUP);
  delay(5);  // girişin yükselmesini bekle / let the input settle
  return digitalRead(TEST_MODE_PIN) == LOW;
}

void runTestMode() {
  Serial.println(F("TEST MODU: her adım 1 saniye"));
${steps}
  Serial.println(F("Test bitti. Kabloyu çıkarıp kartı yeniden başlatın."));
}
`;
}
