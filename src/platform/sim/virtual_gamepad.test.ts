/*
 * Drives the virtual pad through its lab api and reads the results back with pads(): connection,
 * rest values, clamping and refused input. A clock set by hand replaces the page's, so the
 * timestamp can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { VirtualGamepad } from './virtual_gamepad';

describe('VirtualGamepad', () => {
  it('is a standard pad at rest once connected; set replaces what it names, within range', () => {
    let now = 1;
    const lab = new VirtualGamepad(() => now);
    expect(lab.pads()).toEqual([]);
    lab.api.connect();
    expect(lab.pads()[0]).toMatchObject({ mapping: 'standard', connected: true, axes: [0, 0, 0, 0] });
    now = 2;
    lab.api.set({ axes: [0, -3], buttons: [true, 0.2] });
    // The axes list is replaced whole, so the second axis, clamped to -1 just before, returns to
    // 0; the buttons, left out here, keep their values.
    lab.api.set({ axes: [0.5] });
    const pad = lab.pads()[0]!;
    expect(pad.axes).toEqual([0.5, 0, 0, 0]);
    expect(pad.buttons.slice(0, 2)).toEqual([
      { pressed: true, value: 1 },
      { pressed: false, value: 0.2 },
    ]);
    expect(pad.timestamp).toBe(2);
    lab.api.disconnect();
    expect(lab.pads()).toEqual([]);
  });

  it.each([
    ['while disconnected', () => undefined, { axes: [1] }, 'bağlı değil'],
    [
      'with a value that is no number',
      (lab: VirtualGamepad) => lab.api.connect(),
      { axes: [Number.NaN] },
      'sayı',
    ],
    [
      'with too many buttons',
      (lab: VirtualGamepad) => lab.api.connect(),
      { buttons: Array(18).fill(0) },
      '17 düğme',
    ],
  ])('refuses a set %s', (_, prepare, input, message) => {
    const lab = new VirtualGamepad();
    prepare(lab);
    expect(() => lab.api.set(input)).toThrow(message);
  });
});
