import { describe, expect, it } from 'vitest';
import { commandHelpSections } from '../driving/command_help_sections';
import { moduleNotices } from '../link/module_notices';
import { VehicleType, vehicleTypes } from '../vehicles/vehicle_type';
import { arduinoSketch } from './arduino_sketch';
import { SketchOptions, SketchOptionsException, SketchSerial } from './sketch_options';

/** The single letters a command-list code stands for: "W / w" is W and w, "0…9 / q" the digits and q. */
function lettersOf(code: string): string[] {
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
    expect(letters.length).toBeGreaterThan(20);
    for (const letter of letters) expect(sketch).toContain(`case '${letter}':`);
    expect(sketch).toContain(`case '?': bluetooth.write('!');`);
  });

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

  it('skips every notice of an HM-10 module: all start with "OK+" and have as many letters after it', () => {
    const sketch = arduinoSketch(new SketchOptions({ vehicle: 'normal', module: 'hm10' }));
    expect(sketch).toContain('if (isModuleNotice(letter)) continue;');
    for (const notice of moduleNotices) {
      expect(notice.startsWith('OK+')).toBe(true);
      expect(sketch).toContain(`const uint8_t NOTICE_REST = ${notice.length - 3};`);
    }
    expect(arduinoSketch(new SketchOptions({ vehicle: 'normal', module: 'hc06' }))).not.toContain(
      'isModuleNotice',
    );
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
    expect(software).toMatch(/const uint8_t BLUETOOTH_RX_PIN = A2;.*\n.*BLUETOOTH_TX_PIN = A3;/);
    expect(software).toContain('//   A2       HC-06 TXD');

    const hardware = arduinoSketch(
      new SketchOptions({ vehicle: 'normal', module: 'hc06', serial: 'hardware' }),
    );
    expect(hardware).not.toContain('SoftwareSerial');
    expect(hardware).toContain('HardwareSerial &bluetooth = Serial;');
    expect(hardware).toContain("kodu yüklerken modülü 0 ve 1'den çıkarın");
  });

  it.each([
    [VehicleType.normal, 10, 10, 'SketchOptionsException: RX ve TX pinleri farklı olmalı.'],
    [
      VehicleType.normal,
      5,
      11,
      'SketchOptionsException: RX pini 5 kullanılamaz; boş pinler: 10, 11, A0, A1, A2, A3, A4.',
    ],
    [VehicleType.normal, 1, 11, 'SketchOptionsException: RX pini 1 kullanılamaz;'],
    [
      VehicleType.tank,
      10,
      14,
      'SketchOptionsException: TX pini A0 kullanılamaz; boş pinler: 10, 11, A4.',
    ],
    [VehicleType.normal, 10, 20, "SketchOptionsException: TX pini 20 Arduino Uno'da yok."],
  ])('refuses SoftwareSerial pins the %s sketch cannot use: %i, %i', (vehicle, rxPin, txPin, message) => {
    const options = new SketchOptions({ vehicle, module: 'hc06', rxPin, txPin });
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
