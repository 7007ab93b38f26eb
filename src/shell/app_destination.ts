import { vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';

const members = {
  normalVehicle: 'normalVehicle',
  forklift: 'forklift',
  tank: 'tank',
  crane: 'crane',
  mecanum: 'mecanum',
  findikCar: 'findikCar',
  boxy: 'boxy',
  voiceCar: 'voiceCar',
  verdix: 'verdix',
  verdixPro: 'verdixPro',
} as const;

/** A screen that can be reopened after a restart; the member name is also its stored value. */
export type AppDestination = (typeof members)[keyof typeof members];

/** Every destination, by index: the first eight follow the vehicle types one to one. */
export const appDestinations: readonly AppDestination[] = Object.values(members);

const routePrefix = '/last/';

/** "/last/" and the member's name: the route name under which the destination's screen is pushed. */
function routeName(destination: AppDestination): string {
  return routePrefix + destination;
}

/** The destination a route name records; undefined for every other route. */
function fromRouteName(name: string | undefined): AppDestination | undefined {
  if (name === undefined || !name.startsWith(routePrefix)) return undefined;
  const tail = name.slice(routePrefix.length);
  return appDestinations.find((destination) => destination === tail);
}

/** The destination whose bare member name is `value` exactly. */
function fromStoredValue(value: string | undefined): AppDestination | undefined {
  if (value === undefined) return undefined;
  return appDestinations.find((destination) => destination === value);
}

/** "AppDestination." and the member's name. */
function text(destination: AppDestination): string {
  return `AppDestination.${destination}`;
}

/** The destination of the vehicle type at the same position. */
function forVehicle(vehicle: VehicleType): AppDestination {
  return appDestinations[vehicleTypes.indexOf(vehicle)]!;
}

/** The vehicle a destination opens; undefined for the plant-device destinations. */
function vehicleOf(destination: AppDestination): VehicleType | undefined {
  return vehicleTypes[appDestinations.indexOf(destination)];
}

/** The members, plus the operations on them: `AppDestination.routeName(AppDestination.tank)`. */
export const AppDestination = {
  ...members,
  routeName,
  fromRouteName,
  fromStoredValue,
  text,
  forVehicle,
  vehicleOf,
} as const;
