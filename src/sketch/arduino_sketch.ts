import { VehicleTypeDetails, type VehicleType } from '../vehicles/vehicle_type';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { moduleNotices } from '../link/module_notices';
import { SketchModule, SketchSerial, type SketchOptions, unoPinName } from './sketch_options';
import { checkSketchOptions, outputPins } from './sketch_pins';
import { letterOf, speedLetters, sketchVehicle, type Mechanism, type SketchVehicle } from './sketch_vehicle';

/** Both modules talk at this rate out of the box. */
export const sketchBaudRate = 9600;
/** Continuous mode: the app repeats a held direction every 50 ms; five repeats missed is a dead link. */
export const movementTimeoutMs = 250;
/** Heartbeat rule: the app's "?" comes once a second; three missed is a dead link. */
export const linkTimeoutMs = 3000;
/** Held mechanisms repeat every 50 ms in either mode. */
export const heldTimeoutMs = 250;
export const hazardBlinkMs = 500;
/** The app's speed slider starts here and sends nothing until it is moved. */
export const sliderStartPercent = 50;
/** On a diagonal the inner motor runs at this share of the speed. */
export const turnPercent = 50;

export function sketchFileName(vehicle: VehicleType): string {
  return `torvik_${vehicle}.ino`;
}

type Direction = 'FORWARD' | 'BACKWARD';

/** What each direction letter does to the left and right motor: direction, and full or inner (slow) power. */
const movements: readonly [ControlAction, Direction, 'full' | 'slow', Direction, 'full' | 'slow', string][] =
  [
    [ControlAction.forward, 'FORWARD', 'full', 'FORWARD', 'full', 'ileri / forward'],
    [ControlAction.backward, 'BACKWARD', 'full', 'BACKWARD', 'full', 'geri / backward'],
    [ControlAction.left, 'BACKWARD', 'full', 'FORWARD', 'full', 'yerinde sola / spin left'],
    [ControlAction.right, 'FORWARD', 'full', 'BACKWARD', 'full', 'yerinde sağa / spin right'],
    [ControlAction.forwardLeft, 'FORWARD', 'slow', 'FORWARD', 'full', 'ileri + sol / forward left'],
    [ControlAction.forwardRight, 'FORWARD', 'full', 'FORWARD', 'slow', 'ileri + sağ / forward right'],
    [ControlAction.backwardLeft, 'BACKWARD', 'slow', 'BACKWARD', 'full', 'geri + sol / backward left'],
    [ControlAction.backwardRight, 'BACKWARD', 'full', 'BACKWARD', 'slow', 'geri + sağ / backward right'],
  ];

/** The Arduino sketch (.ino) for a vehicle and module. Throws SketchOptionsException for unusable pins. */
export function arduinoSketch(options: SketchOptions): string {
  checkSketchOptions(options);
  const vehicle = sketchVehicle(options.vehicle);
  const sections = [
    header(options, vehicle),
    options.serial === SketchSerial.software ? '#include <SoftwareSerial.h>\n' : '',
    pinSection(options),
    settingsSection(options, vehicle),
    stateSection(options),
    fillInSection(vehicle),
    motorSection(options),
    vehicle.mechanisms.length > 0 ? mechanismSection(vehicle) : '',
    letterSection(vehicle),
    options.module === SketchModule.hm10 ? noticeSection() : '',
    setupAndLoop(options, vehicle),
  ];
  return sections.filter((section) => section !== '').join('\n');
}

function c(letter: string): string {
  return `'${letter}'`;
}

/** Code lines with their trailing comments lined up. */
function aligned(rows: readonly (readonly [code: string, comment: string])[], indent = ''): string {
  const width = Math.max(...rows.map(([code]) => code.length));
  return rows.map(([code, comment]) => `${indent}${code.padEnd(width)}  // ${comment}`).join('\n');
}

function rule(title: string): string {
  return `// ---------------------------------------------------------------------\n// ${title}\n// ---------------------------------------------------------------------`;
}

const moduleNames: Record<SketchModule, string> = {
  hc06: 'HC-06 (Bluetooth Classic)',
  hm10: 'HM-10 (Bluetooth Low Energy)',
};

const moduleNotes: Record<SketchModule, string> = {
  hc06: `// HC-06: telefonun Bluetooth ayarlarından eşleştirin (PIN çoğunlukla 1234),
//        sonra uygulamada listeden seçin.
//        Pair it in the phone's Bluetooth settings (PIN usually 1234), then
//        pick it from the app's list.`,
  hm10: `// HM-10: eşleştirme gerekmez, uygulama taramada bulur (FFE0 / FFE1).
//        Bağlantı bildirimleri ("OK+CONN") komut sayılmaz.
//        No pairing: the app finds it in its scan. Its connection notices
//        ("OK+CONN") are not taken for commands.`,
};

function header(options: SketchOptions, vehicle: SketchVehicle): string {
  const module = moduleNames[options.module];
  const moduleName = module.split(' ')[0] ?? module;
  const software = options.serial === SketchSerial.software;
  const serial = software
    ? `SoftwareSerial (RX ${unoPinName(options.rxPin)}, TX ${unoPinName(options.txPin)})`
    : 'donanım seri portu / hardware serial (RX 0, TX 1)';
  const serialRows: [string, string][] = [
    [software ? unoPinName(options.rxPin) : '0 (RX)', `${moduleName} TXD`],
    [
      software ? unoPinName(options.txPin) : '1 (TX)',
      `${moduleName} RXD, 1k / 2k gerilim bölücüyle (3,3 V) / through a 1k / 2k divider (3.3 V)`,
    ],
  ];
  const pinRows: [string, string][] = [
    ...serialRows,
    ...outputPins(options.vehicle).map((pin): [string, string] => [
      unoPinName(pin.pin),
      `${pin.turkish} / ${pin.english}`,
    ]),
    ['5V, GND', `${moduleName} VCC ve GND; sürücünün GND'si de buraya / the driver's GND too`],
  ];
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
  const fireNote = vehicle.fireWithoutLetter
    ? `
// ATEŞ düğmesinin henüz bir harfi yok; uygulama bir şey göndermez.
// The fire button has no letter yet: the app sends nothing for it.`
    : '';
  return `// =====================================================================
// TORVIK Doradad: ${VehicleTypeDetails.title(options.vehicle)}
// Arduino Uno, ${module}, ${serial}, ${sketchBaudRate} baud
// =====================================================================
// TR: Uygulamanın gönderdiği tek harflik komutları okur; iki motorlu
//     sürücüyü (L298N ya da L9110S) ve aracın parçalarını çalıştırır.
//     Arduino IDE'de kart olarak "Arduino Uno" seçip yükleyin.
// EN: Reads the one-letter commands the app sends and drives a two-motor
//     driver (L298N or L9110S) and the vehicle's parts. Upload it with the
//     Arduino IDE, board "Arduino Uno".
//
// Bağlantılar / Wiring (varsayılan pinler / default pins)
${table}
//
${moduleNotes[options.module]}
// L9110S: EN pini yoktur; ENA / ENB boş kalır ve hız harfleri etkisiz olur.
//         It has no EN pins: leave ENA / ENB free; speed letters then do nothing.
// Bir motor ters dönüyorsa iki kablosunu yer değiştirin.
// A motor turns the wrong way? Swap its two wires.${hardwareNote}${craneNote}${fireNote}
//
${stopRuleComment(options)}${heldRuleComment(options, vehicle)}
// =====================================================================
`;
}

function heldRuleComment(options: SketchOptions, vehicle: SketchVehicle): string {
  const mechanisms = vehicle.mechanisms.length > 0;
  const horn = options.continuousMode;
  if (!mechanisms && !horn) return '';
  const [turkish, english] =
    mechanisms && horn
      ? ['Mekanizmalar ve korna', 'Mechanisms and the horn']
      : mechanisms
        ? ['Mekanizmalar', 'Mechanisms']
        : ['Korna', 'The horn'];
  return `
//
// ${turkish}: uygulama basılı tutulan harfi her 50 ms'de yineler;
// yineleme ${heldTimeoutMs} ms kesilince durur. / ${english}: the app repeats a held
// letter every 50 ms; ${heldTimeoutMs} ms without a repeat stops it.`;
}

function stopRuleComment(options: SketchOptions): string {
  if (options.continuousMode) {
    return `// Durma kuralı: "Sürekli gönderim modu" AÇIK
// TR: Uygulama basılı tutulan yön harfini her 50 ms'de yeniden gönderir.
//     ${movementTimeoutMs} ms boyunca yön harfi gelmezse motorlar kendiliğinden durur:
//     bağlantı koparsa uygulama "S" gönderemez, araç yine de durmalı.
// EN: Stop rule: continuous mode ON. The app repeats a held direction every
//     50 ms. When no direction letter arrives for ${movementTimeoutMs} ms the motors stop
//     on their own: over a dead link the app cannot send "S".`;
  }
  return `// Durma kuralı: "Sürekli gönderim modu" KAPALI, heartbeat AÇIK
// TR: Sürekli gönderim kapalıyken yön harfi her basışta bir kez gelir;
//     basılı tutmak sessizlik demektir, bu yüzden araç ${linkTimeoutMs / 1000} saniye hiç bayt
//     almazsa durur. Uygulamanın ayarlarında heartbeat'i açın: "?" her saniye
//     gelir ve bağlantının yaşadığını gösterir (araç "!" ile cevap verir).
//     Heartbeat kapalıysa ${linkTimeoutMs / 1000} saniyeden uzun basılı tutulan yön de durur.
// EN: Stop rule: continuous mode OFF, heartbeat ON. A direction is sent once
//     per press, so holding it is silence: the car stops after ${linkTimeoutMs / 1000} s without
//     any byte. Turn the heartbeat on in the app's settings: its "?" every
//     second shows the link is alive (the car answers "!"). With the heartbeat
//     off, a direction held longer than ${linkTimeoutMs / 1000} s stops too.`;
}

function pinSection(options: SketchOptions): string {
  const rows = outputPins(options.vehicle).map((pin): [string, string] => [
    `const uint8_t ${pin.constant} = ${unoPinName(pin.pin)};`,
    `${pin.turkish} / ${pin.english}`,
  ]);
  if (options.serial === SketchSerial.software) {
    rows.push(
      [`const uint8_t BLUETOOTH_RX_PIN = ${unoPinName(options.rxPin)};`, "modülün TXD'si / the module's TXD"],
      [`const uint8_t BLUETOOTH_TX_PIN = ${unoPinName(options.txPin)};`, "modülün RXD'si / the module's RXD"],
    );
  }
  return `${rule('Pinler / Pins')}\n${aligned(rows)}\n`;
}

function settingsSection(options: SketchOptions, vehicle: SketchVehicle): string {
  const rows: [string, string][] = [
    [`const long BAUD_RATE = ${sketchBaudRate};`, "modülün hızı / the module's rate"],
    options.continuousMode
      ? [
          `const unsigned long MOVEMENT_TIMEOUT_MS = ${movementTimeoutMs};`,
          'yön harfi kesilince dur / stop when directions stop',
        ]
      : [
          `const unsigned long LINK_TIMEOUT_MS = ${linkTimeoutMs};`,
          'hiç bayt gelmezse dur / stop when nothing arrives',
        ],
    [
      `const unsigned long HELD_TIMEOUT_MS = ${heldTimeoutMs};`,
      'yinelemesi kesilen durur / stops without repeats',
    ],
    [`const unsigned long HAZARD_BLINK_MS = ${hazardBlinkMs};`, 'dörtlü yanıp sönme / hazard blink'],
    vehicle.speed
      ? [
          `const uint8_t START_SPEED_PERCENT = ${sliderStartPercent};`,
          "uygulamanın hız çubuğu 50'de başlar / the app's slider starts at 50",
        ]
      : [`const uint8_t START_SPEED_PERCENT = 100;`, 'bu araçta hız çubuğu yok / no speed slider here'],
    [`const uint8_t TURN_PERCENT = ${turnPercent};`, 'çaprazda içteki motor (%) / inner motor on a diagonal'],
  ];
  const bluetooth =
    options.serial === SketchSerial.software
      ? 'SoftwareSerial bluetooth(BLUETOOTH_RX_PIN, BLUETOOTH_TX_PIN);'
      : 'HardwareSerial &bluetooth = Serial;  // pin 0 (RX), 1 (TX)';
  return `${rule('Ayarlar / Settings')}\n${aligned(rows)}\n\n${bluetooth}\n`;
}

function stateSection(options: SketchOptions): string {
  const directions = aligned([
    ['const int8_t FORWARD = 1;', 'ileri / forward'],
    ['const int8_t BACKWARD = -1;', 'geri / backward'],
    ['const int8_t STOPPED = 0;', 'duruyor / stopped'],
  ]);
  const variables = aligned([
    ['uint8_t speedPwm = 0;', 'motor gücü 0–255 / motor power 0–255'],
    ['char movement = 0;', 'şu anki yön harfi, 0: duruyor / current direction, 0: none'],
    ...(options.continuousMode
      ? ([
          ['unsigned long lastMovementAt = 0;', 'son yön harfi / last direction letter'],
          ['unsigned long lastHornAt = 0;', 'son "V" / last "V"'],
        ] as const)
      : ([['unsigned long lastByteAt = 0;', 'son bayt, ne olursa / last byte of any kind']] as const)),
    ['bool hornOn = false;', 'korna çalıyor / horn sounding'],
    ['bool hazardsOn = false;', 'dörtlü açık / hazards on'],
    ['bool hazardLit = false;', 'dörtlü şu an yanıyor / hazards lit right now'],
    ['unsigned long hazardToggledAt = 0;', 'son yanıp sönme / last blink'],
  ]);
  return `${rule('Durum / State')}\n${directions}\n\n${variables}\n`;
}

function fillInFunction(comment: string, signature: string, body: string): string {
  return `// ${comment}\nvoid ${signature} {\n  ${body}\n}\n`;
}

function fillInSection(vehicle: SketchVehicle): string {
  const shared = [
    fillInFunction(
      `${letterOf(ControlAction.frontLights)} / ${letterOf(ControlAction.frontLights, ControlPhase.release)}: ön farlar / front lights`,
      'frontLights(bool on)',
      'digitalWrite(FRONT_LIGHTS_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${letterOf(ControlAction.rearLights)} / ${letterOf(ControlAction.rearLights, ControlPhase.release)}: arka farlar / rear lights`,
      'rearLights(bool on)',
      'digitalWrite(REAR_LIGHTS_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${letterOf(ControlAction.horn)} / ${letterOf(ControlAction.horn, ControlPhase.release)}: korna (aktif buzzer) / horn (active buzzer)`,
      'horn(bool on)',
      'digitalWrite(HORN_PIN, on ? HIGH : LOW);',
    ),
    fillInFunction(
      `${letterOf(ControlAction.hazards)} / ${letterOf(ControlAction.hazards, ControlPhase.release)}: dörtlü; açıkken ${hazardBlinkMs} ms'de bir yanar / söner\n// hazard flashers; while on, called every ${hazardBlinkMs} ms with lit alternating`,
      'hazardLights(bool lit)',
      'digitalWrite(HAZARD_PIN, lit ? HIGH : LOW);',
    ),
  ];
  const own = vehicle.mechanisms.flatMap((mechanism) =>
    mechanism.outputs.map((output) =>
      fillInFunction(
        `${output.letter}: ${output.turkish} / ${output.english}\n// on: uygulamada düğme basılıyken true / true while the app's button is held`,
        `${output.functionName}(bool on)`,
        `digitalWrite(${output.pinConstant}, on ? HIGH : LOW);`,
      ),
    ),
  );
  return `// =====================================================================
// BURAYI DOLDURUN / FILL IN
// TR: Her işlev uygulamanın bir komutunu yerine getirir. Hazır hâli kendi
//     pinini HIGH (açık) ya da LOW (kapalı) yapar: LED, aktif buzzer ya da
//     bir röle / ikinci motor sürücüsü girişi bağlayabilirsiniz. Servo ya da
//     başka bir parça kullanıyorsanız kodunuzu bu işlevlere yazın.
// EN: Each function carries out one of the app's commands. As written it
//     sets its own pin HIGH (on) or LOW (off): wire an LED, an active buzzer
//     or a relay / second motor driver input. Using a servo or another
//     part? Write your code into these functions.
// =====================================================================

${[...shared, ...own].join('\n')}
// =====================================================================
// Buradan sonrası uygulamanın harflerini okur; değiştirmeniz gerekmez.
// From here on the code reads the app's letters; no need to change it.
// =====================================================================
`;
}

function motorSection(options: SketchOptions): string {
  const cases = aligned(
    movements.map(([action, left, leftPower, right, rightPower, comment]): [string, string] => [
      `case ${c(letterOf(action))}: setMotors(${left}, ${leftPower}, ${right}, ${rightPower}); break;`,
      comment,
    ]),
    '    ',
  );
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

void startMovement(char letter) {
  if (letter != movement) applyMovement(letter);
  movement = letter;${options.continuousMode ? '\n  lastMovementAt = millis();' : ''}
}

void stopMotors() {
  setMotors(STOPPED, 0, STOPPED, 0);
  movement = 0;
}

// Hız harfi: yeni hız o anki yöne hemen uygulanır / the new speed applies at once.
void setSpeed(uint8_t percent) {
  speedPwm = (uint16_t)percent * 255 / 100;
  if (movement != 0) applyMovement(movement);
}

void setHorn(bool on) {${options.continuousMode ? '\n  if (on) lastHornAt = millis();' : ''}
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

function mechanismSection(vehicle: SketchVehicle): string {
  const outputs = vehicle.mechanisms.flatMap((mechanism) => mechanism.outputs);
  const cases = aligned(
    outputs.map((output): [string, string] => [
      `case ${c(output.letter)}: ${output.functionName}(on); break;`,
      output.english,
    ]),
    '    ',
  );
  const names = vehicle.mechanisms
    .map((mechanism: Mechanism, index) => `${index}: ${mechanism.turkish}`)
    .join(', ');
  return `// Mekanizmalar (${names}): her birinde aynı anda tek harf çalışır.
// Mechanisms: one letter at a time runs on each.
const uint8_t MECHANISM_COUNT = ${vehicle.mechanisms.length};
char activeLetter[MECHANISM_COUNT];           // çalışan harf, 0: duruyor / running letter, 0: idle
unsigned long lastLetterAt[MECHANISM_COUNT];  // son yinelemesi / its last repeat

void setMechanismOutput(char letter, bool on) {
  switch (letter) {
${cases}
  }
}

void runMechanism(uint8_t mechanism, char letter) {
  if (activeLetter[mechanism] != letter) {
    if (activeLetter[mechanism] != 0) setMechanismOutput(activeLetter[mechanism], false);
    setMechanismOutput(letter, true);
    activeLetter[mechanism] = letter;
  }
  lastLetterAt[mechanism] = millis();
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

function letterSection(vehicle: SketchVehicle): string {
  const toggles: [ControlAction, string, string][] = [
    [ControlAction.frontLights, 'frontLights', 'ön farlar / front lights'],
    [ControlAction.rearLights, 'rearLights', 'arka farlar / rear lights'],
    [ControlAction.horn, 'setHorn', 'korna / horn'],
    [ControlAction.hazards, 'setHazards', 'dörtlü / hazards'],
  ];
  const rows: [string, string][] = [
    [
      `case ${c(letterOf(ControlAction.stopMotion, ControlPhase.single))}: stopMotors(); break;`,
      'hareketi durdur / stop the motion',
    ],
    [
      `case ${c(letterOf(ControlAction.stopAll, ControlPhase.single))}: stopEverything(); break;`,
      'tümünü durdur / stop everything',
    ],
    ["case '?': bluetooth.write('!'); break;", 'heartbeat: hemen cevap ver / answer at once'],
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
  ];
  const letters = movements.map(([action]) => `case ${c(letterOf(action))}:`);
  const mechanismStop = vehicle.mechanisms.length > 0 ? '\n  stopMechanisms();' : '';
  return `// "${letterOf(ControlAction.stopAll, ControlPhase.single)}": her şeyi durdur / stop everything
void stopEverything() {
  stopMotors();${mechanismStop}
  setHorn(false);
}

// Uygulamanın bir harfi / One letter from the app. Unknown bytes are ignored.
void handleLetter(char letter) {
  switch (letter) {
    ${letters.slice(0, 4).join(' ')}
    ${letters.slice(4).join(' ')}
      startMovement(letter);  // yön / direction
      break;
${aligned(rows, '    ')}
  }
}
`;
}

/** HM-10 style modules may tell the Arduino of their link: the texts of the app's own notice filter. */
function noticeSection(): string {
  const start = 'OK+';
  const rest = moduleNotices.map((notice) => notice.slice(start.length));
  const quoted = moduleNotices.map((notice) => `"${notice}"`).join(' / ');
  const constants = aligned([
    [`const char NOTICE_START[] = "${start}";`, 'her bildirim bununla başlar / every notice starts so'],
    [`const uint8_t NOTICE_REST = ${rest[0]!.length};`, rest.join(', ')],
    ['uint8_t noticeMatched = 0;', `"${start}" harflerinden gelenler / letters of "${start}" so far`],
    ['uint8_t noticeLeft = 0;', 'atlanacak harfler / notice letters still to skip'],
  ]);
  return `// HM-10 ve benzerleri bağlantıyı bu hatta ${quoted} diye
// bildirebilir: bunlar komut değildir. / HM-10 style modules may report their
// link on this line as ${quoted}: these are no commands.
${constants}

bool isModuleNotice(char letter) {
  if (noticeLeft > 0) {
    noticeLeft--;
    return true;
  }
  if (letter == NOTICE_START[noticeMatched]) {
    noticeMatched++;
    if (noticeMatched == sizeof(NOTICE_START) - 1) {
      noticeMatched = 0;
      noticeLeft = NOTICE_REST;
    }
    return true;
  }
  noticeMatched = 0;
  return false;
}
`;
}

function setupAndLoop(options: SketchOptions, vehicle: SketchVehicle): string {
  const pins = outputPins(options.vehicle)
    .map((pin) => pin.constant)
    .join(', ');
  const wrapped = wrap(pins, 90).join('\n    ');
  const notice = options.module === SketchModule.hm10 ? '\n    if (isModuleNotice(letter)) continue;' : '';
  const byteTime = options.continuousMode ? '' : '\n    lastByteAt = millis();';
  const stopRule = options.continuousMode
    ? `  // Yön harfi ${movementTimeoutMs} ms gelmedi: bağlantı koptu ya da düğme bırakıldı.
  // No direction letter for ${movementTimeoutMs} ms: the link died or the button was let go.
  if (movement != 0 && now - lastMovementAt >= MOVEMENT_TIMEOUT_MS) stopMotors();
  if (hornOn && now - lastHornAt >= HELD_TIMEOUT_MS) setHorn(false);`
    : `  // ${linkTimeoutMs / 1000} saniyedir hiç bayt yok (heartbeat de gelmedi): bağlantı koptu.
  // Nothing for ${linkTimeoutMs / 1000} s, not even the heartbeat: the link died.
  if ((movement != 0 || hornOn) && now - lastByteAt >= LINK_TIMEOUT_MS) {
    stopMotors();
    setHorn(false);
  }`;
  const mechanisms =
    vehicle.mechanisms.length > 0
      ? `
  for (uint8_t mechanism = 0; mechanism < MECHANISM_COUNT; mechanism++) {
    if (activeLetter[mechanism] != 0 && now - lastLetterAt[mechanism] >= HELD_TIMEOUT_MS) stopMechanism(mechanism);
  }`
      : '';
  return `void setup() {
  const uint8_t outputs[] = {
    ${wrapped}
  };
  for (uint8_t pin : outputs) {
    pinMode(pin, OUTPUT);
    digitalWrite(pin, LOW);
  }
  setSpeed(START_SPEED_PERCENT);
  bluetooth.begin(BAUD_RATE);
}

void loop() {
  while (bluetooth.available() > 0) {
    char letter = bluetooth.read();${notice}${byteTime}
    handleLetter(letter);
  }
  unsigned long now = millis();
${stopRule}${mechanisms}
  if (hazardsOn && now - hazardToggledAt >= HAZARD_BLINK_MS) {
    hazardLit = !hazardLit;
    hazardLights(hazardLit);
    hazardToggledAt = now;
  }
}
`;
}

/** Splits a comma-separated list into lines no longer than the width. */
function wrap(list: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const item of list.split(', ')) {
    const next = line === '' ? item : `${line}, ${item}`;
    if (next.length > width && line !== '') {
      lines.push(`${line},`);
      line = item;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines;
}
