// The generated sketches, built for an Arduino Uno with the real AVR toolchain and run in libsimavr against
// the letters the app sends, with the app's timing.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { VehicleType, vehicleTypes } from '../vehicles/vehicle_type';
import { arduinoSketch } from './arduino_sketch';
import { SketchModule, SketchOptions, SketchSerial, sketchModules, sketchSerials } from './sketch_options';
import { outputPins } from './sketch_pins';
import { sketchVehicle } from './sketch_vehicle';
import {
  buildSketch,
  inParallel,
  type SketchBuild,
  unoFlashBytes,
  unoRamBytes,
} from './testing/avr_toolchain';
import { byteTimeMs, repeated, simulate, type SketchTrace, type TimedByte } from './testing/sketch_simulator';

/**
 * Null when there is no toolchain to build with; the suite is then skipped. The "avr!" assertions
 * rely on that, as they stand inside hooks and tests, which do not run in a skipped suite.
 */
const avr = inject('avrBuild');

/**
 * The full cross product of vehicle, module, serial kind and mode, with pins left at their
 * defaults. A new entry in one of those lists is built and checked without a change here.
 */
const variants = vehicleTypes.flatMap((vehicle) =>
  sketchModules.flatMap((module) =>
    sketchSerials.flatMap((serial) =>
      [true, false].map((continuousMode) => new SketchOptions({ vehicle, module, serial, continuousMode })),
    ),
  ),
);
/**
 * Used as build name, map key and test title, so it has to differ between variants: it contains
 * all four options that vary.
 */
const nameOf = (options: SketchOptions) =>
  `${options.vehicle}_${options.module}_${options.serial}_${options.continuousMode ? 'continuous' : 'heartbeat'}`;

/**
 * Throws on an unknown constant, so a misspelt or renamed pin fails with its name instead of
 * passing undefined on to the trace.
 */
function pinOf(vehicle: VehicleType, constant: string): number {
  const pin = outputPins(vehicle).find((output) => output.constant === constant);
  if (pin === undefined) throw new Error(`no ${constant} on ${vehicle}`);
  return pin.pin;
}

/**
 * The order matters: expected arrays such as [127, 255, 0, 255, 0, 127] are compared position by
 * position with the pins in this order.
 */
const motorConstants = ['ENA_PIN', 'IN1_PIN', 'IN2_PIN', 'IN3_PIN', 'IN4_PIN', 'ENB_PIN'];
const motorPins = (vehicle: VehicleType) => motorConstants.map((constant) => pinOf(vehicle, constant));
const stopped = (values: number[]) => values.every((value) => value === 0);
/**
 * One pin above zero is enough, but a negative value on any pin makes this false, and stopped is
 * false then too.
 */
const running = (values: number[]) =>
  values.every((value) => value >= 0) && values.some((value) => value > 0);
/** millis() ticks every 1.024 ms and now and then by two: a time limit can come up to 2 ms early. */
const millisSlackMs = 2;
/** When a byte sent at `atMs` has fully arrived at the sketch's UART. */
const arrived = (atMs: number) => atMs + byteTimeMs;

describe.skipIf(avr === null)('the Arduino sketches', () => {
  // Filled once before the tests and only read afterwards, so tests running side by side can share
  // it.
  const builds = new Map<string, SketchBuild>();

  beforeAll(async () => {
    // Hands over functions instead of started promises, so that inParallel decides when each build
    // begins.
    const built = await inParallel(
      variants.map((options) => async () => {
        const name = nameOf(options);
        return [name, await buildSketch(avr!.core, avr!.dir, name, arduinoSketch(options))] as const;
      }),
    );
    for (const [name, build] of built) builds.set(name, build);
  });

  it.each(variants.map(nameOf))('%s builds for the Uno without warnings and fits', (name) => {
    const build = builds.get(name)!;
    expect(build.warnings).toEqual([]);
    expect(build.flashBytes).toBeLessThanOrEqual(unoFlashBytes);
    // The IDE warns of instability above three quarters of the RAM in static use.
    expect(build.ramBytes).toBeLessThanOrEqual(unoRamBytes * 0.75);
  });

  /** Runs the hardware-serial sketch of the vehicle and watches all its output pins. */
  function run(
    vehicle: VehicleType,
    continuousMode: boolean,
    bytes: TimedByte[],
    endMs: number,
    module: SketchModule = SketchModule.hc06,
  ) {
    // Looks up a finished build by the same name it was stored under. Options that are not among
    // the variants, such as other pins, have no entry here.
    const build = builds.get(
      nameOf(new SketchOptions({ vehicle, module, serial: SketchSerial.hardware, continuousMode })),
    )!;
    const pins = outputPins(vehicle).map((output) => output.pin);
    return simulate(avr!.harness, build.elf, pins, bytes, endMs);
  }

  // The first element fills the test title, the second is the continuousMode flag handed to run.
  const modes = [
    ['continuous mode', true],
    ['heartbeat rule', false],
  ] as const;

  // The simulations are separate processes: they run side by side.
  describe.concurrent('driving', () => {
    const normal = VehicleType.normal;
    // ENA IN1 IN2 IN3 IN4 ENB at the starting speed (50 %: 127; the inner motor of a diagonal at half that).
    const directions: [string, number[]][] = [
      ['F', [127, 255, 0, 255, 0, 127]],
      ['B', [127, 0, 255, 0, 255, 127]],
      ['L', [127, 0, 255, 255, 0, 127]],
      ['R', [127, 255, 0, 0, 255, 127]],
      ['G', [63, 255, 0, 255, 0, 127]],
      ['I', [127, 255, 0, 255, 0, 63]],
      ['H', [63, 0, 255, 0, 255, 127]],
      ['J', [127, 0, 255, 0, 255, 63]],
    ];
    // One simulation serves all eight direction tests; each reads its own time slot from this
    // trace.
    let trace: SketchTrace;

    beforeAll(async () => {
      // Each direction held for 200 ms, then the next: as the app sends it, a repeat every 50 ms.
      const bytes = directions.flatMap(([letter], index) =>
        repeated(letter, 100 + index * 200, 300 + index * 200),
      );
      trace = await run(normal, true, bytes, 100 + directions.length * 200);
    });

    it('starts with every output low and driven', async () => {
      const quiet = await run(normal, true, [], 50);
      expect(
        quiet
          .pinsAt(
            outputPins(normal).map((output) => output.pin),
            50,
          )
          .every((v) => v === 0),
      ).toBe(true);
    });

    it.each(directions.map(([letter, pins], index) => [letter, pins, index] as const))(
      '"%s" drives the motors %j',
      (_letter, pins, index) => {
        // Samples the middle of the slot: "L" has index 2, is sent from 500 ms until 700 ms and is
        // read at 600, well away from the letters before and after it.
        expect(trace.pinsAt(motorPins(normal), 100 + index * 200 + 100)).toEqual(pins);
      },
    );

    it.each(modes)(
      'with the %s "S" stops the motors within 1 ms of arriving',
      async (_mode, continuousMode) => {
        const bytes = [...repeated('F', 100, 1000), { atMs: 1000, letter: 'S' }];
        // The last "F" goes out at 950 ms, so the 250 ms limit could not stop the motors before
        // 1200. A stop within 1 ms of 1000 must therefore come from "S".
        const held = await run(normal, continuousMode, bytes, 1200);
        const moving = held.firstTime(motorPins(normal), 0, running)!;
        expect(moving - arrived(100)).toBeLessThan(1);
        // The search starts at the moment of moving because the motors also stand still before the
        // first "F", and that would match at once.
        const stop = held.firstTime(motorPins(normal), moving, stopped)! - arrived(1000);
        // Not before: the motors ran while "F" kept coming.
        expect(stop).toBeGreaterThanOrEqual(0);
        expect(stop).toBeLessThan(1);
      },
    );

    it('in continuous mode stops 250–300 ms after the last "F" when the repeats stop', async () => {
      const lastF = 950;
      // The end time given to repeated is not sent itself, hence the + 1: it lets the last "F" go
      // out at exactly 950 ms.
      const lost = await run(normal, true, repeated('F', 100, lastF + 1), 1500);
      const stop = lost.firstTime(motorPins(normal), 200, stopped)! - arrived(lastF);
      expect(stop).toBeGreaterThanOrEqual(250 - millisSlackMs);
      expect(stop).toBeLessThanOrEqual(300);
    });

    it('with the heartbeat rule keeps one "F" going while "?" comes, and stops 3–3.1 s after the last byte', async () => {
      const heartbeats = [1000, 2000, 3000, 4000].map((atMs) => ({ atMs, letter: '?' }));
      // The "F" is sent once, at 100 ms. If "?" did not count as a sign of life, the motors would
      // stop near 3100 ms and firstTime would find that earlier stop. The end at 7200 leaves room
      // for 4000 + 3100.
      const lost = await run(normal, false, [{ atMs: 100, letter: 'F' }, ...heartbeats], 7200);
      const stop = lost.firstTime(motorPins(normal), 200, stopped)! - arrived(4000);
      expect(stop).toBeGreaterThanOrEqual(3000 - millisSlackMs);
      expect(stop).toBeLessThanOrEqual(3100);
    });

    it.each(modes)('with the %s answers "?" with "!" within 5 ms', async (_mode, continuousMode) => {
      const asked = await run(
        normal,
        continuousMode,
        [...repeated('S', 0, 500), { atMs: 230, letter: '?' }],
        500,
      );
      // Compares everything the sketch sent, so an answer to one of the repeated "S" letters would
      // fail as well.
      expect(asked.sent.map((byte) => byte.letter)).toEqual(['!']);
      expect(asked.sent[0]!.atMs - 230).toBeLessThan(5);
    });

    // The duty is the share of 255 with the fraction cut off: "3" is 30 %, 76.5, so 76; "7" is 70
    // %, 178.5, so 178.
    it.each([
      ['0', 0],
      ['3', 76],
      ['7', 178],
      ['q', 255],
    ])(
      'speed "%s" sets the enables to %i at once, also on a movement sent only once',
      async (letter, duty) => {
        // Uses the heartbeat rule because the single "F" must still be driving at 399 ms; in
        // continuous mode it would run out about 250 ms after 100.
        const stepped = await run(
          normal,
          false,
          [
            { atMs: 100, letter: 'F' },
            { atMs: 300, letter },
          ],
          400,
        );
        // Confirms the starting speed first, so that the later match is a real change.
        expect(stepped.valueAt(pinOf(normal, 'ENA_PIN'), 200)).toBe(127);
        expect(
          stepped.firstTime([pinOf(normal, 'ENA_PIN'), pinOf(normal, 'ENB_PIN')], 300, (values) =>
            values.every((value) => value === duty),
          )! - arrived(300),
        ).toBeLessThan(1);
        // The direction pin stays high even at speed "0": a speed letter touches the enables and
        // leaves the movement in force.
        expect(stepped.valueAt(pinOf(normal, 'IN1_PIN'), 399)).toBe(255);
      },
    );

    it('the HM-10 sketch takes the module\'s "OK+CONN" and "OK+LOST" for no letters', async () => {
      const forklift = VehicleType.forklift;
      const notice = (text: string, atMs: number) =>
        [...text].map((letter, index) => ({ atMs: atMs + index * 2, letter }));
      // Both notices fall between two repeats of "F": the first takes from 310 to 322 ms, with an
      // "F" at 300 and the next at 350. A letter wrongly obeyed would show as a pin change before
      // "F" could restore the motors.
      const bytes = [...repeated('F', 100, 1000), ...notice('OK+CONN', 310), ...notice('OK+LOST', 610)];
      const trace = await run(forklift, true, bytes, 1000, SketchModule.hm10);
      const watched = [...motorPins(forklift), pinOf(forklift, 'FORK_UP_PIN')];
      // Forward all along: no "K" raised the fork, no "L" turned, no "S" stopped, no "T" or "C" did anything.
      expect(trace.changes.filter((change) => watched.includes(change.pin) && change.atMs > 150)).toEqual([]);
      expect(trace.pinsAt(watched, 900)).toEqual([127, 255, 0, 255, 0, 127, 0]);
    });

    it('a vehicle without a speed slider starts at full speed', async () => {
      const tank = await run(VehicleType.tank, true, repeated('F', 100, 300), 300);
      // The enables read 255 here, where the normal vehicle starts at 127.
      expect(tank.pinsAt(motorPins(VehicleType.tank), 250)).toEqual([255, 255, 0, 255, 0, 255]);
    });
  });

  describe.concurrent('shared outputs', () => {
    const normal = VehicleType.normal;

    it('lights follow their on and off letters', async () => {
      const front = pinOf(normal, 'FRONT_LIGHTS_PIN');
      const rear = pinOf(normal, 'REAR_LIGHTS_PIN');
      const bytes = ['W', 'U', 'w', 'u'].map((letter, index) => ({ atMs: 100 + index * 100, letter }));
      const lit = await run(normal, true, bytes, 600);
      // Letters go out at 100, 200, 300 and 400 ms and each sample is taken 50 ms later, so a row
      // shows the state after one more letter. The lights stay on without repeats and switch
      // independently of each other.
      expect([150, 250, 350, 450].map((atMs) => lit.pinsAt([front, rear], atMs))).toEqual([
        [255, 0],
        [255, 255],
        [0, 255],
        [0, 0],
      ]);
    });

    it('hazards blink every 500 ms until "x"', async () => {
      const hazard = pinOf(normal, 'HAZARD_PIN');
      const flashing = await run(
        normal,
        true,
        [
          { atMs: 100, letter: 'X' },
          { atMs: 2300, letter: 'x' },
        ],
        3000,
      );
      const times = flashing.changesOf(hazard, 100, 3000).map((change) => change.atMs - arrived(100));
      // Relative to the arrival of "X": on at 0, then toggles each 500 ms, on again at 2000. The
      // "x" sent at 2300 is 2200 after "X" and ends that phase before its toggle at 2500. Exactly
      // six changes also means no blinking afterwards.
      const expected = [0, 500, 1000, 1500, 2000, 2200];
      expect(times).toHaveLength(expected.length);
      times.forEach((time, index) =>
        expect(Math.abs(time - expected[index]!)).toBeLessThanOrEqual(millisSlackMs),
      );
    });

    it('in continuous mode the horn sounds while "V" repeats and stops with "v" or when the repeats stop', async () => {
      const horn = pinOf(normal, 'HORN_PIN');
      const bytes = [...repeated('V', 100, 600), { atMs: 600, letter: 'v' }, ...repeated('V', 1000, 1300)];
      const sounded = await run(normal, true, bytes, 2000);
      // At 610 ms the horn is silent only because of "v": the last "V" went out at 550, so the
      // repeat limit would end it no earlier than 800.
      expect([500, 610, 1200].map((atMs) => sounded.valueAt(horn, atMs))).toEqual([255, 0, 255]);
      const silent = sounded.firstTime([horn], 1300, (values) => values[0] === 0)! - arrived(1250);
      expect(silent).toBeGreaterThanOrEqual(250 - millisSlackMs);
      expect(silent).toBeLessThanOrEqual(300);
    });

    it('with the heartbeat rule one "V" sounds until "v", or until the link goes quiet', async () => {
      const horn = pinOf(normal, 'HORN_PIN');
      const bytes = [
        { atMs: 100, letter: 'V' },
        { atMs: 1500, letter: 'v' },
        { atMs: 2000, letter: 'V' },
      ];
      const sounded = await run(normal, false, bytes, 5500);
      // 1400 is 1300 ms after the single "V", far beyond the 250 ms of continuous mode; 4900 is
      // 2900 ms after the last byte, just inside the 3 s limit.
      expect([1400, 1600, 4900].map((atMs) => sounded.valueAt(horn, atMs))).toEqual([255, 0, 255]);
      expect(sounded.valueAt(horn, arrived(2000) + 3100)).toBe(0);
    });

    it('"D" stops the motors, the mechanisms and the horn', async () => {
      const boxy = VehicleType.specialBoxy;
      const bytes = [...repeated('F', 100, 500), ...repeated('K', 100, 500), { atMs: 100, letter: 'V' }];
      // The heartbeat rule keeps the single "V" from 100 ms sounding until "D" arrives; in
      // continuous mode the horn would already be silent at the 450 ms sample.
      const all = await run(boxy, false, [...bytes, { atMs: 500, letter: 'D' }], 600);
      // IN2_PIN and IN4_PIN are left out because they are low while driving forward.
      const working = ['ENA_PIN', 'IN1_PIN', 'IN3_PIN', 'ENB_PIN', 'ARMS_UP_PIN', 'HORN_PIN'].map(
        (constant) => pinOf(boxy, constant),
      );
      expect(all.pinsAt(working, 450).every((value) => value > 0)).toBe(true);
      // The stop is checked on all six motor pins, so "D" may not end in reverse or leave an
      // enable on.
      const watched = [...motorPins(boxy), pinOf(boxy, 'ARMS_UP_PIN'), pinOf(boxy, 'HORN_PIN')];
      expect(all.firstTime(watched, 500, stopped)! - arrived(500)).toBeLessThan(1);
    });
  });

  // Vehicles without mechanisms have no letters to send, so the block below would have nothing to
  // check for them.
  const mechanismVehicles = vehicleTypes.filter((vehicle) => sketchVehicle(vehicle).mechanisms.length > 0);

  describe.concurrent.each(mechanismVehicles)('the mechanisms of %s', (vehicle) => {
    const outputs = sketchVehicle(vehicle).mechanisms.flatMap((mechanism) => mechanism.outputs);

    it.each(modes)(
      'with the %s, each letter drives its own pin while it repeats, and stops 250–300 ms after',
      async (_mode, continuousMode) => {
        // Same order as outputs, so one index picks a letter, its pin and its time slot.
        const pins = outputs.map((output) => pinOf(vehicle, output.pinConstant));
        // Each output held 300 ms, one after another, 600 ms apart.
        const bytes = outputs.flatMap((output, index) =>
          repeated(output.letter, 100 + index * 600, 400 + index * 600),
        );
        // The flag makes no difference to the expectation: mechanisms stop when their repeats stop
        // even under the heartbeat rule, where a movement would go on for 3 s.
        const trace = await run(vehicle, continuousMode, bytes, 100 + outputs.length * 600);
        outputs.forEach((_output, index) => {
          const heldAt = 100 + index * 600 + 200;
          // Exactly one pin may be on. Output 1 is sent from 700 ms and read at 900; its last
          // repeat is at 950, so it goes off by about 1250, before output 2 starts at 1300.
          expect(trace.pinsAt(pins, heldAt)).toEqual(pins.map((_pin, other) => (other === index ? 255 : 0)));
          const off =
            trace.firstTime([pins[index]!], heldAt, (values) => values[0] === 0)! -
            arrived(350 + index * 600);
          expect(off).toBeGreaterThanOrEqual(250 - millisSlackMs);
          expect(off).toBeLessThanOrEqual(300);
        });
      },
    );
  });

  it('switches a mechanism to its other letter at once, and runs different mechanisms together', async () => {
    const boxy = VehicleType.specialBoxy;
    const [up, down, headLeft] = ['ARMS_UP_PIN', 'ARMS_DOWN_PIN', 'HEAD_LEFT_PIN'].map((constant) =>
      pinOf(boxy, constant),
    ) as [number, number, number];
    // "K" ends at 250 ms and would hold its pin until about 500 by itself, so a switch at 300 has
    // to be caused by "k". "P" belongs to another mechanism and overlaps both.
    const bytes = [...repeated('K', 100, 300), ...repeated('k', 300, 500), ...repeated('P', 150, 500)];
    const trace = await run(boxy, true, bytes, 600);
    expect(trace.pinsAt([up, down, headLeft], 250)).toEqual([255, 0, 255]);
    // Both pins are tested in one predicate: the time found is when up is off and down is on
    // together.
    expect(trace.firstTime([up, down], 300, ([u, d]) => u === 0 && d === 255)! - arrived(300)).toBeLessThan(
      1,
    );
    // The head is still on after the arms changed direction, so the switch did not disturb the
    // other mechanism.
    expect(trace.pinsAt([up, down, headLeft], 450)).toEqual([0, 255, 255]);
  });
});
