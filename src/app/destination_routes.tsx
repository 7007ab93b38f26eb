import { ControllerScreen } from '../controller/controller_screen';
import type { VehicleType } from '../controller/vehicle_type';
import { AppDestination } from '../shell/app_destination';
import type { RouteSpec } from '../shell/navigator';

/**
 * The page route of a destination, named "/last/" plus its name so the destination observer records it.
 * The plant-device screens are not part of the app yet: their destinations have no route.
 */
export function destinationRoute(destination: AppDestination): RouteSpec | undefined {
  const vehicle = AppDestination.vehicleOf(destination);
  if (vehicle === undefined) return undefined;
  return vehicleRouteFor(destination, vehicle);
}

function vehicleRouteFor(destination: AppDestination, vehicle: VehicleType): RouteSpec {
  return {
    name: AppDestination.routeName(destination),
    kind: 'page',
    build: () => <ControllerScreen vehicle={vehicle} />,
  };
}
