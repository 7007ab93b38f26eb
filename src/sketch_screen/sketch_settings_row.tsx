/*
 * Renders a settings row that leads to the sketch screen with a vehicle already chosen. The choice
 * comes from the navigator's open routes, searched from the last one back.
 */
import boardIcon from '@material-symbols/svg-400/rounded/developer_board.svg?raw';
import { AppDestination } from '../shell/app_destination';
import type { AppNavigator } from '../shell/navigator';
import { useNavigator } from '../shell/navigator_view';
import { SettingsLinkRow } from '../shell/settings_link_row';
import { VehicleType } from '../vehicles/vehicle_type';
import { sketchRoute } from './sketch_route';

/** The settings sheet's entry to "Arduino Kodu", for the vehicle whose screen is open below, if any. */
export function SketchSettingsRow() {
  const navigator = useNavigator();
  return (
    <SettingsLinkRow
      icon={boardIcon}
      title="Arduino Kodu"
      subtitle="Aracın Arduino Uno'su için hazır kod; bağlantı koparsa araç durur."
      testId="sketch-settings-row"
      route={() => sketchRoute(vehicleBelow(navigator))}
    />
  );
}

function vehicleBelow(navigator: AppNavigator): VehicleType {
  // `reverse` works in place, so it runs on a copy and leaves the navigator's list in order.
  // Routes that give no vehicle are passed over.
  for (const route of [...navigator.routes].reverse()) {
    const destination = AppDestination.fromRouteName(route.name);
    const vehicle = destination && AppDestination.vehicleOf(destination);
    if (vehicle) return vehicle;
  }
  return VehicleType.normal;
}
