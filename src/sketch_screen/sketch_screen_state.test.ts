import { describe, expect, it, vi } from 'vitest';
import { arduinoSketch } from '../sketch/arduino_sketch';
import { SketchOptions } from '../sketch/sketch_options';
import { VehicleType } from '../vehicles/vehicle_type';
import {
  continuousOffHint,
  copiedMessage,
  heartbeatOffHint,
  SketchScreenState,
  type SketchScreenStateOptions,
} from './sketch_screen_state';
import { unexpectedFailureText } from '../foundation/errors';

function screen(options: Partial<SketchScreenStateOptions> = {}) {
  const messages: [string, boolean][] = [];
  const saved: [string, string][] = [];
  const state = new SketchScreenState({
    vehicle: VehicleType.tank,
    continuousMode: true,
    heartbeatEnabled: false,
    clipboard: { writeText: vi.fn(async () => undefined) },
    files: { saveText: (name, text) => void saved.push([name, text]) },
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
    state.setModule('hm10');
    state.setSerial('hardware');
    state.setContinuousMode(false);
    expect(changed).toHaveBeenCalledTimes(4);
    expect(state.sketch).toBe(
      arduinoSketch(
        new SketchOptions({ vehicle: 'crane', module: 'hm10', serial: 'hardware', continuousMode: false }),
      ),
    );
  });

  it.each([
    [true, true, false, undefined],
    [true, false, true, continuousOffHint],
    [false, true, true, undefined],
    [false, true, false, heartbeatOffHint],
  ])(
    'rule continuous %s with the app on continuous %s, heartbeat %s: hint %s',
    (rule, continuousMode, heartbeatEnabled, hint) => {
      const { state } = screen({ continuousMode, heartbeatEnabled });
      state.setContinuousMode(rule);
      expect(state.stopRuleHint).toBe(hint);
    },
  );

  it('steps a SoftwareSerial pin through the free pins, past the other pin, around the end', () => {
    // The tank drives A0–A3: free are 10, 11, A4, A5.
    const { state } = screen();
    state.stepPin('rx', 1);
    expect([state.rxPin, state.txPin]).toEqual([18, 11]);
    state.stepPin('rx', 1);
    state.stepPin('rx', 1);
    expect(state.rxPin).toBe(10);
    state.stepPin('tx', -1);
    expect(state.txPin).toBe(19);
  });

  it('keeps the pins on a vehicle that leaves them free, and goes back to 10 / 11 on one that drives them', () => {
    const { state } = screen({ vehicle: VehicleType.normal });
    state.stepPin('rx', 1);
    expect(state.rxPin).toBe(14);
    // The head of the robot car takes A0 and A1.
    state.setVehicle(VehicleType.specialRobot);
    expect([state.rxPin, state.txPin]).toEqual([10, 11]);
    state.stepPin('rx', -1);
    expect(state.rxPin).toBe(19);
    state.setVehicle(VehicleType.normal);
    expect(state.rxPin).toBe(19);
  });

  it('copies the sketch, and shows the clipboard’s failure', async () => {
    const writeText = vi.fn(async () => undefined);
    const { state, messages } = screen({ clipboard: { writeText } });
    await state.copy();
    expect(writeText).toHaveBeenCalledWith(state.sketch);
    writeText.mockRejectedValueOnce(new Error('ClipboardException: Panoya kopyalanamadı.'));
    await state.copy();
    expect(messages).toEqual([
      [copiedMessage, false],
      [unexpectedFailureText, true],
    ]);
  });

  it('downloads the sketch under its file name, and shows a failure', () => {
    const { state, saved, messages } = screen();
    state.download();
    expect(saved).toEqual([['torvik_tank.ino', state.sketch]]);
    const failing = screen({
      files: {
        saveText: () => {
          throw new Error('no');
        },
      },
    });
    failing.state.download();
    expect(messages).toEqual([['torvik_tank.ino indiriliyor.', false]]);
    expect(failing.messages).toEqual([[unexpectedFailureText, true]]);
  });
});
