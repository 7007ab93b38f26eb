/*
 * Searches the text that arduinoSketch returns; the sketch itself is neither compiled nor run
 * here. A case builds SketchOptions, generates the sketch and looks for fragments or regex
 * matches, so a change of spacing or wording in the generator can fail a case. Some expected
 * values come from the app's own data, such as the command list, the notices, the link timing and
 * the test steps, which keeps the sketch in step with the app. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { commandHelpSections } from '../driving/command_help_sections';
import { moduleNotices } from '../link/module_notices';
import { VehicleType, vehicleTypes } from '../vehicles/vehicle_type';
import { arduinoSketch } from './arduino_sketch';
import {
  type SketchModule,
  sketchModules,
  SketchOptions,
  SketchOptionsException,
  SketchSerial,
} from './sketch_options';
import { heartbeatAnswerGapMs, heartbeatPeriodMs, repeatIntervalMs } from '../protocol/link_timing';
import { testSteps } from './sketch_test_mode';

/** The single letters a command-list code stands for: "W / w" is W and w, "0…9 / q" the digits and q. */
function lettersOf(code: string): string[] {
  // Longer codes and the single signs "—" and "!" give no letter, because the sketch has no case
  // label to look for. "0…9 / q" gives eleven entries, and the range is matched with the
  // one-character ellipsis, not three dots.
  return code.split(' / ').flatMap((part) => {
    if (part === '0…9') return [...'0123456789'];
    return part.length === 1 && part !== '—' && part !== '!' ? [part] : [];
  });
}

describe('arduinoSketch', () => {
  it.each(vehicleTypes)('handles every letter the command list of %s names', (vehicle) => {
    const sketch = arduinoSketch(new SketchOptions({ vehicle, module: 'hc06' }));
    const letters = commandHelpSections(vehicle).flatMap((section) =>
      section.rows.flatMap(([code]) => lettersOf(code)),
    );
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(letters.length).toBeGreaterThan(20);
    for (const letter of letters) expect(sketch).toContain(`case '${letter}':`);
    expect(sketch).toContain(`case '?': bluetooth.write('!');`);
  });

  // continuousMode is left out of the first options, so this also fixes its default as on. A
  // sketch declares the timeout of its own mode and must not mention the other one.
  it('writes the stop rule the user drives with, saying why', () => {
    const continuous = arduinoSketch(new SketchOptions({ vehicle: 'normal', module: 'hm10' }));
    expect(continuous).toContain('const unsigned long MOVEMENT_TIMEOUT_MS = 250;');
    expect(continuous).not.toContain('LINK_TIMEOUT_MS');
    expect(continuous).toContain('bağlantı koparsa uygulama "S" gönderemez');

    const heartbeat = arduinoSketch(
      new SketchOptions({ vehicle: 'normal', module: 'hm10', continuousMode: false }),
    );
    expect(heartbeat).toContain('const unsigned long LINK_TIMEOUT_MS = 3000;');
    expect(heartbeat).not.toContain('MOVEMENT_TIMEOUT_MS');
    expect(heartbeat).toContain("Uygulamanın ayarlarında heartbeat'i açın");
  });

  // The expected array is built from moduleNotices in its own order, so a new notice needs no
  // change here, while a sketch that leaves it out or reorders it fails.
  it.each(sketchModules)('gives the %s sketch the notice filter with the texts the app filters', (module) => {
    const sketch = arduinoSketch(new SketchOptions({ vehicle: 'normal', module }));
    expect(sketch).toContain(
      `const char *const NOTICES[] = {${moduleNotices.map((n) => `"${n}"`).join(', ')}};`,
    );
    expect(sketch).toContain('    takeByte(letter);');
  });

  it('names the module at power-on with its own AT commands', () => {
    const named = (module: SketchModule) =>
      arduinoSketch(new SketchOptions({ vehicle: 'normal', module, moduleName: 'SINIF-3' }));
    // The order matters here: name, a 500 ms wait that drops the answers, then the reset. The
    // regex demands consecutive lines, so nothing may be put between them.
    expect(named('hm10')).toMatch(
      /bluetooth\.print\(F\("AT\+NAME"\)\);\n {2}bluetooth\.print\(MODULE_NAME\);\n {2}dropModuleAnswers\(500\);\n {2}bluetooth\.print\(F\("AT\+RESET"\)\);/,
    );
    expect(named('hc06')).not.toContain('AT+RESET');
    expect(named('hc06')).toContain('const char MODULE_NAME[] = "SINIF-3";');
  });

  it('stops a direction and a held mechanism well after the app would have repeated it, and the link after the heartbeat', () => {
    // A constant missing from the sketch gives Number(undefined), which is NaN, and NaN is greater
    // than nothing, so the comparison fails instead of passing unnoticed.
    const constant = (sketch: string, name: string) =>
      Number(new RegExp(`const unsigned long ${name} = (\\d+);`).exec(sketch)?.[1]);
    const continuous = arduinoSketch(new SketchOptions({ vehicle: 'forklift', module: 'hc06' }));
    const heartbeat = arduinoSketch(
      new SketchOptions({ vehicle: 'forklift', module: 'hc06', continuousMode: false }),
    );
    // Two repeats may be lost, and the timer can be 2 ms early: the car must still not stop in between.
    const safelyAfterRepeats = 3 * repeatIntervalMs + 2;
    expect(constant(continuous, 'MOVEMENT_TIMEOUT_MS')).toBeGreaterThan(safelyAfterRepeats);
    expect(constant(continuous, 'HELD_TIMEOUT_MS')).toBeGreaterThan(safelyAfterRepeats);
    // One heartbeat may be lost: the next comes two periods after the last one received, and the
    // answer gap is added on top.
    expect(constant(heartbeat, 'LINK_TIMEOUT_MS')).toBeGreaterThan(
      2 * heartbeatPeriodMs + heartbeatAnswerGapMs,
    );
  });

  it('gives the tank its fire letter and a fire() to fill in, only when the settings have one', () => {
    const tank = (fireLetter?: string) =>
      arduinoSketch(new SketchOptions({ vehicle: 'tank', module: 'hc06', fireLetter }));
    expect(tank('O')).toContain("case 'O': startFire(); break;");
    expect(tank('O')).toMatch(/void fire\(bool on\) \{\n {2}digitalWrite\(FIRE_PIN, on \? HIGH : LOW\);/);
    expect(tank('O')).toContain('const uint8_t FIRE_PIN = A4;');
    // The match is case-sensitive: it finds the definition and the calls of fire(), but not the
    // name startFire.
    expect(tank()).not.toContain('fire(');
    expect(tank()).toContain('ATEŞ düğmesinin harfi yok');
  });

  it('writes the test steps into the header and the test mode in the same order', () => {
    const options = new SketchOptions({ vehicle: 'mecanum', module: 'hm10' });
    const sketch = arduinoSketch(options);
    expect(sketch).toContain("// 2. A5 pinini bir kabloyla GND'ye bağlayın.");
    // Takes a printed text when the following line is not another Serial call, which picks out the
    // step announcements and skips the other messages.
    const said = [...sketch.matchAll(/Serial\.println\(F\("([^"]+)"\)\);\n {2}(?!Serial)/g)].map((m) => m[1]);
    expect(said).toEqual(testSteps(options).map((step) => step.turkish));
    expect(said.slice(0, 2)).toEqual(['Sol ön teker ileri', 'Sol ön teker geri']);
  });

  it('wires the module to the chosen SoftwareSerial pins, or to the hardware serial', () => {
    const software = arduinoSketch(
      new SketchOptions({
        vehicle: 'normal',
        module: 'hc06',
        serial: SketchSerial.software,
        rxPin: 16,
        txPin: 17,
      }),
    );
    expect(software).toContain('#include <SoftwareSerial.h>');
    // Pin numbers from 14 up are the analog pins, so 16 is A2 and 17 is A3. A dot does not match a
    // line break, so the two constants must stand on neighbouring lines.
    expect(software).toMatch(/const uint8_t BLUETOOTH_RX_PIN = A2;.*\n.*BLUETOOTH_TX_PIN = A3;/);
    expect(software).toContain('//   A2       HC-06 TXD');

    const hardware = arduinoSketch(
      new SketchOptions({ vehicle: 'normal', module: 'hc06', serial: 'hardware' }),
    );
    expect(hardware).not.toContain('SoftwareSerial');
    expect(hardware).toContain('HardwareSerial &bluetooth = Serial;');
    expect(hardware).toContain("kodu yüklerken modülü 0 ve 1'den çıkarın");
  });

  // The messages are fragments, so a row may give just the beginning. A4 is free for the tank here
  // because these options carry no fire letter; with one, FIRE_PIN takes it.
  it.each([
    [VehicleType.normal, 10, 10, 'SketchOptionsException: RX ve TX pinleri farklı olmalı.'],
    [
      VehicleType.normal,
      5,
      11,
      'SketchOptionsException: RX pini 5 kullanılamaz; boş pinler: 10, 11, A0, A1, A2, A3, A4.',
    ],
    [VehicleType.normal, 1, 11, 'SketchOptionsException: RX pini 1 kullanılamaz;'],
    [VehicleType.tank, 10, 14, 'SketchOptionsException: TX pini A0 kullanılamaz; boş pinler: 10, 11, A4.'],
    [VehicleType.normal, 10, 20, "SketchOptionsException: TX pini 20 Arduino Uno'da yok."],
  ])('refuses SoftwareSerial pins the %s sketch cannot use: %i, %i', (vehicle, rxPin, txPin, message) => {
    // Built outside the try, so an exception from the constructor would fail the test instead of
    // passing for a refusal by arduinoSketch.
    const options = new SketchOptions({ vehicle, module: 'hc06', rxPin, txPin });
    // Gives undefined when nothing is thrown, which then fails the instance check.
    const error = (() => {
      try {
        arduinoSketch(options);
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(SketchOptionsException);
    expect(String(error)).toContain(message);
  });

  // Pin 5 for both would break two rules with SoftwareSerial: the pins are equal, and 5 is taken
  // on this vehicle.
  it('leaves the pins alone with the hardware serial', () => {
    const options = new SketchOptions({
      vehicle: 'normal',
      module: 'hc06',
      serial: 'hardware',
      rxPin: 5,
      txPin: 5,
    });
    expect(() => arduinoSketch(options)).not.toThrow();
  });
});
