// The Arduino sketch (.ino) of a vehicle, put together from its parts: the pins and settings, the fill-in
// functions, the motors, the mechanisms, the letters, the module, the distance sensor and the test mode.
import { VehicleTypeDetails, type VehicleType } from '../vehicles/vehicle_type';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import {
  heartbeatAnswerLetter,
  heartbeatRequestLetter,
  heldStopMs,
  linkStopMs,
  movementStopMs,
  repeatIntervalMs,
  startSpeedPercent,
} from '../protocol/link_timing';
import { SketchModule, SketchSerial, type SketchOptions, unoPinName } from './sketch_options';
import { checkSketchOptions, outputPins, sketchPins } from './sketch_pins';
import { letterOf, speedLetters, sketchVehicle, type Mechanism, type SketchVehicle } from './sketch_vehicle';
import { aligned, c, fillInFunction, rule, wrap } from './sketch_code';
import { motorSection, movementLetters } from './sketch_motors';
import { moduleAnswerMs, moduleCommands, moduleSection } from './sketch_link';
import { distanceSection } from './sketch_distance';
import { testModeNote, testModeSection } from './sketch_test_mode';
import { forkServoHeldBodies, forkServoSection, hasForkServo } from './sketch_servo';

/** Both modules talk at this rate out of the box. */
export const sketchBaudRate = 9600;
/**
 * Time between two changes, not a full cycle: the loop flips the lamps after 500 ms, so they flash
 * once in 1000 ms.
 */
export const hazardBlinkMs = 500;
/** On a diagonal the inner motor runs at this share of the speed. */
export const turnPercent = 50;
/** The blink of pin 13 at every start. */
export const startBlinkMs = 150;
/** How long the fire output stays on after the fire letter. */
export const firePulseMs = 200;

/**
 * The vehicle's value goes into the name unchanged: "normal" gives torvik_normal.ino.
 */
export function sketchFileName(vehicle: VehicleType): string {
  return `torvik_${vehicle}.ino`;
}

/**
 * How long after a reset the sketch takes the app's letters at the latest: the start blink, the test
 * jumper's look and the module's naming. Letters before are dropped with the module's answers.
 */
export function sketchStartupMs(options: SketchOptions): number {
  // Counts characters as bytes, which holds as long as the commands are plain ASCII.
  const commandBytes = moduleCommands(options).reduce((sum, command) => sum + command.length, 0);
  // A byte takes ten bits on the line, a start bit, eight data bits and a stop bit, so it lasts 10
  // 000 / 9600, about 1.04 ms. Commands of 24 characters together take 25 ms.
  const sendingMs = (commandBytes * 10_000) / sketchBaudRate;
  const answers = moduleAnswerMs[options.module].reduce((sum, ms) => sum + ms, 0);
  // The terms follow the order of the generated setup(), so a new wait there has to be added here
  // too. With 25 ms of sending and 1000 ms of waiting for answers the sum is 150 + 5 + 25 + 1000 +
  // 5 = 1185 ms. Nothing is rounded, so the result may have a fraction.
  return startBlinkMs + 5 + sendingMs + answers + 5;
}

/** The sketch for the options. Throws SketchOptionsException (a Turkish message) for a choice it cannot use. */
export function arduinoSketch(options: SketchOptions): string {
  // Comes before any text is built, so a refused choice yields an exception and no half-made
  // sketch, and the section builders can rely on checked pins.
  checkSketchOptions(options);
  const vehicle = sketchVehicle(options.vehicle);
  // The order is that of the finished program. C++ needs constants and global variables declared
  // before the code that uses them, so pins, settings and state come ahead of the functions, and
  // setup() and loop() close the sketch. An optional part is an empty string.
  const sections = [
    header(options, vehicle),
    options.serial === SketchSerial.software ? '#include <SoftwareSerial.h>\n' : '',
    pinSection(options),
    settingsSection(options, vehicle),
    stateSection(options, vehicle),
    fillInSection(options, vehicle),
    motorSection(options),
    setterSection(options),
    vehicle.mechanisms.length > 0 ? mechanismSection(vehicle) : '',
    letterSection(options, vehicle),
    moduleSection(options),
    options.distanceSensor !== null ? distanceSection(options) : '',
    testModeSection(options),
    setupAndLoop(options, vehicle),
  ];
  // The sections written in this module end with a newline, so the join leaves one blank line
  // between them. An empty section that stayed in would add another blank line.
  return sections.filter((section) => section !== '').join('\n');
}

/**
 * header takes the text before the first space as the short name for the wiring table, so a title
 * has to start with that name: "HC-06 (Bluetooth Classic)" gives "HC-06".
 */
const moduleTitles: Record<SketchModule, string> = {
  hc06: 'HC-06 (Bluetooth Classic)',
  hm10: 'HM-10 (Bluetooth Low Energy)',
};

/**
 * Goes into the header as it stands, so each line needs its own comment slashes and must start at
 * the left margin: a template literal keeps indentation.
 */
const moduleNotes: Record<SketchModule, string> = {
  hc06: `// HC-06: telefonun Bluetooth ayarlarından eşleştirin (PIN çoğunlukla 1234),
//        sonra uygulamada listeden seçin.
//        Pair it in the phone's Bluetooth settings (PIN usually 1234), then
//        pick it from the app's list.`,
  hm10: `// HM-10: eşleştirme gerekmez, uygulama taramada bulur (FFE0 / FFE1).
//        No pairing: the app finds it in its scan (FFE0 / FFE1).`,
};

/**
 * Builds one long C++ comment. The optional notes are either empty or start with a line break,
 * which lets them be chained directly after the last fixed sentence without leaving gaps. A line
 * without leading slashes would end up as code in the sketch.
 */
function header(options: SketchOptions, vehicle: SketchVehicle): string {
  const module = moduleTitles[options.module];
  // split gives at least one element, so the fallback is there for the type and does not change
  // the result.
  const moduleName = module.split(' ')[0] ?? module;
  const software = options.serial === SketchSerial.software;
  const serial = software
    ? `SoftwareSerial (RX ${unoPinName(options.rxPin)}, TX ${unoPinName(options.txPin)})`
    : 'donanım seri portu / hardware serial (RX 0, TX 1)';
  const pinRows: [string, string][] = [
    ...sketchPins(options).map((pin): [string, string] => {
      // On the hardware serial the module's pins are shown with the board's own labels, "0 (RX)"
      // and "1 (TX)". Other pins get their Uno name, for example A2 for 16.
      const name =
        software || pin.part !== 'module'
          ? unoPinName(pin.pin)
          : `${pin.pin} (${pin.pin === 0 ? 'RX' : 'TX'})`;
      // A module pin is described by the terminal it is wired to, and the lines cross: the Uno's
      // RX pin goes to the module's TXD.
      const what =
        pin.part === 'module' ? `${moduleName} ${pin.terminal}` : `${pin.turkish} / ${pin.english}`;
      // The divider belongs on the line the Uno drives with 5 V: 5 × 2 / (1 + 2) gives about 3.3 V
      // at the module. The other direction needs none.
      const divider =
        pin.role === 'bluetoothTx'
          ? ', 1 kΩ / 2 kΩ gerilim bölücüyle (3,3 V) / through a 1 kΩ / 2 kΩ divider'
          : '';
      return [name, `${what}${divider}`];
    }),
    ['5V, GND', `${moduleName} VCC ve GND; sürücünün GND'si de buraya / the driver's GND too`],
  ];
  // Pads the names to nine characters so that the descriptions line up: "A2" gets seven spaces and
  // "5V, GND" two. A name of nine characters or more would touch its description.
  const table = pinRows.map(([pin, what]) => `//   ${pin.padEnd(9)}${what}`).join('\n');
  const hardwareNote = software
    ? ''
    : `
// Donanım seri portu: kodu yüklerken modülü 0 ve 1'den çıkarın, yükleme bitince
// geri takın. / Hardware serial: unplug the module from pins 0 and 1 while
// uploading, plug it back afterwards.`;
  const craneNote = vehicle.movement
    ? ''
    : `
// Vinç ekranında sürüş düğmesi yoktur; uygulama yalnız "S" gönderir. Motor
// çıkışları, aracı sürmek isterseniz hazır durur. / The crane screen has no
// drive buttons and only sends "S"; the motor outputs are there if you add them.`;
  // Three cases: a vehicle without a fire button gets no note, one with a chosen letter is told
  // which function to fill in, and one without a letter is told how to get it. In the last case
  // the rest of the sketch has no fire code at all.
  const fireNote = !vehicle.fire
    ? ''
    : options.fireLetter !== undefined
      ? `
// ATEŞ: uygulamanın ayarlarındaki "Ateş komutu" ${c(options.fireLetter)}; fire() işlevini doldurun.
// FIRE: the app's "Ateş komutu" setting is ${c(options.fireLetter)}; fill in fire().`
      : `
// ATEŞ düğmesinin harfi yok: uygulamanın ayarlarında "Ateş komutu"nu seçip kodu
// yeniden oluşturun. / The fire button has no letter: choose "Ateş komutu" in the
// app's settings and make the sketch again.`;
  const mecanumNote =
    options.vehicle === 'mecanum'
      ? `
// Mecanum: iki sürücü, dört teker. Ön sürücüde sol ön OUT1/OUT2, sağ ön OUT3/OUT4;
// arka sürücüde sol arka OUT1/OUT2, sağ arka OUT3/OUT4. İki sürücünün ENA ve ENB
// uçlarının hepsi SPEED_PIN'e gider. / Two drivers, four wheels: front driver
// front left on OUT1/OUT2, front right on OUT3/OUT4; rear driver likewise; all
// four ENA / ENB go to SPEED_PIN.`
      : '';
  // The extra paragraph is for SoftwareSerial, which cannot reliably receive while it sends: a
  // reading sent in the middle of the app's letters could damage them.
  const sensorNote =
    options.distanceSensor === null
      ? ''
      : `
// Mesafe sensörü HC-SR04: VCC 5V'a, GND GND'ye; ölçüm "D:<cm>" satırıyla gelir
// (Komut İzleyici'de "mesafe"). / HC-SR04: VCC to 5V; readings come as "D:<cm>".${
          software
            ? `
// SoftwareSerial'de ölçüm uygulamanın harflerinin hemen ardından gider; sensörlü
// araçta donanım seri portu daha iyidir. / On SoftwareSerial a reading waits for
// the quiet after the app's letters; the hardware serial suits a sensor better.`
            : ''
        }`;
  // The held rule follows the stop rule on the same template line because it brings its own line
  // break or is empty. The module name appears here and in the naming note, so both come from the
  // same option.
  return `// =====================================================================
// TORVIK Doradad: ${VehicleTypeDetails.title(options.vehicle)}
// Arduino Uno, ${module}, ${serial}, ${sketchBaudRate} baud
// Robot adı / module name: ${options.moduleName}
// =====================================================================
// TR: Uygulamanın gönderdiği tek harflik komutları okur; motor sürücüsünü
//     (L298N ya da L9110S) ve aracın parçalarını çalıştırır.
//     Arduino IDE'de kart olarak "Arduino Uno" seçip yükleyin.
// EN: Reads the one-letter commands the app sends and drives the motor
//     driver (L298N or L9110S) and the vehicle's parts. Upload it with the
//     Arduino IDE, board "Arduino Uno".
//
// Bağlantılar / Wiring
${table}
//
${moduleNotes[options.module]}
// Açılışta modülün adı "${options.moduleName}" yapılır: telefon listesinde bu adla görünür.
// At power-on the module is named "${options.moduleName}", as phones list it.
// L298N: ENA / ENB üzerindeki atlama tellerini çıkarın, yoksa hız çalışmaz.
//        Take the ENA / ENB jumpers off, or the speed does nothing.
// L9110S: EN pini yoktur; ENA / ENB boş kalır ve hız harfleri etkisiz olur.
//         It has no EN pins: leave ENA / ENB free; speed letters then do nothing.
// Bir motor ters dönüyorsa iki kablosunu yer değiştirin.
// A motor turns the wrong way? Swap its two wires.${hardwareNote}${craneNote}${fireNote}${mecanumNote}${sensorNote}
//
${testModeNote(options)}
//
${stopRuleComment(options)}${heldRuleComment(options, vehicle)}
// =====================================================================
`;
}

function heldRuleComment(options: SketchOptions, vehicle: SketchVehicle): string {
  // Sideways letters count as a mechanism here, since with continuous mode off the loop ends them
  // by the same HELD_TIMEOUT_MS.
  const mechanisms = vehicle.mechanisms.length > 0 || vehicle.strafeLetters.length > 0;
  // With continuous mode off the horn is stopped by the link timeout instead, so it must not be
  // listed under this rule.
  const horn = options.continuousMode;
  if (!mechanisms && !horn) return '';
  // The case of neither has already returned, so the last branch means the horn alone.
  const [turkish, english] =
    mechanisms && horn
      ? ['Mekanizmalar ve korna', 'Mechanisms and the horn']
      : mechanisms
        ? ['Mekanizmalar', 'Mechanisms']
        : ['Korna', 'The horn'];
  return `
//
// ${turkish}: uygulama basılı tutulan harfi her ${repeatIntervalMs} ms'de yineler;
// yineleme ${heldStopMs} ms kesilince durur. / ${english}: the app repeats a held
// letter every ${repeatIntervalMs} ms; ${heldStopMs} ms without a repeat stops it.`;
}

/**
 * Describes in words what the stop rule in setupAndLoop does in code. The two branch on the same
 * option and have to be changed together, or the header would promise a behaviour the car does not
 * have.
 */
function stopRuleComment(options: SketchOptions): string {
  if (options.continuousMode) {
    return `// Durma kuralı: "Sürekli gönderim modu" AÇIK
// TR: Uygulama basılı tutulan yön harfini her ${repeatIntervalMs} ms'de yeniden gönderir.
//     ${movementStopMs} ms boyunca yön harfi gelmezse motorlar kendiliğinden durur:
//     bağlantı koparsa uygulama "S" gönderemez, araç yine de durmalı.
// EN: Stop rule: continuous mode ON. The app repeats a held direction every
//     ${repeatIntervalMs} ms. When no direction letter arrives for ${movementStopMs} ms the motors stop
//     on their own: over a dead link the app cannot send "S".`;
  }
  // Shown in seconds without rounding: 3000 gives 3, and 2500 would give 2.5.
  const seconds = linkStopMs / 1000;
  return `// Durma kuralı: "Sürekli gönderim modu" KAPALI, heartbeat AÇIK
// TR: Sürekli gönderim kapalıyken yön harfi her basışta bir kez gelir;
//     basılı tutmak sessizlik demektir, bu yüzden araç ${seconds} saniye hiç bayt
//     almazsa durur. Uygulamanın ayarlarında heartbeat'i açın: "${heartbeatRequestLetter}" her saniye
//     gelir ve bağlantının yaşadığını gösterir (araç "${heartbeatAnswerLetter}" ile cevap verir).
//     Heartbeat kapalıysa ${seconds} saniyeden uzun basılı tutulan yön de durur.
// EN: Stop rule: continuous mode OFF, heartbeat ON. A direction is sent once
//     per press, so holding it is silence: the car stops after ${seconds} s without
//     any byte. Turn the heartbeat on in the app's settings: its "${heartbeatRequestLetter}" every
//     second shows the link is alive (the car answers "${heartbeatAnswerLetter}"). With the heartbeat
//     off, a direction held longer than ${seconds} s stops too.`;
}

/**
 * Turns the pin list into the constants used by the rest of the sketch. On the hardware serial the
 * module's pins are left out, because Serial owns 0 and 1 and no code needs a name for them; the
 * wiring table in the header still lists them.
 */
function pinSection(options: SketchOptions): string {
  const software = options.serial === SketchSerial.software;
  const rows = sketchPins(options)
    .filter((pin) => software || pin.part !== 'module')
    .map((pin): [string, string] => [
      `const uint8_t ${pin.constant} = ${unoPinName(pin.pin)};`,
      `${pin.turkish} / ${pin.english}`,
    ]);
  return `${rule('Pinler / Pins')}\n${aligned(rows)}\n`;
}

/**
 * Declares the numbers under the names that the loop and the other sections use. Either
 * MOVEMENT_TIMEOUT_MS or LINK_TIMEOUT_MS is written, never both, so code that names one of them
 * must depend on continuousMode in the same way. A vehicle without a speed slider starts at 100
 * percent, since its user has no slider to raise the speed with.
 */
function settingsSection(options: SketchOptions, vehicle: SketchVehicle): string {
  const rows: [string, string][] = [
    [`const long BAUD_RATE = ${sketchBaudRate};`, "modülün hızı / the module's rate"],
    options.continuousMode
      ? [
          `const unsigned long MOVEMENT_TIMEOUT_MS = ${movementStopMs};`,
          'yön harfi kesilince dur / stop when directions stop',
        ]
      : [
          `const unsigned long LINK_TIMEOUT_MS = ${linkStopMs};`,
          'hiç bayt gelmezse dur / stop when nothing arrives',
        ],
    [
      `const unsigned long HELD_TIMEOUT_MS = ${heldStopMs};`,
      'yinelemesi kesilen durur / stops without repeats',
    ],
    [`const unsigned long HAZARD_BLINK_MS = ${hazardBlinkMs};`, 'dörtlü yanıp sönme / hazard blink'],
    [`const unsigned long START_BLINK_MS = ${startBlinkMs};`, 'açılışta 13. pin / pin 13 at power-on'],
    vehicle.speed
      ? [
          `const uint8_t START_SPEED_PERCENT = ${startSpeedPercent};`,
          `uygulamanın hız çubuğu ${startSpeedPercent}'de başlar / the app's slider starts there`,
        ]
      : [`const uint8_t START_SPEED_PERCENT = 100;`, 'bu araçta hız çubuğu yok / no speed slider here'],
  ];
  // The mecanum sketch has no TURN_PERCENT, so code written for it must not use that name.
  if (options.vehicle !== 'mecanum') {
    rows.push([
      `const uint8_t TURN_PERCENT = ${turnPercent};`,
      'çaprazda içteki motor (%) / inner motor on a diagonal',
    ]);
  }
  // The same two conditions decide about the fire variables, the fire() function, the letter's
  // case and the timer in the loop. If one of these places differed, the sketch would use a name
  // it never declares and would not compile.
  if (options.fireLetter !== undefined && vehicle.fire) {
    rows.push([`const unsigned long FIRE_PULSE_MS = ${firePulseMs};`, 'ateş çıkışı / the fire output']);
  }
  // Both forms declare an object called bluetooth, so the rest of the sketch can read and write
  // without knowing which port it has. The hardware form is a reference to Serial, not a second
  // port.
  const bluetooth =
    options.serial === SketchSerial.software
      ? 'SoftwareSerial bluetooth(BLUETOOTH_RX_PIN, BLUETOOTH_TX_PIN);'
      : 'HardwareSerial &bluetooth = Serial;  // pin 0 (RX), 1 (TX)';
  return `${rule('Ayarlar / Settings')}\n${aligned(rows)}\n\n${bluetooth}\n`;
}

function stateSection(options: SketchOptions, vehicle: SketchVehicle): string {
  const directions = aligned([
    ['const int8_t FORWARD = 1;', 'ileri / forward'],
    ['const int8_t BACKWARD = -1;', 'geri / backward'],
    ['const int8_t STOPPED = 0;', 'duruyor / stopped'],
  ]);
  // Zero in movement means no direction, which works because no letter has the code 0. The loop
  // checks such a flag before it compares times, so the initial zeros of the time variables cannot
  // trigger a stop by themselves.
  const rows: [string, string][] = [
    ['uint8_t speedPwm = 0;', 'motor gücü 0–255 / motor power 0–255'],
    ['char movement = 0;', 'şu anki yön harfi, 0: duruyor / current direction, 0: none'],
    ['unsigned long lastMovementAt = 0;', 'son yön harfi / last direction letter'],
  ];
  // lastHornAt is set by setHorn in continuous mode, and lastByteAt by handleLetter in the other
  // mode. A sketch declares just the one that its stop rule reads.
  if (options.continuousMode) rows.push(['unsigned long lastHornAt = 0;', 'son "V" / last "V"']);
  else rows.push(['unsigned long lastByteAt = 0;', "uygulamanın son baytı / the app's last byte"]);
  rows.push(
    ['bool hornOn = false;', 'korna çalıyor / horn sounding'],
    ['bool hazardsOn = false;', 'dörtlü açık / hazards on'],
    ['bool hazardLit = false;', 'dörtlü şu an yanıyor / hazards lit right now'],
    ['unsigned long hazardToggledAt = 0;', 'son yanıp sönme / last blink'],
  );
  if (options.fireLetter !== undefined && vehicle.fire) {
    rows.push(
      ['bool fireOn = false;', 'ateş çıkışı açık / fire output on'],
      ['unsigned long firedAt = 0;', 'son ateş / last fire'],
    );
  }
  return `${rule('Durum / State')}\n${directions}\n\n${aligned(rows)}\n`;
}

function fillInSection(options: SketchOptions, vehicle: SketchVehicle): string {
  // Shows the letter for on and then the letter for off, found with the same two calls that
  // letterSection uses for its true and false cases, so the comment in the sketch cannot drift
  // from the code.
  const toggle = (action: ControlAction) => `${letterOf(action)} / ${letterOf(action, ControlPhase.release)}`;
  // The function names are a contract with the sections below: the letter cases call frontLights
  // and rearLights directly, while horn and hazardLights are reached through setHorn and
  // setHazards. Renaming one here without its caller breaks the sketch.
  const shared = [
    fillInFunction(
      `${toggle(ControlAction.frontLights)}: ön farlar / front lights`,
      'frontLights(bool on)',
      'digitalWrite(FRONT_LIGHTS_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${toggle(ControlAction.rearLights)}: arka farlar / rear lights`,
      'rearLights(bool on)',
      'digitalWrite(REAR_LIGHTS_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${toggle(ControlAction.horn)}: korna (aktif buzzer) / horn (active buzzer)`,
      'horn(bool on)',
      'digitalWrite(HORN_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${toggle(ControlAction.hazards)}: dörtlü; açıkken ${hazardBlinkMs} ms'de bir yanar / söner\n// hazard flashers; while on, called every ${hazardBlinkMs} ms with lit alternating`,
      'hazardLights(bool lit)',
      'digitalWrite(HAZARD_PIN, lit ? HIGH : LOW);',
    ),
  ];
  const servo = hasForkServo(options);
  // An output gets two functions, one for on and off and one called on repeats. Both switches in
  // mechanismSection call them for each output, so the Held function has to exist even when its
  // body is empty. With a fork servo the body comes from forkServoHeldBodies, if that has an entry
  // for the name.
  const own = vehicle.mechanisms.flatMap((mechanism) =>
    mechanism.outputs.flatMap((output) => [
      fillInFunction(
        `${output.letter}: ${output.turkish} / ${output.english}\n// on: basılınca true, bırakılınca false / true when pressed, false when let go`,
        `${output.functionName}(bool on)`,
        `digitalWrite(${output.pinConstant}, on ? HIGH : LOW);`,
      ),
      fillInFunction(
        `${output.letter} basılı tutulurken her yinelemede (${repeatIntervalMs} ms'de bir) çağrılır: bir servoyu\n// adım adım yürütmek için. / Called on every repeat (every ${repeatIntervalMs} ms) while held: to step a servo.`,
        `${output.functionName}Held()`,
        servo ? (forkServoHeldBodies[output.functionName] ?? '') : '',
      ),
    ]),
  );
  const fire =
    options.fireLetter !== undefined && vehicle.fire
      ? [
          fillInFunction(
            `${c(options.fireLetter)}: ateş / fire. on: harf gelince true, ${firePulseMs} ms sonra false\n// true when the letter comes, false ${firePulseMs} ms later`,
            'fire(bool on)',
            'digitalWrite(FIRE_PIN, on ? HIGH : LOW);',
          ),
        ]
      : [];
  // The banners mark off the part meant for the user's own code. The servo section, when there is
  // one, goes ahead of the fill-in functions so that its declarations are known to their bodies.
  return `// =====================================================================
// BURAYI DOLDURUN / FILL IN
// TR: Her işlev uygulamanın bir komutunu yerine getirir. Hazır hâli kendi
//     pinini HIGH (açık) ya da LOW (kapalı) yapar: LED (220 Ω dirençle), aktif
//     buzzer ya da bir röle / ikinci motor sürücüsü girişi bağlayabilirsiniz.
//     Servo ya da başka bir parça kullanıyorsanız kodunuzu bu işlevlere yazın.
// EN: Each function carries out one of the app's commands. As written it
//     sets its own pin HIGH (on) or LOW (off): wire an LED (with 220 Ω), an
//     active buzzer or a relay / second motor driver input. Using a servo or
//     another part? Write your code into these functions.
// =====================================================================

${servo ? `${forkServoSection()}\n` : ''}${[...shared, ...own, ...fire].join('\n')}
// =====================================================================
// Buradan sonrası uygulamanın harflerini okur; değiştirmeniz gerekmez.
// From here on the code reads the app's letters; no need to change it.
// =====================================================================
`;
}

/**
 * Wraps the user's horn() and hazardLights() so that the state variables change together with the
 * outputs. setHazards lights the lamps at once and restarts the interval, so the first flash lasts
 * a full HAZARD_BLINK_MS; switching off leaves them dark, as the loop blinks only while hazardsOn
 * is true.
 */
function setterSection(options: SketchOptions): string {
  // The time is stored before the early return on purpose: a repeated horn letter changes nothing
  // else, but it must extend the time. Stored after the return, it would stay at the first press
  // and a held horn would fall silent after HELD_TIMEOUT_MS.
  return `void setHorn(bool on) {${options.continuousMode ? '\n  if (on) lastHornAt = millis();' : ''}
  if (on == hornOn) return;
  hornOn = on;
  horn(on);
}

void setHazards(bool on) {
  hazardsOn = on;
  hazardLit = on;
  hazardLights(on);
  hazardToggledAt = millis();
}
`;
}

/**
 * Writes the code that runs one letter at a time on a mechanism. It is called for vehicles with at
 * least one mechanism; with none, the arrays would have length zero, and the sections that call
 * these functions leave their calls out on the same condition.
 */
function mechanismSection(vehicle: SketchVehicle): string {
  const outputs = vehicle.mechanisms.flatMap((mechanism) => mechanism.outputs);
  // Makes the case lines for both switches from the same list, so a letter that can switch an
  // output is also known to the Held switch.
  const cases = (call: (output: (typeof outputs)[number]) => string) =>
    aligned(
      outputs.map((output): [string, string] => [
        `case ${c(output.letter)}: ${call(output)}; break;`,
        output.english,
      ]),
      '    ',
    );
  // The index shown here is the position in activeLetter and lastLetterAt, and also the number
  // that letterSection passes to runMechanism, so all of them rely on the same order of
  // vehicle.mechanisms.
  const names = vehicle.mechanisms
    .map((mechanism: Mechanism, index) => `${index}: ${mechanism.turkish}`)
    .join(', ');
  // In runMechanism the old output goes off before the new one goes on, so two letters of one
  // mechanism, say up and down, are not on together. If A runs and B arrives, the calls are A off,
  // B on, B held; a further B just renews the time and calls the Held function. The arrays are
  // globals and therefore start as zeros, which means idle.
  return `// Mekanizmalar (${names}): her birinde aynı anda tek harf çalışır.
// Mechanisms: one letter at a time runs on each.
const uint8_t MECHANISM_COUNT = ${vehicle.mechanisms.length};
char activeLetter[MECHANISM_COUNT];           // çalışan harf, 0: duruyor / running letter, 0: idle
unsigned long lastLetterAt[MECHANISM_COUNT];  // son yinelemesi / its last repeat

void setMechanismOutput(char letter, bool on) {
  switch (letter) {
${cases((output) => `${output.functionName}(on)`)}
  }
}

void mechanismHeld(char letter) {
  switch (letter) {
${cases((output) => `${output.functionName}Held()`)}
  }
}

void runMechanism(uint8_t mechanism, char letter) {
  if (activeLetter[mechanism] != letter) {
    if (activeLetter[mechanism] != 0) setMechanismOutput(activeLetter[mechanism], false);
    setMechanismOutput(letter, true);
    activeLetter[mechanism] = letter;
  }
  lastLetterAt[mechanism] = millis();
  mechanismHeld(letter);
}

void stopMechanism(uint8_t mechanism) {
  if (activeLetter[mechanism] == 0) return;
  setMechanismOutput(activeLetter[mechanism], false);
  activeLetter[mechanism] = 0;
}

void stopMechanisms() {
  for (uint8_t mechanism = 0; mechanism < MECHANISM_COUNT; mechanism++) stopMechanism(mechanism);
}
`;
}

/**
 * Builds the switch that turns a received letter into a call. C++ refuses two equal case labels,
 * so the direction, speed, toggle, mechanism and fire letters of a vehicle must all differ,
 * including the fire letter the user picks.
 */
function letterSection(options: SketchOptions, vehicle: SketchVehicle): string {
  const toggles: [ControlAction, string, string][] = [
    [ControlAction.frontLights, 'frontLights', 'ön farlar / front lights'],
    [ControlAction.rearLights, 'rearLights', 'arka farlar / rear lights'],
    [ControlAction.horn, 'setHorn', 'korna / horn'],
    [ControlAction.hazards, 'setHazards', 'dörtlü / hazards'],
  ];
  const fire = options.fireLetter !== undefined && vehicle.fire;
  // Besides the directions, these are the cases of the switch. The heartbeat is answered right in
  // its case, without waiting for the rest of the loop, and a mechanism's letters share one call
  // that gets the letter itself to tell them apart.
  const rows: [string, string][] = [
    [
      `case ${c(letterOf(ControlAction.stopMotion, ControlPhase.single))}: stopMotors(); break;`,
      'hareketi durdur / stop the motion',
    ],
    [
      `case ${c(letterOf(ControlAction.stopAll, ControlPhase.single))}: stopEverything(); break;`,
      'tümünü durdur / stop everything',
    ],
    [
      `case ${c(heartbeatRequestLetter)}: bluetooth.write(${c(heartbeatAnswerLetter)}); break;`,
      'heartbeat: hemen cevap ver / answer at once',
    ],
    ...toggles.flatMap(([action, call, comment]): [string, string][] => [
      [`case ${c(letterOf(action))}: ${call}(true); break;`, `${comment}: açık / on`],
      [
        `case ${c(letterOf(action, ControlPhase.release))}: ${call}(false); break;`,
        `${comment}: kapalı / off`,
      ],
    ]),
    ...speedLetters().map(([percent, letter]): [string, string] => [
      `case ${c(letter)}: setSpeed(${percent}); break;`,
      `hız / speed %${percent}`,
    ]),
    ...vehicle.mechanisms.map((mechanism, index): [string, string] => [
      `${mechanism.outputs.map((output) => `case ${c(output.letter)}:`).join(' ')} runMechanism(${index}, letter); break;`,
      mechanism.turkish,
    ]),
    ...(fire
      ? ([[`case ${c(options.fireLetter!)}: startFire(); break;`, 'ateş / fire']] as [string, string][])
      : []),
  ];
  // The direction letters are bare labels that fall through to a single startMovement call, so
  // they must stay directly in front of it in the template.
  const letters = movementLetters(vehicle).map((letter) => `case ${c(letter)}:`);
  const lines: string[] = [];
  // Puts four labels on a line: ten letters make lines of four, four and two.
  for (let index = 0; index < letters.length; index += 4)
    lines.push(letters.slice(index, index + 4).join(' '));
  // stopMechanisms exists only in a sketch with mechanisms, so the call depends on the same check
  // as its section.
  const mechanismStop = vehicle.mechanisms.length > 0 ? '\n  stopMechanisms();' : '';
  // Sets the output and the time and returns at once; the loop ends the pulse. A second fire
  // letter during the pulse stores a new time, so the 200 ms count from the last letter.
  const startFire = fire
    ? `
void startFire() {
  fireOn = true;
  firedAt = millis();
  fire(true);
}
`
    : '';
  // stopEverything ends the motion, the mechanisms and the horn; lights and hazards stay as they
  // are, and a fire pulse runs out by its own timer. With continuous mode off, lastByteAt is set
  // ahead of the switch, so a byte that matches no case still counts as a sign of life.
  return `// "${letterOf(ControlAction.stopAll, ControlPhase.single)}" ya da kopan bağlantı: her şeyi durdur / stop everything
void stopEverything() {
  stopMotors();${mechanismStop}
  setHorn(false);
}
${startFire}
// Uygulamanın bir harfi / One letter from the app. Unknown bytes are ignored.
void handleLetter(char letter) {${options.continuousMode ? '' : '\n  lastByteAt = millis();'}
  switch (letter) {
${lines.map((line) => `    ${line}`).join('\n')}
      startMovement(letter);  // yön / direction
      break;
${aligned(rows, '    ')}
  }
}
`;
}

/**
 * Joins the parts into setup() and loop(). The loop takes the waiting bytes first and then checks
 * its timers against the clock, without a delay in the code written here, so a letter is not held
 * up by a blink or a fire pulse.
 */
function setupAndLoop(options: SketchOptions, vehicle: SketchVehicle): string {
  const software = options.serial === SketchSerial.software;
  const sensor = options.distanceSensor !== null;
  // The sensor's trigger pin is an output too but is not in outputPins, so it is added by hand;
  // the echo pin is set as an input separately.
  const outputs = outputPins(options.vehicle, options.fireLetter);
  const pins = [
    ...outputs,
    ...(sensor ? sketchPins(options).filter((pin) => pin.role === 'distanceTrigger') : []),
  ]
    .map((pin) => pin.constant)
    .join(', ');
  const wrapped = wrap(pins, 90).join('\n    ');
  // Two letters give a condition of the form movement == 'x' || movement == 'y'. The parentheses
  // around it in the stop rule are needed, because && binds tighter than ||. A vehicle without
  // sideways letters gives an empty string, which drops the rule.
  const strafe = vehicle.strafeLetters.map((letter) => `movement == ${c(letter)}`).join(' || ');
  // The checks subtract times instead of comparing them with a deadline, which stays right when
  // millis() wraps after about 49 days: a last time of 4294967290 and a now of 10 give 16 ms. In
  // the heartbeat mode a direction and the horn share the link timeout, while sideways travel has
  // its own shorter rule through lastMovementAt.
  const stopRule = options.continuousMode
    ? `  // Yön harfi ${movementStopMs} ms gelmedi: bağlantı koptu ya da düğme bırakıldı.
  // No direction letter for ${movementStopMs} ms: the link died or the button was let go.
  if (movement != 0 && now - lastMovementAt >= MOVEMENT_TIMEOUT_MS) stopMotors();
  if (hornOn && now - lastHornAt >= HELD_TIMEOUT_MS) setHorn(false);`
    : `  // ${linkStopMs / 1000} saniyedir hiç bayt yok (heartbeat de gelmedi): bağlantı koptu.
  // Nothing for ${linkStopMs / 1000} s, not even the heartbeat: the link died.
  if ((movement != 0 || hornOn) && now - lastByteAt >= LINK_TIMEOUT_MS) {
    stopMotors();
    setHorn(false);
  }${
    strafe === ''
      ? ''
      : `
  // Yatay hareket her iki modda da yinelenir. / Sideways travel repeats in either mode.
  if ((${strafe}) && now - lastMovementAt >= HELD_TIMEOUT_MS) stopMotors();`
  }`;
  // Does not depend on continuousMode, since held mechanism letters are repeated in both modes.
  // Each mechanism has its own time, so one can stop while another goes on.
  const mechanisms =
    vehicle.mechanisms.length > 0
      ? `
  for (uint8_t mechanism = 0; mechanism < MECHANISM_COUNT; mechanism++) {
    if (activeLetter[mechanism] != 0 && now - lastLetterAt[mechanism] >= HELD_TIMEOUT_MS) stopMechanism(mechanism);
  }`
      : '';
  // fireOn is cleared together with the output, so fire(false) is called once per pulse and not on
  // each pass of the loop.
  const fire =
    options.fireLetter !== undefined && vehicle.fire
      ? `
  if (fireOn && now - firedAt >= FIRE_PULSE_MS) {
    fireOn = false;
    fire(false);
  }`
      : '';
  // sendDistance gets the time on SoftwareSerial because it has to wait for a pause after the last
  // received letter; the hardware serial needs no such wait, so the call has no argument there.
  const distance = sensor ? `\n  measureDistance(now);\n  sendDistance(${software ? 'now' : ''});` : '';
  // The echo belongs to SoftwareSerial, where Serial is free for the monitor. On the hardware
  // serial it would send the app's own letters back to the module. lastReceivedAt is kept for the
  // sensor alone.
  const received = [
    software ? "\n    Serial.write(letter);  // Seri Port Ekranı'na da / echoed on the Serial Monitor" : '',
    software && sensor ? '\n    lastReceivedAt = millis();' : '',
  ].join('');
  // In setup() the outputs go low before the blink, the port opens before the module is named over
  // it, and the test jumper is looked at before the naming. In loop() the clock is read after the
  // waiting bytes are handled: a time stored while reading could otherwise be later than now, and
  // the unsigned difference would become huge and stop the car at once.
  return `void setup() {
  const uint8_t outputs[] = {
    ${wrapped}
  };
  for (uint8_t pin : outputs) {
    pinMode(pin, OUTPUT);
    digitalWrite(pin, LOW);
  }${sensor ? '\n  pinMode(DISTANCE_ECHO_PIN, INPUT);' : ''}
  // Her açılışta kısa bir yanıp sönme: sürerken görülürse kart yeniden başlamıştır.
  // A short blink at every start: seen while driving, the board has reset.
  digitalWrite(HAZARD_PIN, HIGH);
  delay(START_BLINK_MS);
  digitalWrite(HAZARD_PIN, LOW);${software ? '\n  Serial.begin(BAUD_RATE);  // Seri Port Ekranı / Serial Monitor' : ''}
  bluetooth.begin(BAUD_RATE);${hasForkServo(options) ? '\n  beginForkServo();' : ''}
  if (testModeJumpered()) runTestMode();
  nameModule();
  setSpeed(START_SPEED_PERCENT);
}

void loop() {
  while (bluetooth.available() > 0) {
    char letter = bluetooth.read();${received}
    takeByte(letter);
  }
  unsigned long now = millis();
  releaseHeldLetters(now);
${stopRule}${mechanisms}
  if (hazardsOn && now - hazardToggledAt >= HAZARD_BLINK_MS) {
    hazardLit = !hazardLit;
    hazardLights(hazardLit);
    hazardToggledAt = now;
  }${fire}${distance}
}
`;
}
