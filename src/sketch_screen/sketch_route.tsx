import { lazyScreen } from '../shell/lazy_screen';
import type { RouteSpec } from '../shell/navigator';
import type { VehicleType } from '../vehicles/vehicle_type';

const SketchScreen = lazyScreen(() => import('./sketch_screen').then((module) => module.SketchScreen));

/** "Arduino Kodu" as a page, the vehicle preselected; its code loads on first use; not restored at a start. */
export function sketchRoute(vehicle: VehicleType): RouteSpec<void> {
  return { kind: 'page', build: () => <SketchScreen vehicle={vehicle} /> };
}
