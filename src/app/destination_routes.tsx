import type { ComponentType } from 'react';
import { AppDestination } from '../shell/app_destination';
import { lazyScreen } from '../shell/lazy_screen';
import type { RouteSpec } from '../shell/navigator';

const ControllerScreen = lazyScreen(() =>
  import('../driving/controller_screen').then((module) => module.ControllerScreen),
);

/** Fetches the driving screen's code ahead of the first tap: every vehicle card of the home screen opens it. */
export const preloadVehicleScreen = ControllerScreen.preload;

/**
 * The screens of the destinations that are not vehicles, each loaded on first use: one line per screen,
 * `[AppDestination.x]: lazyScreen(() => import('../folder/x_screen').then((module) => module.XScreen)),`.
 * A destination missing here has no screen yet, so it has no route.
 */
const otherScreens: Partial<Record<AppDestination, ComponentType>> = {
  [AppDestination.verdix]: lazyScreen(() =>
    import('../plants/verdix_screen').then((module) => module.VerdixScreen),
  ),
  [AppDestination.verdixPro]: lazyScreen(() =>
    import('../plants/verdix_pro_screen').then((module) => module.VerdixProScreen),
  ),
};

/** The page route of a destination, named "/last/" plus its name so the destination observer records it. */
export function destinationRoute(destination: AppDestination): RouteSpec | undefined {
  const vehicle = AppDestination.vehicleOf(destination);
  const Screen = otherScreens[destination];
  if (vehicle === undefined && Screen === undefined) return undefined;
  return {
    name: AppDestination.routeName(destination),
    kind: 'page',
    build: () => (vehicle !== undefined ? <ControllerScreen vehicle={vehicle} /> : Screen && <Screen />),
  };
}
