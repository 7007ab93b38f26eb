/*
 * Loops over vehicleTypes to check that each vehicle's panels, pairs and commands agree, then pins
 * which vehicles lack movement, tilt or speed and which have voice.
 */
import { describe, expect, it } from 'vitest';
import { vehicleControls } from './vehicle_controls';
import { vehicleTypes } from './vehicle_type';

describe('vehicleControls', () => {
  it.each(vehicleTypes)(
    '%s: its pairs sit on panels of its row and are listed among its own commands',
    (vehicle) => {
      const { panels, horizontal, vertical, commands } = vehicleControls(vehicle);
      const keys = panels.map((panel) => panel.key);
      const listed = commands.map(([action]) => action);
      for (const pair of [horizontal, vertical]) {
        if (!pair) continue;
        expect(keys).toContain(pair.panel);
        // Order and extra commands don't matter: the tank also lists fire, which belongs to no
        // pair.
        expect(listed).toEqual(expect.arrayContaining([pair.first, pair.second]));
      }
      expect(new Set(keys).size).toBe(keys.length);
    },
  );

  it('drives wherever the row has a drive panel: every vehicle but the crane; the tank and mecanum have no speed', () => {
    const without = (flag: 'movement' | 'speed' | 'tilt') =>
      vehicleTypes.filter((vehicle) => !vehicleControls(vehicle)[flag]);
    // The crane's row is tower, brand and hook; with no drive panel, both movement and tilt come
    // out false.
    expect(without('movement')).toEqual(['crane']);
    expect(without('tilt')).toEqual(['crane']);
    expect(without('speed')).toEqual(['tank', 'mecanum']);
    expect(vehicleTypes.filter((vehicle) => vehicleControls(vehicle).voice)).toEqual(['specialVoice']);
  });
});
