/*
 * Builds a plant screen's state from the surrounding scopes, and passes a controller that replaces
 * the first one on to that state through an effect.
 */
import { useEffect } from 'react';
import { openBluetoothDeviceSelection } from '../device_selection/open_bluetooth_device_selection';
import { BluetoothTransportKind } from '../link/bluetooth_models';
import { useNavigator } from '../shell/navigator_view';
import { useConnectionController, useDeviceNicknames } from '../shell/scopes';
import { useScreenState } from '../ui/use_screen_state';
import type { PlantScreenState, PlantScreenStateOptions } from './plant_screen_state';
import { useKeepScreenAwake } from '../shell/keep_screen_awake_scope';

/** A plant screen's state on the scope's controller, redrawn when either notifies. */
export function usePlantScreenState<S extends PlantScreenState>(
  create: (options: PlantScreenStateOptions) => S,
): S {
  const connection = useConnectionController();
  const nicknames = useDeviceNicknames();
  const navigator = useNavigator();
  useKeepScreenAwake();
  const state = useScreenState(() =>
    create({
      connection,
      deviceName: (endpoint) => nicknames.nameOf(endpoint),
      // The state counts only a Classic link as connected, so a BLE device picked here would leave
      // the screen showing no connection.
      openClassicSelection: () =>
        openBluetoothDeviceSelection(navigator, {
          initialKind: BluetoothTransportKind.classic,
          lockTransportKind: true,
        }),
    }),
  );
  // The state ignores the controller it already holds; a different one moves the data subscription
  // over and schedules the first request again.
  useEffect(() => {
    state.updateConnection(connection);
  }, [state, connection]);
  return state;
}
