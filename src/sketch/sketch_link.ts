// The sketch's side of the Bluetooth module: its name set at power-on with AT commands, and the module's
// own notices ("OK+CONN", "OK+LOST") told apart from the app's letters, exactly.
import { moduleNotices } from '../link/module_notices';
import { SketchModule, type SketchOptions } from './sketch_options';
import { aligned, rule } from './sketch_code';

/** How long the sketch waits after each AT command, dropping the module's answer meanwhile. */
export const moduleAnswerMs: Readonly<Record<SketchModule, readonly number[]>> = {
  // HC-06: a command ends with a pause of its line; the answer ("OKsetname") comes about a second later.
  hc06: [1200],
  // HM-10: "OK+Set:…" at once; "AT+RESET" answers "OK+RESET" and restarts the module.
  hm10: [500, 1000],
};

/** The module's AT commands at power-on, in order. */
export function moduleCommands(options: SketchOptions): string[] {
  const name = `AT+NAME${options.moduleName}`;
  return options.module === SketchModule.hm10 ? [name, 'AT+RESET'] : [name];
}

/** A possible notice's letters wait this long for the rest; then they count as the app's letters. */
export const noticeHoldMs = 5;

export function moduleSection(options: SketchOptions): string {
  const commands = moduleCommands(options);
  const waits = moduleAnswerMs[options.module];
  const steps = commands
    .map((command, index) => {
      const text = command.slice(0, command.length - (index === 0 ? options.moduleName.length : 0));
      const sent =
        index === 0
          ? `  bluetooth.print(F("${text}"));\n  bluetooth.print(MODULE_NAME);`
          : `  bluetooth.print(F("${text}"));`;
      return `${sent}\n  dropModuleAnswers(${waits[index]});`;
    })
    .join('\n');
  const lost = moduleNotices.indexOf('OK+LOST');
  const longest = Math.max(...moduleNotices.map((notice) => notice.length));
  const notices = moduleNotices.map((notice) => `"${notice}"`).join(', ');
  const constants = aligned([
    [`const char MODULE_NAME[] = "${options.moduleName}";`, 'telefonda görünen ad / the name phones list'],
    [`const char *const NOTICES[] = {${notices}};`, "modülün bildirimleri / the module's notices"],
    [`const uint8_t NOTICE_COUNT = ${moduleNotices.length};`, ''],
    [
      `const unsigned long NOTICE_HOLD_MS = ${noticeHoldMs};`,
      'bildirimin devamı bu kadar beklenir / waits for the rest',
    ],
    [`char heldLetters[${longest}];`, 'bir bildirimin başı olabilecek harfler / may start a notice'],
    ['uint8_t heldCount = 0;', ''],
    ['unsigned long heldAt = 0;', ''],
  ]).replace(/ +\/\/ $/gm, '');
  return `${rule('Bluetooth modülü / The Bluetooth module')}
// Açılışta modülün adı AT komutlarıyla verilir; modülün cevapları ("OK+Set:…",
// "OKsetname", "OK") okunup atılır, komut sayılmaz. / At power-on the module is
// named with AT commands; its answers are read and dropped, never run.
// Bağlıyken modül ${notices} yazabilir: bunlar da komut değildir;
// "OK+LOST" bağlantının koptuğunu söyler ve her şeyi hemen durdurur.
// While linked the module may write ${notices}: no commands either; "OK+LOST"
// says the link is gone and stops everything at once.
${constants}

// Modülün söylediklerini bir süre okuyup at / Read and drop what the module says for a while.
void dropModuleAnswers(unsigned long ms) {
  unsigned long start = millis();
  while (millis() - start < ms) {
    if (bluetooth.available() > 0) bluetooth.read();
  }
}

void nameModule() {
${steps}
}

// Tutulan harfler bir bildirimin başı mı? / Do the held letters start a notice?
int8_t noticeStartedBy() {
  for (uint8_t notice = 0; notice < NOTICE_COUNT; notice++) {
    if (strncmp(heldLetters, NOTICES[notice], heldCount) == 0) return notice;
  }
  return -1;
}

// Modülden gelen her bayt / Every byte from the module. A letter that may start a notice waits
// for the next; as soon as the letters part from every notice, the first of them goes to the
// app's letters and the rest are looked at again, so no letter of the app is lost.
void takeByte(char letter) {
  heldLetters[heldCount++] = letter;
  heldAt = millis();
  while (heldCount > 0) {
    int8_t notice = noticeStartedBy();
    if (notice >= 0) {
      if ((size_t)heldCount < strlen(NOTICES[notice])) return;
      heldCount = 0;
      if (notice == ${lost}) stopEverything();  // "OK+LOST"
      return;
    }
    char first = heldLetters[0];
    heldCount--;
    memmove(heldLetters, heldLetters + 1, heldCount);
    handleLetter(first);
  }
}

// Bildirimin devamı gelmedi: tutulan harfler uygulamanındır. / No notice followed: the app's letters.
void releaseHeldLetters(unsigned long now) {
  if (heldCount == 0 || now - heldAt < NOTICE_HOLD_MS) return;
  uint8_t count = heldCount;
  char letters[sizeof heldLetters];
  memcpy(letters, heldLetters, count);
  heldCount = 0;
  for (uint8_t index = 0; index < count; index++) handleLetter(letters[index]);
}
`;
}
