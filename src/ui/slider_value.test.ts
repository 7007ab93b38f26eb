/*
 * Checks how pointer fractions and keys become slider stops, including clamping at both ends and
 * ranges that do not start at zero.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyValue, sliderStop, sliderValueAt } from './slider_value';

const speed = { min: 0, max: 100, step: 10 };
const target = { min: 10, max: 90, step: 5 };

describe('slider values', () => {
  it.each([
    [speed, 0.7, 70],
    [speed, 0.999, 100],
    [speed, 0.001, 0],
    [speed, 0.74, 70],
    [speed, -0.3, 0],
    [speed, 1.4, 100],
    // Stops count from the minimum.
    [target, 0.5, 50],
    [target, 0.03, 10],
    [target, 0.97, 90],
  ])('a pointer at %o, %f of the width, gives %d', (range, fraction, value) => {
    // For `target`, 0.03 of the width is 12.4, or 0.48 steps above 10, which rounds back to 10.
    expect(sliderValueAt(range, fraction)).toBe(value);
  });

  it('moves a value that is no stop (47 from the device) onto the stops', () => {
    expect(sliderStop(target, 47)).toBe(45);
    // The step is added before rounding: 47 + 5 = 52, whose nearest stop is 50.
    expect(sliderKeyValue(target, 47, 'ArrowRight')).toBe(50);
  });

  it.each([
    ['ArrowRight', 50, 60],
    ['ArrowUp', 100, 100],
    ['ArrowLeft', 50, 40],
    ['ArrowDown', 0, 0],
    ['PageUp', 50, 100],
    ['PageDown', 50, 0],
    ['Home', 50, 0],
    ['End', 50, 100],
    ['Enter', 50, undefined],
  ])('%s from %d gives %s', (key, from, to) => {
    expect(sliderKeyValue(speed, from, key)).toBe(to);
  });
});
