import { StrictMode, useEffect } from 'react';
import { SketchSettingsRow } from '../sketch_screen/sketch_settings_row';
import { ShareAppSettingsRow } from '../shell/share_app_row';
import { WireMonitorSettingsRow } from '../wire_monitor/wire_monitor_settings_row';
import { WireRecorderScope } from '../wire_monitor/wire_recorder_scope';
import { MicrophoneScope } from '../voice/microphone_scope';
import { oneShotTimer } from '../foundation/timers';
import type { Platform } from '../platform/platform';
import { VehicleSelectionScreen } from '../home/vehicle_selection_screen';
import { MessageBarHost } from '../ui/message_bar';
import { destinationRoute, preloadVehicleScreen } from './destination_routes';
import { lazyScreen, preloadLazyScreens } from '../shell/lazy_screen';
import type { LocalSettingsStore, LocalSettingsValues } from '../shell/local_settings_store';
import type { NavigatorHistory } from '../platform/navigator_history';
import { NavigatorView } from '../shell/navigator_view';
import { KeepScreenAwakeScope } from '../shell/keep_screen_awake_scope';
import { LinkNotices } from '../shell/link_notices';
import { LabBadge } from '../shell/lab_badge';
import { useHydrating } from '../ui/use_hydrating';
import {
  BluetoothConnectionScope,
  ControlSettingsScope,
  DestinationRoutesScope,
  DeviceNicknamesScope,
  PlatformScope,
  SettingsSheetRowsScope,
} from '../shell/scopes';
import { TorvikControlAppState } from './torvik_control_app_state';

const screenPreloadDelayMs = 1000;

/** Builds the root state once per process, on the platform, store, values and history prepared at start-up. */
export function createTorvikControlAppState(
  platform: Platform,
  settingsStore: LocalSettingsStore,
  initialSettings: LocalSettingsValues,
  history: NavigatorHistory,
): TorvikControlAppState {
  return new TorvikControlAppState({
    platform,
    settingsStore,
    initialSettings,
    home: { kind: 'page', build: () => <VehicleSelectionScreen /> },
    destinationRoute,
    history,
    loadVehicleScreen: preloadVehicleScreen,
  });
}

// The file's code (programs, phrase table) loads with the sheet, not with the home screen.
const ClassroomFileSettingsRow = lazyScreen(() =>
  import('../programs/classroom_file_settings_row').then((module) => module.ClassroomFileSettingsRow),
);

const settingsSheetRows = (
  <>
    <WireMonitorSettingsRow />
    <SketchSettingsRow />
    <ClassroomFileSettingsRow />
    <ShareAppSettingsRow />
  </>
);

/** The root of the interface: the scopes above every screen, then the navigator with its stack. */
export function TorvikControlApp({ platform, state }: { platform: Platform; state: TorvikControlAppState }) {
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Every vehicle card opens the driving screen: its code is fetched as soon as the home screen is taken
  // over, the other screens' and the platform's a while later, in the background.
  useEffect(() => void preloadVehicleScreen(), []);
  useEffect(() => {
    const timer = oneShotTimer(screenPreloadDelayMs, () => {
      preloadLazyScreens();
      platform.prefetch?.();
    });
    return () => timer.dispose();
  }, [platform]);
  // The prerendered page is the real app's: the lab shows itself once the page is taken over.
  const hydrating = useHydrating();
  return (
    <PlatformScope value={platform}>
      <BluetoothConnectionScope value={state.connectionController}>
        <ControlSettingsScope value={state.controlSettingsController}>
          <DeviceNicknamesScope value={state.deviceNicknames}>
            <MessageBarHost>
              <DestinationRoutesScope value={destinationRoute}>
                <SettingsSheetRowsScope rows={settingsSheetRows}>
                  <WireRecorderScope value={state.wireRecorder}>
                    <MicrophoneScope value={state.microphone}>
                      <KeepScreenAwakeScope value={state.keepScreenAwake}>
                        <LinkNotices />
                        <NavigatorView navigator={state.navigator} />
                        {platform.kind === 'sim' && !hydrating && <LabBadge />}
                      </KeepScreenAwakeScope>
                    </MicrophoneScope>
                  </WireRecorderScope>
                </SettingsSheetRowsScope>
              </DestinationRoutesScope>
            </MessageBarHost>
          </DeviceNicknamesScope>
        </ControlSettingsScope>
      </BluetoothConnectionScope>
    </PlatformScope>
  );
}

/** The tree at the page's root: what the page draws, and what the build prerenders the page with. */
export function torvikControlAppRoot(platform: Platform, state: TorvikControlAppState) {
  return (
    <StrictMode>
      <TorvikControlApp platform={platform} state={state} />
    </StrictMode>
  );
}
