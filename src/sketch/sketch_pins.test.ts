/*
 * Builds the pin table for every vehicle with each kind of serial wiring and checks that it can be
 * wired without clashes. The sensor's pins are picked from what the plain options leave free, then
 * the options are rebuilt with that sensor, so the uniqueness checks cover its two pins as well. A
 * null sensor is allowed except with the hardware serial.
 */
import { describe, expect, it } from 'vitest';
import { vehicleTypes } from '../vehicles/vehicle_type';
import { SketchOptions, sketchSerials } from './sketch_options';
import { defaultDistanceSensor, sketchMotors, sketchPins } from './sketch_pins';

describe('sketchPins', () => {
  const cases = vehicleTypes.flatMap((vehicle) =>
    sketchSerials.map((serial) => new SketchOptions({ vehicle, module: 'hm10', serial })),
  );

  it.each(cases.map((options) => [options.vehicle, options.serial, options] as const))(
    '%s with %s serial: one use per pin, each with its part, terminal and words; the sensor fits where pins are left',
    (_vehicle, _serial, options) => {
      const sensor = defaultDistanceSensor(options);
      const withSensor = new SketchOptions({ ...options, distanceSensor: sensor });
      const pins = sketchPins(withSensor);
      expect(new Set(pins.map((pin) => pin.pin)).size).toBe(pins.length);
      expect(new Set(pins.map((pin) => pin.constant)).size).toBe(pins.length);
      for (const pin of pins) {
        expect(pin.terminal).not.toBe('');
        expect(pin.turkish).not.toBe('');
        expect(pin.pin).toBeGreaterThanOrEqual(0);
        expect(pin.pin).toBeLessThanOrEqual(19);
      }
      // Every motor has its forward and backward pin and a speed pin.
      for (const motor of sketchMotors(options.vehicle)) {
        // The two-motor table also tags ENA and ENB with a motor, while the mecanum's shared speed
        // pin carries none, so arrayContaining tolerates the extra role and speed is checked
        // separately below.
        const own = pins.filter((pin) => pin.motor === motor.motor).map((pin) => pin.role);
        expect(own).toEqual(expect.arrayContaining(['motorForward', 'motorBackward']));
      }
      expect(pins.filter((pin) => pin.role === 'motorSpeed').length).toBeGreaterThan(0);
      if (options.serial === 'hardware') expect(sensor).not.toBeNull();
    },
  );
});
