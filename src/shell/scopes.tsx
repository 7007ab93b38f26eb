import { createContext, useContext, type ReactNode } from 'react';
import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import type { DeviceNicknames } from '../link/device_nicknames';
import { createScope } from '../ui/scope';
import { useListenable } from '../ui/use_listenable';
import type { Platform } from '../platform/platform';
import type { AppDestination } from './app_destination';
import type { ControlSettingsController } from './control_settings';
import type { RouteSpec } from './navigator';
import { useNavigator } from './navigator_view';

const connectionScope = createScope<BluetoothConnectionController>('BluetoothConnectionController');
const controlSettingsScope = createScope<ControlSettingsController>('ControlSettingsController');
const nicknamesScope = createScope<DeviceNicknames>('DeviceNicknames');
const platformScope = createScope<Platform>('Platform');
const destinationRoutesScope = createScope<DestinationRoutes>('DestinationRoutes');
const SettingsSheetRowsContext = createContext<ReactNode>(undefined);

/** The page route of a destination's screen; undefined for a destination that has no screen. */
export type DestinationRoutes = (destination: AppDestination) => RouteSpec | undefined;

export const BluetoothConnectionScope = connectionScope.Scope;

export const ControlSettingsScope = controlSettingsScope.Scope;

/** Publishes the names given to devices in the app. */
export const DeviceNicknamesScope = nicknamesScope.Scope;

export const PlatformScope = platformScope.Scope;

/** The connection controller; the caller re-renders whenever it notifies. */
export function useConnectionController(): BluetoothConnectionController {
  const controller = connectionScope.use();
  useListenable(controller);
  return controller;
}

/**
 * The connection controller for a caller that draws nothing of it (it hands it to a state that listens
 * itself): no redraw on its notifications, of which the heartbeat sends one a second.
 */
export function useConnectionControllerUnwatched(): BluetoothConnectionController {
  return connectionScope.use();
}

/** The control settings for a caller that draws nothing of them; no redraw on their changes. */
export function useControlSettingsUnwatched(): ControlSettingsController {
  return controlSettingsScope.use();
}

/** The control settings; the caller re-renders whenever they notify. */
export function useControlSettings(): ControlSettingsController {
  const controller = controlSettingsScope.use();
  useListenable(controller);
  return controller;
}

/** The names given to devices in the app; the caller re-renders whenever they change. */
export function useDeviceNicknames(): DeviceNicknames {
  const nicknames = nicknamesScope.use();
  useListenable(nicknames);
  return nicknames;
}

/** The phone's platform services (orientation, lifecycle, version, clipboard). */
export function usePlatform(): Platform {
  return platformScope.use();
}

/** The routes of the destinations' screens, given by the root so that screens can open each other. */
export const DestinationRoutesScope = destinationRoutesScope.Scope;

/** Opens a destination's screen under its remembered route name, so it is restored at the next start. */
export function useOpenDestination(): (destination: AppDestination) => void {
  const routes = destinationRoutesScope.use();
  const navigator = useNavigator();
  return (destination) => {
    const route = routes(destination);
    if (route) void navigator.push(route);
  };
}

/** Rows the root adds to the settings sheet from the screens' layer (the entry to "Komut İzleyici"). */
export function SettingsSheetRowsScope(props: { rows: ReactNode; children: ReactNode }) {
  return (
    <SettingsSheetRowsContext.Provider value={props.rows}>{props.children}</SettingsSheetRowsContext.Provider>
  );
}

/** The extra rows of the settings sheet; undefined where the root gives none. */
export function useSettingsSheetRows(): ReactNode {
  return useContext(SettingsSheetRowsContext);
}
