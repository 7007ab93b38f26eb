/*
 * Pins down the names and order of the destinations and the conversions between them, route names,
 * stored values and vehicle types. The two parsers are fed near misses as well as valid names, and
 * the vehicle mapping is checked in both directions.
 */
import { describe, expect, it } from 'vitest';
import { VehicleType, vehicleTypes } from '../vehicles/vehicle_type';
import { AppDestination, appDestinations } from './app_destination';

describe('AppDestination', () => {
  // The order matters beyond display: vehicles and destinations are matched by index.
  it('names routes "/last/" plus the member and lists the ten members in order', () => {
    expect(AppDestination.routeName(AppDestination.tank)).toBe('/last/tank');
    expect(AppDestination.routeName(AppDestination.verdixPro)).toBe('/last/verdixPro');
    expect(AppDestination.text(AppDestination.crane)).toBe('AppDestination.crane');
    expect(appDestinations).toEqual([
      'normalVehicle',
      'forklift',
      'tank',
      'crane',
      'mecanum',
      'findikCar',
      'boxy',
      'voiceCar',
      'verdix',
      'verdixPro',
    ]);
  });

  // toString and routeName are reachable as properties of the AppDestination object, yet must not
  // count as destinations; the parser searches the member list instead.
  it.each([
    [undefined, undefined],
    ['/', undefined],
    ['/last/', undefined],
    ['/last/Tank', undefined],
    ['/last/tank/x', undefined],
    ['last/tank', undefined],
    ['/last/toString', undefined],
    ['/last/routeName', undefined],
    ['/last/tank', 'tank'],
    ['/last/verdixPro', 'verdixPro'],
  ])('fromRouteName(%j) is %j', (name, expected) => {
    expect(AppDestination.fromRouteName(name)).toBe(expected);
  });

  // Matching is exact and case-sensitive, and neither prefixed form is accepted.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['AppDestination.tank', undefined],
    ['/last/tank', undefined],
    ['VerdixPro', undefined],
    ['constructor', undefined],
    ['verdixPro', 'verdixPro'],
    ['crane', 'crane'],
  ])('fromStoredValue(%j) is %j', (value, expected) => {
    expect(AppDestination.fromStoredValue(value)).toBe(expected);
  });

  it('maps the eight vehicle types to the first eight destinations and back', () => {
    expect(vehicleTypes.map(AppDestination.forVehicle)).toEqual(appDestinations.slice(0, 8));
    expect(AppDestination.forVehicle(VehicleType.specialVoice)).toBe('voiceCar');
    expect(AppDestination.vehicleOf(AppDestination.boxy)).toBe(VehicleType.specialBoxy);
    // verdix has index 8, one past the eight vehicle types, so the lookup yields undefined.
    expect(AppDestination.vehicleOf(AppDestination.verdix)).toBeUndefined();
    expect(AppDestination.vehicleOf(AppDestination.verdixPro)).toBeUndefined();
  });
});
