// The generated sketches, built for an Arduino Uno with the real AVR toolchain and run in libsimavr against
// the letters the app sends, with the app's timing.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { VehicleType, vehicleTypes } from '../vehicles/vehicle_type';
import { arduinoSketch, sketchStartupMs } from './arduino_sketch';
import { SketchModule, SketchOptions, SketchSerial, sketchModules, sketchSerials } from './sketch_options';
import { outputPins, sketchMotors, sketchPins, testModePin } from './sketch_pins';
import { sketchVehicle } from './sketch_vehicle';
import {
  buildSketch,
  inParallel,
  type SketchBuild,
  unoFlashBytes,
  unoRamBytes,
} from './testing/avr_toolchain';
import {
  byteTimeMs,
  repeated,
  simulate,
  type SimulationOptions,
  type SketchTrace,
  type TimedByte,
} from './testing/sketch_simulator';
import {
  heartbeatAnswerGapMs,
  heartbeatPeriodMs,
  heartbeatRequestLetter,
  repeatIntervalMs,
} from '../protocol/link_timing';
import { wheelMixing } from './sketch_motors';
import { forkServoStepDegrees } from './sketch_servo';
import { testSteps, testStepMs } from './sketch_test_mode';
import { letterOf } from './sketch_vehicle';

/**
 * Provided by the test run's global setup: the toolchain's core, build directory and simulator
 * harness, or null, in which case the whole suite is skipped.
 */
const avr = inject('avrBuild');

/**
 * The full grid of vehicle, module, serial and mode. Tests further down build equal options afresh
 * and find the compiled sketch by name, so a combination missing here would have no build to run.
 */
const variants = vehicleTypes.flatMap((vehicle) =>
  sketchModules.flatMap((module) =>
    sketchSerials.flatMap((serial) =>
      [true, false].map((continuousMode) => new SketchOptions({ vehicle, module, serial, continuousMode })),
    ),
  ),
);
/** Variants beyond the grid: the tank's fire letter and the distance sensor on either serial. */
const extras = {
  fire: new SketchOptions({ vehicle: 'tank', module: 'hc06', serial: 'hardware', fireLetter: 'O' }),
  sensor: new SketchOptions({
    vehicle: 'normal',
    module: 'hm10',
    serial: 'hardware',
    distanceSensor: { trigger: 10, echo: 11 },
  }),
  forkServo: new SketchOptions({ vehicle: 'forklift', module: 'hc06', serial: 'hardware', forkServo: true }),
  softwareSensor: new SketchOptions({
    vehicle: 'forklift',
    module: 'hm10',
    distanceSensor: { trigger: 17, echo: 18 },
  }),
};
/**
 * The name is the key of the builds map and is handed to buildSketch, so it must differ for each
 * variant. The fire variant, for example, becomes tank_hc06_hardware_continuous_fire.
 */
const nameOf = (options: SketchOptions) => {
  // Extras are recognised by identity, not by their fields. A copy of extras.sensor would get the
  // plain grid name and run the sketch without a sensor, so tests must pass the object from extras
  // itself.
  const extra = Object.entries(extras).find(([, known]) => known === options)?.[0];
  const mode = options.continuousMode ? 'continuous' : 'heartbeat';
  return `${options.vehicle}_${options.module}_${options.serial}_${mode}${extra ? `_${extra}` : ''}`;
};
const allVariants = [...variants, ...Object.values(extras)];

/**
 * Throws on an unknown constant, so a renamed pin fails with its name instead of as a puzzling
 * comparison with undefined.
 */
function pinOf(vehicle: VehicleType, constant: string): number {
  const pin = outputPins(vehicle).find((output) => output.constant === constant);
  if (pin === undefined) throw new Error(`no ${constant} on ${vehicle}`);
  return pin.pin;
}

/**
 * The order fixes how the expected arrays are read: enable of the first motor, its two inputs, the
 * two inputs of the second motor, its enable.
 */
const motorConstants = ['ENA_PIN', 'IN1_PIN', 'IN2_PIN', 'IN3_PIN', 'IN4_PIN', 'ENB_PIN'];
const motorPins = (vehicle: VehicleType) => motorConstants.map((constant) => pinOf(vehicle, constant));
/**
 * True before the first movement as well, so a search for the moment of stopping has to start
 * after the motors have begun to run.
 */
const stopped = (values: number[]) => values.every((value) => value === 0);
/**
 * One negative value makes this false even when another output is above zero.
 */
const running = (values: number[]) =>
  values.every((value) => value >= 0) && values.some((value) => value > 0);
/** millis() ticks every 1.024 ms and now and then by two: a time limit can come up to 2 ms early. */
const millisSlackMs = 2;
/** When a byte sent at `atMs` has fully arrived at the sketch's UART. */
const arrived = (atMs: number) => atMs + byteTimeMs;

// The avr! assertions sit inside hooks, tests and the helpers they call, none of which run when
// the suite is skipped.
describe.skipIf(avr === null)('the Arduino sketches', () => {
  const builds = new Map<string, SketchBuild>();
  const sizes: string[] = [];
  afterAll(() => {
    if (process.env.SKETCH_SIZES) process.stdout.write(`${sizes.join('\n')}\n`);
  });

  beforeAll(async () => {
    // Compiles the variants once for the whole suite. Each is passed as a function, so inParallel
    // can decide when its build starts.
    const built = await inParallel(
      allVariants.map((options) => async () => {
        const name = nameOf(options);
        return [name, await buildSketch(avr!.core, avr!.dir, name, arduinoSketch(options))] as const;
      }),
    );
    for (const [name, build] of built) builds.set(name, build);
  });

  it.each(allVariants.map(nameOf))('%s builds for the Uno without warnings and fits', (name) => {
    const build = builds.get(name)!;
    // Recorded before the checks, so the size list also contains a sketch that then turns out too
    // big.
    sizes.push(`${name}: ${build.flashBytes} B flash, ${build.ramBytes} B RAM`);
    expect(build.warnings).toEqual([]);
    expect(build.flashBytes).toBeLessThanOrEqual(unoFlashBytes);
    // The IDE warns of instability above three quarters of the RAM in static use.
    expect(build.ramBytes).toBeLessThanOrEqual(unoRamBytes * 0.75);
  });

  /** Runs the hardware-serial sketch of the vehicle from the end of its start-up, watching its outputs. */
  function run(
    vehicle: VehicleType,
    continuousMode: boolean,
    bytes: TimedByte[],
    endMs: number,
    module: SketchModule = SketchModule.hc06,
  ) {
    // Fresh options with the fields of a grid entry: nameOf gives the same name, which finds the
    // sketch compiled for that entry.
    const options = new SketchOptions({ vehicle, module, serial: SketchSerial.hardware, continuousMode });
    const build = builds.get(nameOf(options))!;
    const pins = outputPins(vehicle).map((output) => output.pin);
    return simulate(avr!.harness, build.elf, pins, bytes, endMs, { startMs: sketchStartupMs(options) });
  }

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
    // One simulation serves all the direction tests below; they just read different moments of it.
    let trace: SketchTrace;

    beforeAll(async () => {
      // Each direction held for 200 ms, then the next: as the app sends it, a repeat every 50 ms.
      const bytes = directions.flatMap(([letter], index) =>
        repeated(letter, 100 + index * 200, 300 + index * 200),
      );
      // Eight directions of 200 ms after a 100 ms lead: the run ends at 1700 ms.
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
        // Samples the middle of the direction's window. "B" has index 1, is held from 300 to 500
        // ms and is read at 400 ms, well away from both changes.
        expect(trace.pinsAt(motorPins(normal), 100 + index * 200 + 100)).toEqual(pins);
      },
    );

    // Run in both modes because "S" has to act by itself, without waiting for either timeout.
    it.each(modes)(
      'with the %s "S" stops the motors within 1 ms of arriving',
      async (_mode, continuousMode) => {
        const bytes = [...repeated('F', 100, 1000), { atMs: 1000, letter: 'S' }];
        const held = await run(normal, continuousMode, bytes, 1200);
        // Finds the start first; the search for the stop begins from there, since the motors also
        // stand still before the first "F" arrives.
        const moving = held.firstTime(motorPins(normal), 0, running)!;
        expect(moving - arrived(100)).toBeLessThan(1);
        // Measured from the full arrival of "S". A negative result would mean that the motors
        // stopped while "F" was still being repeated.
        const stop = held.firstTime(motorPins(normal), moving, stopped)! - arrived(1000);
        // Not before: the motors ran while "F" kept coming.
        expect(stop).toBeGreaterThanOrEqual(0);
        expect(stop).toBeLessThan(1);
      },
    );

    it('in continuous mode stops 250–300 ms after the last "F" when the repeats stop', async () => {
      // The end time given to repeated is exclusive, hence the + 1 that makes 950 ms the last
      // repeat.
      const lastF = 950;
      const lost = await run(normal, true, repeated('F', 100, lastF + 1), 1500);
      const stop = lost.firstTime(motorPins(normal), 200, stopped)! - arrived(lastF);
      // Slack is given at the lower bound alone, as the clock's uneven ticks can make a limit come
      // early.
      expect(stop).toBeGreaterThanOrEqual(250 - millisSlackMs);
      expect(stop).toBeLessThanOrEqual(300);
    });

    it('with the heartbeat rule keeps one "F" going while "?" comes, and stops 3–3.1 s after the last byte', async () => {
      // The single "F" at 100 ms would run out at about 3100 ms. The heartbeats carry it on, so
      // the three seconds count from the last "?" at 4000 ms, and the run to 7200 ms leaves room
      // to see the stop.
      const heartbeats = [1000, 2000, 3000, 4000].map((atMs) => ({ atMs, letter: '?' }));
      const lost = await run(normal, false, [{ atMs: 100, letter: 'F' }, ...heartbeats], 7200);
      // If heartbeats did not count as received bytes, the motors would stop near 3100 ms and this
      // would be about -900.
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
      // The whole output is compared: one question gives exactly one answer, and the "S" letters
      // around it give none.
      expect(asked.sent.map((byte) => byte.letter)).toEqual(['!']);
      // Counted from when "?" starts to be sent, so its own time on the line is part of the 5 ms.
      expect(asked.sent[0]!.atMs - 230).toBeLessThan(5);
    });

    it.each([
      ['0', 0],
      ['3', 76],
      ['7', 178],
      ['q', 255],
    ])(
      'speed "%s" sets the enables to %i at once, also on a movement sent only once',
      async (letter, duty) => {
        // Uses the heartbeat rule, where the single "F" is still in force at 300 ms. The new speed
        // must therefore reach motors already running, without another direction letter.
        const stepped = await run(
          normal,
          false,
          [
            { atMs: 100, letter: 'F' },
            { atMs: 300, letter },
          ],
          400,
        );
        expect(stepped.valueAt(pinOf(normal, 'ENA_PIN'), 200)).toBe(127);
        // Waits until both enables have the new value. The expected 76 and 178 are 30 % and 70 %
        // of 255 with the fraction cut off (76.5 and 178.5).
        expect(
          stepped.firstTime([pinOf(normal, 'ENA_PIN'), pinOf(normal, 'ENB_PIN')], 300, (values) =>
            values.every((value) => value === duty),
          )! - arrived(300),
        ).toBeLessThan(1);
        // The direction input stays high even at speed 0: a speed letter changes the enables and
        // leaves the direction alone.
        expect(stepped.valueAt(pinOf(normal, 'IN1_PIN'), 399)).toBe(255);
      },
    );

    it('a vehicle without a speed slider starts at full speed', async () => {
      const tank = await run(VehicleType.tank, true, repeated('F', 100, 300), 300);
      // Compare the normal car, whose enables start at 127 for the same letter.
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
      // Each sample lies 50 ms after a letter. The lights overlap on purpose, so the second and
      // third rows show that one lamp's letter leaves the other as it was.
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
      // Changes counted from the arrival of "X": on at 0, then a toggle every 500 ms, on again at
      // 2000. The last one is not a blink but "x", sent 2200 ms after "X", which switches off
      // early.
      const expected = [0, 500, 1000, 1500, 2000, 2200];
      // The length is checked first, so a missing or extra blink is reported as such and the index
      // lookup below stays within the list.
      expect(times).toHaveLength(expected.length);
      times.forEach((time, index) =>
        expect(Math.abs(time - expected[index]!)).toBeLessThanOrEqual(millisSlackMs),
      );
    });

    it('in continuous mode the horn sounds while "V" repeats and stops with "v" or when the repeats stop', async () => {
      const horn = pinOf(normal, 'HORN_PIN');
      // Two ways to end the sound: the first hold is ended by "v" at 600 ms, the second just stops
      // after its last repeat at 1250 ms.
      const bytes = [...repeated('V', 100, 600), { atMs: 600, letter: 'v' }, ...repeated('V', 1000, 1300)];
      const sounded = await run(normal, true, bytes, 2000);
      expect([500, 610, 1200].map((atMs) => sounded.valueAt(horn, atMs))).toEqual([255, 0, 255]);
      // Searches from 1300 ms, after the last repeat, so the silence between the two holds is not
      // taken for this one.
      const silent = sounded.firstTime([horn], 1300, (values) => values[0] === 0)! - arrived(1250);
      expect(silent).toBeGreaterThanOrEqual(250 - millisSlackMs);
      expect(silent).toBeLessThanOrEqual(300);
    });

    it('with the heartbeat rule one "V" sounds until "v", or until the link goes quiet', async () => {
      const horn = pinOf(normal, 'HORN_PIN');
      // The first "V" is ended by its off letter. The second is followed by nothing, so the link
      // counts as quiet three seconds after 2000 ms: still sounding at 4900, silent by about 5100.
      const bytes = [
        { atMs: 100, letter: 'V' },
        { atMs: 1500, letter: 'v' },
        { atMs: 2000, letter: 'V' },
      ];
      const sounded = await run(normal, false, bytes, 5500);
      expect([1400, 1600, 4900].map((atMs) => sounded.valueAt(horn, atMs))).toEqual([255, 0, 255]);
      expect(sounded.valueAt(horn, arrived(2000) + 3100)).toBe(0);
    });

    it('"D" stops the motors, the mechanisms and the horn', async () => {
      const boxy = VehicleType.specialBoxy;
      const bytes = [...repeated('F', 100, 500), ...repeated('K', 100, 500), { atMs: 100, letter: 'V' }];
      const all = await run(boxy, false, [...bytes, { atMs: 500, letter: 'D' }], 600);
      // Just the outputs that forward, the raised arms and the horn drive high; IN2 and IN4 stay
      // low in forward and would spoil the check that all of them work.
      const working = ['ENA_PIN', 'IN1_PIN', 'IN3_PIN', 'ENB_PIN', 'ARMS_UP_PIN', 'HORN_PIN'].map(
        (constant) => pinOf(boxy, constant),
      );
      expect(all.pinsAt(working, 450).every((value) => value > 0)).toBe(true);
      const watched = [...motorPins(boxy), pinOf(boxy, 'ARMS_UP_PIN'), pinOf(boxy, 'HORN_PIN')];
      // Every watched output must be at zero together within 1 ms, which rules out their merely
      // running into their own timeouts.
      expect(all.firstTime(watched, 500, stopped)! - arrived(500)).toBeLessThan(1);
    });
  });

  // Vehicles without mechanisms are left out, since their test would have no outputs to check.
  const mechanismVehicles = vehicleTypes.filter((vehicle) => sketchVehicle(vehicle).mechanisms.length > 0);

  describe.concurrent.each(mechanismVehicles)('the mechanisms of %s', (vehicle) => {
    const outputs = sketchVehicle(vehicle).mechanisms.flatMap((mechanism) => mechanism.outputs);

    it.each(modes)(
      'with the %s, each letter drives its own pin while it repeats, and stops 250–300 ms after',
      async (_mode, continuousMode) => {
        const pins = outputs.map((output) => pinOf(vehicle, output.pinConstant));
        // Each output held 300 ms, one after another, 600 ms apart.
        const bytes = outputs.flatMap((output, index) =>
          repeated(output.letter, 100 + index * 600, 400 + index * 600),
        );
        const trace = await run(vehicle, continuousMode, bytes, 100 + outputs.length * 600);
        outputs.forEach((_output, index) => {
          const heldAt = 100 + index * 600 + 200;
          // The held output must be high and all the others low, which catches two letters wired
          // to one pin as well as a wrong pin.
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
    // "K" gives way to "k" at 300 ms without a release between them, while "P" of another
    // mechanism is held across the change.
    const bytes = [...repeated('K', 100, 300), ...repeated('k', 300, 500), ...repeated('P', 150, 500)];
    const trace = await run(boxy, true, bytes, 600);
    expect(trace.pinsAt([up, down, headLeft], 250)).toEqual([255, 0, 255]);
    // Both pins must have changed within 1 ms: the old direction may not stay on until its 250 ms
    // timeout, when both would be driven at once.
    expect(trace.firstTime([up, down], 300, ([u, d]) => u === 0 && d === 255)! - arrived(300)).toBeLessThan(
      1,
    );
    expect(trace.pinsAt([up, down, headLeft], 450)).toEqual([0, 255, 255]);
  });

  /** Runs a build of the options, from the end of its start-up unless told otherwise. */
  function runBuild(
    options: SketchOptions,
    bytes: TimedByte[],
    endMs: number,
    extra: SimulationOptions = {},
    pins = sketchPins(options)
      .filter((pin) => pin.direction === 'output' && pin.part !== 'module')
      .map((pin) => pin.pin),
  ) {
    // With SoftwareSerial the simulator must know which pins carry the serial line; with hardware
    // serial this stays undefined.
    const software =
      options.serial === SketchSerial.software ? { rx: options.rxPin, tx: options.txPin } : undefined;
    // The extra settings are spread last, so a test can replace the start time, as those that
    // watch the start-up do with startMs: 0.
    return simulate(avr!.harness, builds.get(nameOf(options))!.elf, pins, bytes, endMs, {
      softwareSerial: software,
      startMs: sketchStartupMs(options),
      ...extra,
    });
  }

  /** Text sent as the module sends it: one byte after another at 9600 baud. */
  const text = (letters: string, atMs: number) =>
    [...letters].map((letter, index) => ({ atMs: atMs + index * byteTimeMs, letter }));

  describe.concurrent.each(sketchModules)('the notices of an %s module', (module) => {
    const forklift = VehicleType.forklift;
    const options = new SketchOptions({ vehicle: forklift, module, serial: SketchSerial.hardware });
    // Order matters: the six motor pins, then the fork, then the lights. The "OK+LOST" test takes
    // the first seven to leave the lights out.
    const watched = [
      ...motorPins(forklift),
      pinOf(forklift, 'FORK_UP_PIN'),
      pinOf(forklift, 'FRONT_LIGHTS_PIN'),
    ];

    it('"OK+CONN", also after a stray "O", runs nothing; a look-alike runs every letter of it', async () => {
      // Both texts start 10 ms after a repeat of "F" and are short enough to end before the next
      // one, so no "F" falls into the middle of a notice.
      const bytes = [...repeated('F', 100, 1000), ...text('OOK+CONN', 310), ...text('OK+CONW', 610)];
      const trace = await runBuild(options, bytes, 1000);
      // Forward all along, and until the look-alike no "K" raised the fork, no "C" or "N" did anything…
      const moved = trace.changes.filter(
        (change) => watched.includes(change.pin) && change.atMs > 150 && change.atMs < 610,
      );
      // Starts after 150 ms to leave out the motors' own start at 100 ms, and ends where the
      // look-alike begins.
      expect(moved).toEqual([]);
      expect(trace.pinsAt(motorPins(forklift), 990)).toEqual([127, 255, 0, 255, 0, 127]);
      // …then the "W" that parted it from "OK+CONN" handed back its "K" and itself, at once.
      const [fork, lights] = [pinOf(forklift, 'FORK_UP_PIN'), pinOf(forklift, 'FRONT_LIGHTS_PIN')];
      const both = trace.firstTime([fork, lights], 610, ([f, l]) => f === 255 && l === 255)!;
      // "W" is the seventh letter of its text, so it is sent six byte times after 610 ms.
      expect(both - arrived(610 + 6 * byteTimeMs)).toBeLessThan(5);
    });

    it('"OK+LOST" stops the motors and the mechanisms at once', async () => {
      const bytes = [...repeated('F', 100, 1000), ...repeated('K', 100, 1000), ...text('OK+LOST', 500)];
      // The repeats of "F" and "K" go on after the notice, which is why the test looks for the
      // first moment of standstill and not at the state at the end.
      const trace = await runBuild(options, bytes, 600);
      expect(trace.pinsAt(watched.slice(0, 7), 450)).toEqual([127, 255, 0, 255, 0, 127, 255]);
      const stop = trace.firstTime(watched.slice(0, 7), 500, stopped)! - arrived(500 + 6 * byteTimeMs);
      expect(stop).toBeLessThan(5);
    });

    it('names the module at power-on and runs none of its answers', async () => {
      const answers =
        module === SketchModule.hm10
          ? [...text('OK+Set:TORVIK-01', 200), ...text('OK+RESET', 700), ...text('OK+CONN', 900)]
          : [...text('OKsetname', 1300), ...text('OK', 1340)];
      const startup = sketchStartupMs(options);
      // Starts at power-on instead of after the start-up, since the naming commands are sent
      // during it; the answers' times count from there too.
      const trace = await runBuild(options, answers, startup + 300, { startMs: 0 });
      const commands = module === SketchModule.hm10 ? 'AT+NAMETORVIK-01AT+RESET' : 'AT+NAMETORVIK-01';
      // Compared as a whole, so an answer mistaken for a letter that makes the sketch reply would
      // show here as extra text.
      expect(trace.sentText).toBe(commands);
      // Only the start blink of pin 13.
      const changed = trace.changes.filter((change) => change.atMs > 0 && change.value !== 0);
      // One rise on one pin: had a letter of "OK+Set" or "OKsetname" been run as a command,
      // another output would appear in the list.
      expect(changed.map((change) => change.pin)).toEqual([pinOf(forklift, 'HAZARD_PIN')]);
    });
  });

  it('the tank fires on its fire letter, held back only while it might start a notice', async () => {
    const firePin = sketchPins(extras.fire).find((pin) => pin.role === 'fire')!.pin;
    const trace = await runBuild(extras.fire, [{ atMs: 100, letter: 'O' }], 500);
    // "O" may be the start of "OK+…", so the sketch waits briefly to see whether more follows. The
    // delay must exist but stay below 10 ms.
    const on = trace.firstTime([firePin], 0, ([v]) => v === 255)! - arrived(100);
    expect(on).toBeGreaterThan(0);
    expect(on).toBeLessThan(10);
    const off = trace.firstTime([firePin], 150, ([v]) => v === 0)! - arrived(100);
    // Also counted from the arrival of "O", so the upper limit has to allow for the wait before
    // the shot as well as the shot's own 200 ms.
    expect(off).toBeGreaterThanOrEqual(200);
    expect(off).toBeLessThan(215);
  });

  it('the fork servo steps on every repeat while its button is held, and stays where it was let go', async () => {
    // The harness reads the low byte of the compare register: the pulse in 0.5 µs ticks.
    const pulseLowByte = (angle: number) => (2000 + Math.floor((angle * 2000) / 180)) & 0xff;
    const servo = sketchPins(extras.forkServo).find((pin) => pin.role === 'servo')!.pin;
    // Ten repeats of "K" (100 to 550 ms) and four of "k" (1000 to 1150 ms): ten steps up, then
    // four down, leaving six.
    const bytes = [...repeated('K', 100, 600), ...repeated('k', 1000, 1200)];
    const trace = await runBuild(extras.forkServo, bytes, 1500, {}, [servo]);
    // At angle 0 the pulse is 2000 ticks, or 1 ms, and its low byte is 2000 - 7 × 256 = 208.
    expect(trace.valueAt(servo, 50)).toBe(pulseLowByte(0));
    // Read 350 ms after the last repeat, when a motor output would have timed out; the servo must
    // still hold its angle.
    expect(trace.valueAt(servo, 900)).toBe(pulseLowByte(10 * forkServoStepDegrees));
    expect(trace.valueAt(servo, 1400)).toBe(pulseLowByte(6 * forkServoStepDegrees));
  });

  describe.concurrent('the mecanum wheels', () => {
    const mecanum = VehicleType.mecanum;
    const options = (continuousMode: boolean) =>
      new SketchOptions({ vehicle: mecanum, module: 'hc06', serial: 'hardware', continuousMode });
    // One pair of forward and backward pins per wheel, in the order of sketchMotors. The
    // directions in a wheelMixing row have to follow the same order for the comparison below.
    const wheels = sketchMotors(mecanum).map((wheel) =>
      ['motorForward', 'motorBackward'].map(
        (role) => outputPins(mecanum).find((pin) => pin.motor === wheel.motor && pin.role === role)!.pin,
      ),
    );
    const speedPin = pinOf(mecanum, 'SPEED_PIN');
    const level = (direction: string) =>
      direction === 'FORWARD' ? [255, 0] : direction === 'BACKWARD' ? [0, 255] : [0, 0];

    it('mix every direction and sideways letter as the rollers need', async () => {
      const bytes = wheelMixing.flatMap(([action], index) =>
        repeated(letterOf(action), 100 + index * 200, 300 + index * 200),
      );
      const trace = await runBuild(options(true), bytes, 100 + wheelMixing.length * 200);
      wheelMixing.forEach(([action, ...directions], index) => {
        const atMs = 100 + index * 200 + 100;
        // The first four entries after the action are the wheels' directions; each becomes a pair
        // of pin levels, so "FORWARD" turns into 255, 0.
        const expected = directions.slice(0, 4).flatMap(level);
        // The letter stands on both sides so that a failure names the movement it belongs to.
        expect([letterOf(action), ...trace.pinsAt([...wheels.flat(), speedPin], atMs)]).toEqual([
          letterOf(action),
          ...expected,
          255,
        ]);
      });
    });

    it('with the heartbeat rule a held forward goes on, a sideways slide stops 250–300 ms after its repeats', async () => {
      const bytes = [{ atMs: 100, letter: 'F' }, { atMs: 600, letter: 'S' }, ...repeated('Z', 700, 1000)];
      const trace = await runBuild(options(false), bytes, 1500);
      expect(trace.valueAt(speedPin, 550)).toBe(255);
      // Under the heartbeat rule a forward may run for seconds on one letter, but the slide's
      // letter is repeated and must end soon after its last repeat at 950 ms.
      const stop = trace.firstTime([speedPin], 800, ([v]) => v === 0)! - arrived(950);
      expect(stop).toBeGreaterThanOrEqual(250 - millisSlackMs);
      expect(stop).toBeLessThanOrEqual(300);
    });
  });

  it.concurrent.each([
    ['normal', SketchSerial.hardware],
    ['mecanum', SketchSerial.software],
  ] as const)(
    'the %s test mode with %s serial runs each motor and output in turn',
    async (vehicle, serial) => {
      const options = new SketchOptions({ vehicle, module: 'hc06', serial });
      const steps = testSteps(options);
      const motorCount = sketchMotors(vehicle).length;
      // Low from the start, and again once the sketch has turned its pull-up on.
      const jumper = [0, 152].map((atMs) => ({ atMs, pin: testModePin, level: 0 as const }));
      const trace = await runBuild(options, [], 200 + steps.length * testStepMs, {
        startMs: 0,
        levels: jumper,
      });
      // With hardware serial the test mode speaks over the module's own UART; with SoftwareSerial
      // that UART is free and the text is read from the monitor.
      const bytes = serial === SketchSerial.hardware ? trace.sent : trace.monitor;
      // The trace holds one character per byte, while a Turkish letter such as "ş" takes two bytes
      // in UTF-8. The bytes are put together again before the text is decoded.
      const said = Buffer.from(bytes.map((byte) => byte.letter.charCodeAt(0))).toString('utf8');
      const lines = said.split('\r\n');
      // The first line comes before the steps and is skipped; then there must be one line per
      // step, in the same order.
      expect(lines.slice(1, steps.length + 1)).toEqual(steps.map((step) => step.turkish));
      // Each motor: in the middle of its forward second, only its own forward pin is high.
      const driven = outputPins(vehicle).filter(
        (pin) => pin.role === 'motorForward' || pin.role === 'motorBackward',
      );
      // The first motor pin to go high marks the start of step 0. Taking it from the trace avoids
      // relying on how long the sketch needs before it.
      const firstStepAt = trace.changes.find(
        (change) => change.value === 255 && driven.some((pin) => pin.pin === change.pin),
      )!.atMs;
      // Two steps per motor, forward and then backward: step 3 is the second motor (index 1)
      // running backward.
      for (let step = 0; step < motorCount * 2; step += 1) {
        const high = driven
          .filter((pin) => trace.valueAt(pin.pin, firstStepAt + step * testStepMs + 500) === 255)
          .map((pin) => [pin.motor, pin.role]);
        const motor = sketchMotors(vehicle)[Math.floor(step / 2)]!.motor;
        expect(high).toEqual([[motor, step % 2 === 0 ? 'motorForward' : 'motorBackward']]);
      }
      const lights = pinOf(vehicle, 'FRONT_LIGHTS_PIN');
      // The first step after the motors belongs to the front lights, again read in its middle.
      expect(trace.valueAt(lights, firstStepAt + motorCount * 2 * testStepMs + 500)).toBe(255);
    },
  );

  /**
   * The app's line as its write queue fills it: each write when asked for or when the line is free, one
   * byte every byte time, and the quiet after each "?" unless `quietMs` says otherwise.
   */
  function appLine(writes: TimedByte[], quietMs = heartbeatAnswerGapMs): TimedByte[] {
    let freeAt = 0;
    // Sorts a copy, leaving the caller's array alone. Writes asked for at the same time keep their
    // order, so "?" then "W" at 100 ms stay that way round.
    return [...writes]
      .sort((a, b) => a.atMs - b.atMs)
      .map((write) => {
        // A write waits until the line is free: of two asked for at 100 ms, the second starts one
        // byte time later, or after the quiet as well if the first was "?".
        const atMs = Math.max(write.atMs, freeAt);
        freeAt = atMs + byteTimeMs + (write.letter === heartbeatRequestLetter ? quietMs : 0);
        return { atMs, letter: write.letter };
      });
  }

  /**
   * Held forward and fork, the heartbeat each second, and (unless `rhythmOnly`) a light tapped and the
   * speed moved between the repeats: for 3 s from 20 ms.
   */
  function appSession(rhythmOnly = false): TimedByte[] {
    // Starting at 37 ms puts the heartbeats between the repeats, which fall on 20 ms and every
    // repeat interval after it.
    const heartbeats = [0, 1, 2].map((second) => ({ atMs: 37 + second * heartbeatPeriodMs, letter: '?' }));
    const taps = [233, 1481, 2002, 2777].flatMap((atMs, index) => [
      { atMs, letter: index % 2 === 0 ? 'W' : 'w' },
    ]);
    // The offsets make letters collide on purpose. "K" is asked for 0.4 ms after "F", while that
    // is still being sent, and the first "8" comes 0.2 ms after the second heartbeat; appLine then
    // queues them as the app would.
    return appLine([
      ...repeated('F', 20, 3000, repeatIntervalMs),
      ...repeated('K', 20.4, 3000, repeatIntervalMs),
      ...heartbeats,
      ...(rhythmOnly ? [] : [...repeated('8', 1037.2, 1500, repeatIntervalMs * 3), ...taps]),
    ]);
  }

  describe.concurrent.each(
    variants.filter((options) => options.serial === SketchSerial.software && options.vehicle === 'forklift'),
  )('SoftwareSerial bit by bit: %s', (options) => {
    const run = (bytes: TimedByte[]) => runBuild(options, bytes, 3200);

    it("gets every letter of the app's timing, invents none, and answers each heartbeat", async () => {
      const bytes = appSession();
      const trace = await run(bytes);
      // Comparing the whole strings catches a lost, an invented and a swapped letter alike.
      expect(trace.monitor.map((b) => b.letter).join('')).toBe(bytes.map((b) => b.letter).join(''));
      // One answer for each of the session's three heartbeats, and nothing else sent.
      expect(trace.sentText).toBe('!!!');
      softwareResults.push(
        `${nameOf(options)}: ${bytes.length} letters sent, ${trace.monitor.length} received`,
      );
    });

    it('without the quiet after "?", the letter right behind it is lost', async () => {
      // A quiet of 0 puts "W" on the line directly behind "?", at the moment the sketch is sending
      // its answer.
      const bytes = appLine(
        [
          { atMs: 100, letter: '?' },
          { atMs: 100, letter: 'W' },
        ],
        0,
      );
      const trace = await run(bytes);
      // Shows that the quiet is needed, and that the simulation really reproduces SoftwareSerial
      // being unable to receive while it sends. Without this, the test above could pass for the
      // wrong reason.
      expect(trace.monitor.map((b) => b.letter).join('')).not.toBe('?W');
    });
  });

  describe.concurrent('the distance sensor', () => {
    // 5, 10, 20, 50 cm, nothing, 30 cm: the first is measured as the loop starts, about the run's time 0.
    const widthsUs = [290, 580, 1160, 2900, 30_000, 1740];

    it('sends "D:<cm>" every 100 ms, measured while the letters still run on time', async () => {
      const options = extras.sensor;
      const bytes = [...repeated('F', 100, 700), { atMs: 700, letter: 'S' }];
      const trace = await runBuild(options, bytes, 760, { echo: { trigger: 10, echo: 11, widthsUs } });
      const readings = trace.sentText.split('\n').filter((line) => line !== '');
      // The fourth echo is the sensor's "nothing ahead": no reading for it.
      const from = readings.indexOf('D:10');
      // Widths become centimetres with rounding: 1160 µs gives (1160 + 29) / 58 = 20. The 30 000
      // µs echo exceeds the 25 000 µs limit and leaves no reading, and the last width goes on
      // being used, hence "D:30" twice.
      expect(readings.slice(from, from + 5)).toEqual(['D:10', 'D:20', 'D:50', 'D:30', 'D:30']);
      const lines = trace.sent.filter((byte) => byte.letter === 'D').map((byte) => byte.atMs);
      // Just the two intervals between the first three readings; the echo without a reading comes
      // later and would show up as a longer pause.
      const gaps = lines.slice(1, 3).map((atMs, index) => atMs - lines[index]!);
      // Each reading goes out as its echo ends: 100 ms apart, give or take the millis() step and the
      // difference of the echoes.
      gaps.forEach((gap) => expect(Math.abs(gap - 100)).toBeLessThanOrEqual(millisSlackMs + 1));
      const stop = trace.firstTime(motorPins(VehicleType.normal), 700, stopped)! - arrived(700);
      expect(stop).toBeLessThan(1);
    });

    it("on SoftwareSerial sends its readings between the app's letters and loses none of them", async () => {
      const options = extras.softwareSensor;
      // The rhythm alone, without taps and speed changes: the sketch picks its sending moment from
      // the quiet after a group of repeats, and a letter at another time could meet a reading
      // being sent.
      const bytes = appSession(true);
      const trace = await runBuild(options, bytes, 3200, {
        echo: { trigger: 17, echo: 18, widthsUs: [1160] },
      });
      expect(trace.monitor.map((b) => b.letter).join('')).toBe(bytes.map((b) => b.letter).join(''));
      const readings = trace.sentText.split('\n').filter((line) => line.startsWith('D:'));
      // One reading per 100 ms would make about 32 in 3.2 s; some may wait for the next quiet
      // spell, so 25 are enough.
      expect(readings.length).toBeGreaterThanOrEqual(25);
      expect(new Set(readings.map((line) => line.replace(/!/g, '')))).toEqual(new Set(['D:20']));
      // With the complete readings removed, exactly the three heartbeat answers must be left. An
      // answer that had split a reading would leave pieces of it behind.
      expect(trace.sentText.replace(/D:20\n/g, '')).toBe('!!!');
      softwareResults.push(`${nameOf(options)}: ${bytes.length} letters, ${readings.length} readings`);
    });
  });

  // Declared after the tests that fill it, which works because their bodies run once the whole
  // describe block has been evaluated.
  const softwareResults: string[] = [];
  afterAll(() => {
    if (process.env.SKETCH_SIZES) process.stdout.write(`${softwareResults.join('\n')}\n`);
  });
});
