/*
 * Checks the wiring picture and its parts list against the pin table of the same sketch. One batch
 * of cases runs over the vehicles, modules and serials, with the sensor and servo variants, and
 * compares the pins and wires tagged in the SVG text with what sketchPins gives. The other cases
 * pin down the resistor divider, the text escaping, refused options, part counts and the file
 * name. The SVG is read by regular expressions, so the checks depend on the tags and on the
 * attribute order the drawing code writes.
 */
import { describe, expect, it } from 'vitest';
import { vehicleTypes } from '../vehicles/vehicle_type';
import {
  SketchOptions,
  SketchOptionsException,
  sketchModules,
  sketchSerials,
  unoPinName,
} from './sketch_options';
import { defaultDistanceSensor, SketchPart, sketchPins } from './sketch_pins';
import { wiringDiagram } from './wiring_diagram';
import { partsList, wiringFileName, wiringParts } from './wiring_parts';

/** The attributes of every element with the attribute `name`, e.g. every `data-wire`. */
function elementsWith(svg: string, name: string): Record<string, string>[] {
  // Values are matched as anything between double quotes, which holds because the drawing code
  // writes a quote inside a value as a numeric reference. The name goes into the pattern
  // unescaped, so pass plain attribute names.
  return [
    ...svg.matchAll(
      new RegExp(`<\\w+((?:\\s[\\w-]+="[^"]*")*\\s${name}="[^"]*"(?:\\s[\\w-]+="[^"]*")*)\\s*/?>`, 'g'),
    ),
  ].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
    ),
  );
}

/**
 * A missing attribute becomes NaN, which fails every greater-than check instead of passing as 0.
 */
const number = (value: string | undefined) => Number(value);

/** Every choice the screen can make: vehicle × module × serial, each with and without the sensor. */
const choices = vehicleTypes.flatMap((vehicle) =>
  sketchModules.flatMap((module) =>
    sketchSerials.flatMap((serial) => {
      // The plain options come first because the default sensor pins are worked out from them;
      // when there is no default, the sensor variant is left out.
      const plain = new SketchOptions({ vehicle, module, serial });
      const sensor = defaultDistanceSensor(plain);
      // The forklift's worked servo example takes pin 10, which the hardware serial leaves free.
      const servo = vehicle === 'forklift' && serial === 'hardware';
      // One to three variants per combination; sensor and servo are never switched on together
      // here.
      return [
        plain,
        ...(sensor ? [new SketchOptions({ vehicle, module, serial, distanceSensor: sensor })] : []),
        ...(servo ? [new SketchOptions({ vehicle, module, serial, forkServo: true })] : []),
      ];
    }),
  ),
);

describe('wiringDiagram', () => {
  it.each(
    choices.map((options) => [
      options.vehicle,
      options.module,
      options.serial,
      !!options.distanceSensor,
      options.forkServo,
      options,
    ]),
  )(
    '%s %s %s (sensor %s, servo %s): every pin of the table drawn once on the Uno with its number, wired to its terminal',
    (_vehicle, _module, _serial, _sensor, _servo, options) => {
      const svg = wiringDiagram(options);
      const pins = sketchPins(options);
      const drawnPins = elementsWith(svg, 'data-pin').map((pin) => pin['data-pin']);
      // The Set folds a pin that the table lists more than once into one name, since the board
      // shows each pin once.
      const names = [...new Set(pins.map((pin) => unoPinName(pin.pin)))];
      // Both sides are sorted, so order is not tested, but a pin drawn twice would lengthen the
      // left list and fail.
      expect(drawnPins.sort()).toEqual([...names, 'GND', '5V', 'VIN'].sort());
      // A speed pin shared by both drivers reaches ENA and ENB of each.
      const expected = pins.flatMap((pin) =>
        pin.part === SketchPart.bothDrivers
          ? ['ENA', 'ENB', 'ENA', 'ENB'].map((terminal) => `${unoPinName(pin.pin)}→${terminal}`)
          : [`${unoPinName(pin.pin)}→${pin.terminal}`],
      );
      // Selecting on data-terminal leaves out the battery lines and motor leads, which carry a
      // data-wire but no terminal.
      const wires = elementsWith(svg, 'data-terminal').map(
        (wire) => `${wire['data-wire']}→${wire['data-terminal']}`,
      );
      expect(wires.sort()).toEqual(expected.sort());
      const drivers = wiringParts(options).drivers.length;
      // Two jumpers, for ENA and ENB, and two motors are expected per driver, so a two-driver
      // vehicle gives 4 of each.
      expect(elementsWith(svg, 'data-jumper')).toHaveLength(2 * drivers);
      expect(elementsWith(svg, 'data-motor')).toHaveLength(2 * drivers);
    },
  );

  it.each(sketchModules.flatMap((module) => sketchSerials.map((serial) => [module, serial] as const)))(
    '%s over %s: 1 kΩ on the wire from the Arduino’s TX to the module’s RXD, 2 kΩ from there down to GND',
    (module, serial) => {
      const options = new SketchOptions({ vehicle: 'forklift', module, serial, txPin: 11 });
      const svg = wiringDiagram(options);
      // The chosen pin 11 counts for the software serial only; the hardware serial is tied to pin
      // 1.
      const tx = serial === 'hardware' ? '1' : '11';
      const title = module === 'hm10' ? 'HM-10' : 'HC-06';
      // The LEDs' 220 Ω resistors are dropped first, leaving just the divider's two.
      const resistors = Object.fromEntries(
        elementsWith(svg, 'data-resistor')
          .filter((resistor) => resistor['data-resistor'] !== '220 Ω')
          .map((resistor) => [resistor['data-resistor'], resistor['data-ends']]),
      );
      expect(resistors).toEqual({ '1 kΩ': `TX ${tx}|${title} RXD`, '2 kΩ': `${title} RXD|GND` });
      // Drawn so: the TX wire runs at the row of the module's RXD, the 1 kΩ lies on it, the 2 kΩ stands below.
      const txWire = elementsWith(svg, 'data-terminal').find((wire) => wire['data-terminal'] === 'RXD')!;
      expect(txWire['data-wire']).toBe(tx);
      const bodies = [
        ...svg.matchAll(
          /data-resistor="([^"]+)"[^>]*><rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g,
        ),
      ];
      // The pattern needs the body's rect directly after the group's opening tag, with x, y, width
      // and height in that order.
      const body = (value: string) => {
        const match = bodies.find(([, resistor]) => resistor === value)!;
        const [x, y, width, height] = match.slice(2).map(Number) as [number, number, number, number];
        return { x, y, width, height, middleY: y + height / 2 };
      };
      const [one, two] = [body('1 kΩ'), body('2 kΩ')];
      expect(one.width).toBeGreaterThan(one.height);
      // Exact equality works because the body is 14 high and starts 7 above the wire: 153 + 14 / 2
      // = 160.
      expect(one.middleY).toBe(number(txWire.y1));
      expect(two.height).toBeGreaterThan(two.width);
      expect(two.y).toBeGreaterThan(one.middleY);
      expect(one.x).toBeGreaterThan(number(txWire.x1));
    },
  );

  it('names the robot and the vehicle, and escapes what it writes', () => {
    const svg = wiringDiagram(new SketchOptions({ vehicle: 'tank', module: 'hm10', moduleName: 'TANK-7' }));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="297mm"/);
    expect(svg).toContain('TANK-7 · Tank');
    // Fails on an ampersand not followed by a number sign, that is, one that was written raw.
    expect(svg).not.toMatch(/<text[^>]*>[^<]*[&][^#][^<]*<\/text>/);
  });

  it('refuses what the sketch refuses', () => {
    // The call sits in a function so that toThrow can catch what it throws.
    expect(() => wiringDiagram(new SketchOptions({ vehicle: 'normal', module: 'hc06', rxPin: 7 }))).toThrow(
      SketchOptionsException,
    );
  });
});

describe('partsList', () => {
  it('counts what the picture draws: the mecanum’s two drivers and four wheels, one LED resistor per LED', () => {
    // A part that is not needed has no row, so its count is undefined rather than 0.
    const count = (options: SketchOptions, name: string) =>
      partsList(wiringParts(options)).find((row) => row.name === name)?.count;
    const mecanum = new SketchOptions({ vehicle: 'mecanum', module: 'hm10' });
    expect([count(mecanum, 'L298N sürücü'), count(mecanum, 'Mecanum teker')]).toEqual([2, 4]);
    const normal = new SketchOptions({ vehicle: 'normal', module: 'hc06' });
    expect([count(normal, 'L298N sürücü'), count(normal, 'Motorlu teker')]).toEqual([1, 2]);
    expect([count(normal, 'LED'), count(normal, '220 Ω direnç')]).toEqual([3, 3]);
    expect(count(normal, 'HC-SR04')).toBeUndefined();
    const sensor = new SketchOptions({
      vehicle: 'normal',
      module: 'hc06',
      distanceSensor: { trigger: 14, echo: 15 },
    });
    expect(count(sensor, 'HC-SR04')).toBe(1);
  });

  it('names the file after the vehicle', () => {
    expect(wiringFileName(new SketchOptions({ vehicle: 'specialBoxy', module: 'hc06' }))).toBe(
      'torvik_specialBoxy_baglanti.svg',
    );
  });
});
