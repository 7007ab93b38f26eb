/*
 * Pins the Turkish upper-casing of titles and the order of the vehicle list.
 */
import { describe, expect, it } from 'vitest';
import { VehicleType, VehicleTypeDetails, vehicleTypes } from './vehicle_type';

describe('VehicleType', () => {
  // "Vinç" needs i → İ and "Fındık" needs ı → I; the voice title has neither letter and covers the
  // ordinary mapping.
  it.each([
    [VehicleType.forklift, 'FORKLİFT / KEPÇE'],
    [VehicleType.specialRobot, 'FINDIK CAR'],
    [VehicleType.crane, 'VİNÇ'],
    [VehicleType.specialVoice, 'SES KONTROLLÜ ARAÇ'],
  ])('upper-cases the title of %s the Turkish way', (type, upper) => {
    expect(VehicleTypeDetails.upperTitle(type)).toBe(upper);
  });

  it('keeps the defined order', () => {
    expect(vehicleTypes).toEqual([
      'normal',
      'forklift',
      'tank',
      'crane',
      'mecanum',
      'specialRobot',
      'specialBoxy',
      'specialVoice',
    ]);
  });
});
