// The optional HC-SR04 distance sensor: measured by a small state machine polled from the loop (no
// pulseIn, which would stop the letters for up to 38 ms), sent as "D:<cm>\n" every 100 ms.
import { heartbeatAnswerGapMs } from '../protocol/link_timing';
import { SketchSerial, type SketchOptions } from './sketch_options';
import { aligned, rule } from './sketch_code';

export const distancePeriodMs = 100;
/** An echo longer than this (about 4 m) is no object: the sensor's "nothing" pulse lasts 38 ms. */
export const echoLimitUs = 25_000;
/** Sound goes out and back: 58 µs of echo for each centimetre. */
export const echoUsPerCm = 58;
/**
 * On SoftwareSerial a reading goes out in the quiet right after the app's letters: the letters of one
 * repeat come together and the next 50 ms later, and the Arduino cannot receive while it sends.
 */
export const quietAfterLettersMs = { from: heartbeatAnswerGapMs, until: 10 } as const;

export function distanceSection(options: SketchOptions): string {
  const software = options.serial === SketchSerial.software;
  const rows: [string, string][] = [
    [`const unsigned long DISTANCE_PERIOD_MS = ${distancePeriodMs};`, 'ölçüm aralığı / between readings'],
    [
      `const unsigned long ECHO_LIMIT_US = ${echoLimitUs};`,
      'daha uzunu: önde bir şey yok / longer: nothing ahead',
    ],
    ['uint8_t distanceStep = 0;', '0: bekliyor, 1: yankı bekleniyor, 2: yankı sürüyor'],
    ['unsigned long distanceStartedAt = 0;', 'son ölçümün başı (ms) / last trigger'],
    ['unsigned long echoStartedAt = 0;', 'yankının başı (µs) / start of the echo'],
    ['int distanceCm = -1;', 'gönderilecek ölçüm, -1: yok / reading to send, -1: none'],
  ];
  if (software) {
    rows.push(
      [`const unsigned long QUIET_FROM_MS = ${quietAfterLettersMs.from};`, 'harflerden sonraki sessizlik'],
      [`const unsigned long QUIET_UNTIL_MS = ${quietAfterLettersMs.until};`, 'the quiet after the letters'],
      ['unsigned long lastReceivedAt = 0;', 'modülden son bayt / last byte from the module'],
    );
  }
  const sendRule = software
    ? `  // SoftwareSerial gönderirken harf alamaz: ölçüm, uygulamanın harflerinden hemen sonraki
  // sessizlikte gider. / SoftwareSerial cannot receive while it sends: the reading goes out in
  // the quiet right after the app's letters.
  unsigned long quiet = now - lastReceivedAt;
  if (distanceCm < 0 || quiet < QUIET_FROM_MS || quiet >= QUIET_UNTIL_MS) return;`
    : '  if (distanceCm < 0) return;';
  return `${rule('Mesafe sensörü HC-SR04 / Distance sensor')}
// Her ${distancePeriodMs} ms'de bir ölçer ve "D:<cm>" satırı gönderir; ölçerken harfleri okumayı
// bırakmaz. / Measures every ${distancePeriodMs} ms and sends a "D:<cm>" line, reading letters meanwhile.
${aligned(rows)}

void measureDistance(unsigned long now) {
  if (distanceStep == 0) {
    if (distanceCm >= 0 || now - distanceStartedAt < DISTANCE_PERIOD_MS) return;
    distanceStartedAt = now;
    digitalWrite(DISTANCE_TRIGGER_PIN, HIGH);
    delayMicroseconds(10);
    digitalWrite(DISTANCE_TRIGGER_PIN, LOW);
    echoStartedAt = micros();
    distanceStep = 1;
    return;
  }
  unsigned long elapsed = micros() - echoStartedAt;
  bool echo = digitalRead(DISTANCE_ECHO_PIN) == HIGH;
  if (distanceStep == 1 && echo) {
    echoStartedAt = micros();
    distanceStep = 2;
  } else if (distanceStep == 2 && !echo) {
    distanceCm = (elapsed + ${echoUsPerCm / 2}) / ${echoUsPerCm};
    distanceStep = 0;
  } else if (elapsed > ECHO_LIMIT_US) {
    distanceStep = 0;  // yankı yok / no echo
  }
}

void sendDistance(${software ? 'unsigned long now' : ''}) {
${sendRule}
  bluetooth.print(F("D:"));
  bluetooth.print(distanceCm);
  bluetooth.print('\\n');
  distanceCm = -1;
}
`;
}
