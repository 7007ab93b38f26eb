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
  ])('prints the sketch for %j', (args, options) => {
    expect(runSketchCli(args)).toEqual({ status: 0, stdout: arduinoSketch(options), stderr: '' });
  });

  it('prints the wiring picture of the same choices with --wiring, and refuses what the sketch refuses', () => {
    expect(runSketchCli(['crane', 'hm10', '--wiring', '--rx', 'A4'])).toEqual({
      status: 0,
      stdout: wiringDiagram(new SketchOptions({ vehicle: 'crane', module: 'hm10', rxPin: 18 })),
      stderr: '',
    });
    expect(runSketchCli(['normal', 'hc06', '--rx', '7', '--wiring']).status).toBe(2);
  });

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
  ])('refuses %j with status 2 and says why', (args, message) => {
    const result = runSketchCli(args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(message);
  });
});
