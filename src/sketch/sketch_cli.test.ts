/*
 * Checks the command line's result object without starting a process or writing a file, since
 * runSketchCli returns its output instead of printing it. Accepted arguments are compared with the
 * text that arduinoSketch or wiringDiagram gives for equivalent SketchOptions, so these tests
 * cover the parsing and not the sketch's content. Refused arguments must give status 2, an empty
 * standard output and a telling message.
 */
import { describe, expect, it } from 'vitest';
import { arduinoSketch } from './arduino_sketch';
import { runSketchCli } from './sketch_cli';
import { SketchOptions } from './sketch_options';
import { wiringDiagram } from './wiring_diagram';

describe('runSketchCli', () => {
  it.each([
    [['tank', 'hm10'], new SketchOptions({ vehicle: 'tank', module: 'hm10' })],
    [
      ['specialBoxy', 'hc06', '--serial', 'hardware', '--continuous', 'off'],
      new SketchOptions({
        vehicle: 'specialBoxy',
        module: 'hc06',
        serial: 'hardware',
        continuousMode: false,
      }),
    ],
    [
      ['crane', 'hc06', '--rx', 'A4', '--tx', '10', '--continuous', 'on'],
      new SketchOptions({ vehicle: 'crane', module: 'hc06', rxPin: 18, txPin: 10 }),
    ],
    [
      ['tank', 'hm10', '--name', 'TANK-7', '--fire', 'O', '--serial', 'hardware', '--distance', '10,11'],
      new SketchOptions({
        vehicle: 'tank',
        module: 'hm10',
        moduleName: 'TANK-7',
        fireLetter: 'O',
        serial: 'hardware',
        distanceSensor: { trigger: 10, echo: 11 },
      }),
    ],
  ])('prints the sketch for %j', (args, options) => {
    // The expected options leave out what the arguments leave out, which also pins the defaults:
    // "--continuous on" must equal no continuousMode at all. Analog pins are translated, so A4 is
    // expected as 18 (14 + 4).
    expect(runSketchCli(args)).toEqual({ status: 0, stdout: arduinoSketch(options), stderr: '' });
  });

  it('prints the wiring picture of the same choices with --wiring, and refuses what the sketch refuses', () => {
    expect(runSketchCli(['crane', 'hm10', '--wiring', '--rx', 'A4'])).toEqual({
      status: 0,
      stdout: wiringDiagram(new SketchOptions({ vehicle: 'crane', module: 'hm10', rxPin: 18 })),
      stderr: '',
    });
    // Pin 7 is in the board's range but refused by SketchOptions, so the picture must fail just as
    // the sketch does.
    expect(runSketchCli(['normal', 'hc06', '--rx', '7', '--wiring']).status).toBe(2);
  });

  // Covers both sources of refusal: messages from the argument parser, and those of SketchOptions,
  // such as the Turkish ones about the robot's name.
  it.each([
    [
      ['car', 'hc06'],
      'unknown vehicle "car": use one of normal, forklift, tank, crane, mecanum, specialRobot',
    ],
    [['normal', 'hc05'], 'unknown module "hc05": use one of hc06, hm10'],
    [['normal'], 'missing module'],
    [['normal', 'hc06', '--serial', 'usb'], 'unknown serial "usb"'],
    [['normal', 'hc06', '--continuous', 'yes'], 'unknown --continuous value "yes"'],
    [['normal', 'hc06', '--baud', '9600'], 'unknown option --baud'],
    [['normal', 'hc06', '--rx'], '--rx needs a pin'],
    [['normal', 'hc06', '--serial', 'hardware', '--rx', '10'], '--rx and --tx are for --serial software'],
    [['normal', 'hc06', '--rx', '7'], 'SketchOptionsException: RX pini 7 kullanılamaz'],
    [['normal', 'hc06', '--rx', 'A9'], '--rx needs a pin 0–13 or A0–A5'],
    [['normal', 'hc06', '--tx', '23'], '--tx needs a pin 0–13 or A0–A5'],
    [['normal', 'hc06', '--distance', 'A3'], '--distance needs TRIG,ECHO'],
    [['normal', 'hc06', '--fire', 'O'], 'Ateş komutu yalnız tankta vardır.'],
    [['tank', 'hc06', '--fire', 'T'], '“T” tankın başka bir komutu'],
    [['normal', 'hm10', '--name', 'TORVIK-SINIF-7A'], 'Robot adı bu modülde en çok 12 karakter olabilir.'],
    [['normal', 'hc06', '--name', 'Şimşek'], 'Robot adı yalnız harf'],
    [['normal', 'hc06', '--out'], '--out needs a file name'],
  ])('refuses %j with status 2 and says why', (args, message) => {
    const result = runSketchCli(args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    // Contains rather than equals, because a parser message is followed by the whole usage text.
    expect(result.stderr).toContain(message);
  });

  it('shows its help with status 0', () => {
    const result = runSketchCli(['--help']);
    expect(result).toEqual({
      status: 0,
      stdout: expect.stringContaining('--out FILE') as string,
      stderr: '',
    });
  });

  it('hands the sketch over as the file to write with --out, printing nothing of it', () => {
    const result = runSketchCli(['normal', 'hc06', '--out', 'araba.ino']);
    expect(result.file).toEqual({
      path: 'araba.ino',
      text: arduinoSketch(new SketchOptions({ vehicle: 'normal', module: 'hc06' })),
    });
    // Standard output stays empty so that the sketch is not delivered twice, once in the file and
    // once on the terminal.
    expect(result.stdout).toBe('');
  });
});
