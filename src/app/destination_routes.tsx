import { ControllerScreen } from '../controller/controller_screen';
import { VerdixProScreen } from '../plants/verdix_pro_screen';
import { VerdixScreen } from '../plants/verdix_screen';
import { AppDestination } from '../shell/app_destination';
import type { RouteSpec } from '../shell/navigator';

/** The page route of a destination, named "/last/" plus its name so the destination observer records it. */
export function destinationRoute(destination: AppDestination): RouteSpec {
  return {
    name: AppDestination.routeName(destination),
    kind: 'page',
    build: () => destinationScreen(destination),
  };
}

function destinationScreen(destination: AppDestination) {
  if (destination === AppDestination.verdix) return <VerdixScreen />;
  if (destination === AppDestination.verdixPro) return <VerdixProScreen />;
  const vehicle = AppDestination.vehicleOf(destination);
  return vehicle === undefined ? null : <ControllerScreen vehicle={vehicle} />;
}
