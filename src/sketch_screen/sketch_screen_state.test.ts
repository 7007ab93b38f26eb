/*
 * Drives SketchScreenState without rendering, through a helper that swaps clipboard, files and the
 * message bar for recorders. Expected sketches and pictures come from calling the generators
 * directly with the options the state should have arrived at, so these tests check how choices
 * turn into options, not the generated text itself. Pin numbers 14 to 18 are the Uno's A0 to A4.
 */
import { describe, expect, it, vi } from 'vitest';
import { arduinoSketch } from '../sketch/arduino_sketch';
import { SketchOptions } from '../sketch/sketch_options';
import { defaultDistanceSensor } from '../sketch/sketch_pins';
import { wiringDiagram } from '../sketch/wiring_diagram';
import { VehicleType } from '../vehicles/vehicle_type';
import {
  continuousOffHint,
  copiedMessage,
  emptyNameProblem,
  esp32CopiedMessage,
  heartbeatLaterHint,
  heartbeatOffHint,
  noSensorPinsMessage,
  SketchScreenState,
  type SketchScreenStateOptions,
} from './sketch_screen_state';

/**
 * Builds a tank screen with continuous mode on and heartbeat off. `options` is spread last, so a
 * test can replace any default, including the recorders; a replaced recorder leaves its array
 * empty.
 */
function screen(options: Partial<SketchScreenStateOptions> = {}) {
  const messages: [string, boolean][] = [];
  const saved: [string, string][] = [];
  const state = new SketchScreenState({
    vehicle: VehicleType.tank,
    continuousMode: true,
    heartbeatEnabled: false,
    clipboard: { writeText: vi.fn(async () => undefined) },
    files: { saveText: (name, text) => void saved.push([name, text]) },
    // Stores the error flag beside the text and fills in false when the caller passes no options,
    // so tests can tell notices from failures.
    onMessage: (text, { error = false } = {}) => void messages.push([text, error]),
    ...options,
  });
  return { state, messages, saved };
}

describe('SketchScreenState', () => {
  it('starts on the vehicle it was opened for, with the stop rule of the app’s setting', () => {
    const { state } = screen({ continuousMode: false });
    expect([state.vehicle, state.module, state.serial, state.continuousMode]).toEqual([
      'tank',
      'hc06',
      'software',
      false,
    ]);
    expect(state.fileName).toBe('torvik_tank.ino');
    expect(state.sketch).toBe(
      arduinoSketch(new SketchOptions({ vehicle: 'tank', module: 'hc06', continuousMode: false })),
    );
  });

  it('writes the sketch of every choice and tells listeners', () => {
    const { state } = screen();
    const changed = vi.fn();
    state.addListener(changed);
    state.setVehicle(VehicleType.crane);
    state.setBoard('hm10');
    state.setSerial('hardware');
    state.setContinuousMode(false);
    // One notification for each of the four setters; a setter that notified twice or not at all
    // would break the count.
    expect(changed).toHaveBeenCalledTimes(4);
    expect(state.sketch).toBe(
      arduinoSketch(
        new SketchOptions({ vehicle: 'crane', module: 'hm10', serial: 'hardware', continuousMode: false }),
      ),
    );
  });

  // A hint appears only when the app does not send what the chosen rule relies on. The continuous
  // rule needs continuous mode and ignores the heartbeat. The heartbeat rule needs the heartbeat;
  // when that is off, the hint depends on whether continuous mode is on.
  it.each([
    [true, true, false, undefined],
    [true, false, true, continuousOffHint],
    [false, true, true, undefined],
    [false, true, false, heartbeatLaterHint],
    [false, false, false, heartbeatOffHint],
  ])(
    'rule continuous %s with the app on continuous %s, heartbeat %s: hint %s',
    (rule, continuousMode, heartbeatEnabled, hint) => {
      const { state } = screen({ continuousMode, heartbeatEnabled });
      state.setContinuousMode(rule);
      expect(state.stopRuleHint).toBe(hint);
    },
  );

  it('steps a SoftwareSerial pin through the free pins, past the other pin, around the end', () => {
    // The tank drives A0–A3 and A5 is the test jumper: free are 10, 11, A4.
    const { state } = screen();
    // From 10 the next free pin is 11, but TX holds it, so RX lands on 18 (A4). Another step wraps
    // to 10. TX going back from 11 then meets RX on 10 and wraps the other way, to 18.
    state.stepPin('rx', 1);
    expect([state.rxPin, state.txPin]).toEqual([18, 11]);
    state.stepPin('rx', 1);
    expect(state.rxPin).toBe(10);
    state.stepPin('tx', -1);
    expect(state.txPin).toBe(18);
  });

  it('keeps the pins on a vehicle that leaves them free, and goes back to 10 / 11 on one that drives them', () => {
    const { state } = screen({ vehicle: VehicleType.normal });
    state.stepPin('rx', 1);
    expect(state.rxPin).toBe(14);
    // The head of the robot car takes A0 and A1.
    state.setVehicle(VehicleType.specialRobot);
    // Losing the RX pin resets both pins, not just the one in conflict. Pin 18 is free on both
    // vehicles, so the later switch back keeps it.
    expect([state.rxPin, state.txPin]).toEqual([10, 11]);
    state.stepPin('rx', -1);
    expect(state.rxPin).toBe(18);
    state.setVehicle(VehicleType.normal);
    expect(state.rxPin).toBe(18);
  });

  it('copies the sketch, and shows the clipboard’s failure', async () => {
    const writeText = vi.fn(async () => undefined);
    const { state, messages } = screen({ clipboard: { writeText } });
    await state.copy();
    expect(writeText).toHaveBeenCalledWith(state.sketch);
    // Only the next call rejects, so the first copy above succeeds and the second fails. The
    // "Error: " prefix shows that the error is turned into a string whole, and `copy()` itself
    // still resolves.
    writeText.mockRejectedValueOnce(new Error('ClipboardException: Panoya kopyalanamadı.'));
    await state.copy();
    expect(messages).toEqual([
      [copiedMessage, false],
      ['Error: ClipboardException: Panoya kopyalanamadı.', true],
    ]);
  });

  it('downloads the sketch under its file name, and shows a failure', () => {
    const { state, saved, messages } = screen();
    state.download();
    expect(saved).toEqual([['torvik_tank.ino', state.sketch]]);
    // Here `saveText` throws synchronously. `download()` must catch it and report only the error,
    // without also announcing that the download has begun.
    const failing = screen({
      files: {
        saveText: () => {
          throw new Error('no');
        },
      },
    });
    failing.state.download();
    expect(messages).toEqual([['torvik_tank.ino indiriliyor.', false]]);
    expect(failing.messages).toEqual([['Error: no', true]]);
  });

  it.each([
    ['ble', 'hm10'],
    ['classic', 'hc06'],
    [undefined, 'hc06'],
  ] as const)('a screen opened over a %s link preselects the %s', (linkKind, module) => {
    expect(screen({ linkKind }).state.module).toBe(module);
  });

  it('writes the settings’ fire letter into the tank’s sketch only', () => {
    const { state } = screen({ fireLetter: 'A' });
    expect(state.fireLetter).toBe('A');
    expect(state.sketch).toBe(
      arduinoSketch(new SketchOptions({ vehicle: 'tank', module: 'hc06', fireLetter: 'A' })),
    );
    // The letter is still in the settings, but a vehicle without a fire command neither exposes it
    // nor treats it as a problem.
    state.setVehicle(VehicleType.forklift);
    expect([state.fireLetter, state.problem]).toEqual([undefined, undefined]);
  });

  it('keeps letters, digits and "-" of a typed name, stops at the module’s limit, and refuses an empty one', () => {
    const { state, messages, saved } = screen();
    expect(state.moduleName).toBe('TORVIK-01');
    state.setModuleName('Tank_şç-2 A');
    // The underscore, "ş", "ç" and the space are dropped, and the rest keeps its order and case.
    // Of the 26 letters typed next, the first 20 remain.
    expect(state.moduleName).toBe('Tank-2A');
    state.setModuleName('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect([state.moduleName, state.moduleNameLimit]).toEqual(['ABCDEFGHIJKLMNOPQRST', 20]);
    // The HM-10 takes 12: the name is cut as typing would have stopped.
    state.setBoard('hm10');
    expect([state.moduleName, state.moduleNameLimit]).toEqual(['ABCDEFGHIJKL', 12]);
    expect(state.wiring).toContain('ABCDEFGHIJKL · Tank');
    state.setModuleName('');
    // An empty name yields an empty sketch with a problem, and downloading then reports that
    // problem as an error and saves nothing.
    expect([state.problem, state.sketch]).toEqual([emptyNameProblem, '']);
    state.download();
    expect(saved).toEqual([]);
    expect(messages).toEqual([[emptyNameProblem, true]]);
  });

  it('puts the distance sensor on free pins that the serial pins then step past, or says none are left', () => {
    const { state, messages } = screen({ vehicle: VehicleType.normal });
    state.setDistanceSensor(true);
    // Worked out for the default serial pins, which the screen also starts with, so both must
    // arrive at the same pair.
    const sensor = defaultDistanceSensor(new SketchOptions({ vehicle: 'normal', module: 'hc06' }))!;
    expect(state.distanceSensor).toEqual(sensor);
    expect(state.wiring).toBe(
      wiringDiagram(new SketchOptions({ vehicle: 'normal', module: 'hc06', distanceSensor: sensor })),
    );
    for (let step = 0; step < 8; step += 1) {
      state.stepPin('rx', 1);
      expect([sensor.trigger, sensor.echo]).not.toContain(state.rxPin);
    }
    state.setDistanceSensor(false);
    expect(state.distanceSensor).toBeNull();

    // The tank has three free pins: with 10 and 11 on SoftwareSerial one is left.
    const tank = screen();
    // The sensor needs two pins. With 10 and 11 taken by SoftwareSerial only 18 is left, so the
    // switch stays off and an error is shown. Hardware serial frees 10 and 11, and the same call
    // then succeeds.
    tank.state.setDistanceSensor(true);
    expect(tank.state.distanceSensor).toBeNull();
    expect(tank.messages).toEqual([[noSensorPinsMessage, true]]);
    tank.state.setSerial('hardware');
    tank.state.setDistanceSensor(true);
    expect(tank.state.distanceSensor).not.toBeNull();
    expect(tank.state.problem).toBeUndefined();
    expect(messages).toEqual([]);
  });

  it('downloads the wiring picture from the wiring view under its own name', () => {
    const { state, saved } = screen();
    state.setView('wiring');
    // The name follows the view, and `download()` picks its content the same way, so the picture
    // is never saved under the sketch's name.
    expect(state.fileName).toBe('torvik_tank_baglanti.svg');
    state.download();
    expect(saved).toEqual([['torvik_tank_baglanti.svg', state.wiring]]);
    expect(state.wiring).toMatch(/^<svg /);
  });

  it('shows what an ESP32 car’s program must do instead of a sketch, and copies that', async () => {
    const writeText = vi.fn(async () => undefined);
    const { state, messages } = screen({ clipboard: { writeText }, fireLetter: 'A', continuousMode: false });
    state.setBoard('esp32');
    // `arrayContaining` allows further letters. "A" is the fire letter passed in above, which
    // shows that the settings reach the card too.
    const letters = state.esp32!.letters.map(({ letter }) => letter);
    expect(letters).toEqual(expect.arrayContaining(['F', 'S', 'W', 'w', 'A', '?']));
    expect(state.esp32!.sections.flatMap((section) => section.lines).join(' ')).toContain(
      '0000ffe1-0000-1000-8000-00805f9b34fb',
    );
    await state.copy();
    // The three-second wording belongs to the heartbeat rule, chosen here by `continuousMode:
    // false`. Going back to an Uno board afterwards must clear `esp32`, because the panel shows
    // the card whenever that value is set.
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('3 saniye hiç bayt gelmezse'));
    expect(messages).toEqual([[esp32CopiedMessage, false]]);
    state.setBoard('hc06');
    expect(state.esp32).toBeUndefined();
  });
});
