/*
 * Puts together the driving screen: one long-lived `ControllerScreenState` is built from the app's
 * scopes, and header, toolbar and control row all act on that same object. The main controls reach
 * it through a small adapter of callbacks, while external driving is given the state directly.
 * Until the state exists only the empty outer frame is drawn.
 */
import { useEffect, useMemo } from 'react';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionController, useControlSettings, usePlatform } from '../shell/scopes';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { useScreenState } from '../ui/use_screen_state';
import { useListenable } from '../ui/use_listenable';
import { wireMonitorRoute } from '../bluetooth/wire_monitor_screen';
import { existingWireRecorder } from '../bluetooth/wire_recorder';
import { commandHelpRoute } from './command_help';
import { ControllerHeader } from './controller_header';
import { ControllerScreenState, voiceStoppedMessage } from './controller_screen_state';
import { ControllerToolbar } from './controller_toolbar';
import { buildMainControls, type MainControlsTarget } from './main_controls';
import { useCompactLayout } from './use_compact_layout';
import { useExternalDriving } from './use_external_driving';
import type { VehicleType } from './vehicle_type';
import styles from './controller_screen.module.css';

/** The driving screen of one vehicle type: header, toolbar and the vehicle's control row. */
export function ControllerScreen({ vehicle }: { vehicle: VehicleType }) {
  const connection = useConnectionController();
  const settings = useControlSettings();
  const { lifecycle } = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  // The result can be undefined, so the effects, the memo and the markup below all have to allow
  // for a missing state.
  const state = useScreenState(
    () =>
      new ControllerScreenState({
        vehicle,
        connection,
        settings,
        lifecycle,
        navigator,
        route,
        onShowCommandHelp: () => void navigator.push(commandHelpRoute(vehicle)),
      }),
  );
  // The factory captured the connection and settings of the render that ran it; this effect hands
  // the state the current ones whenever either changes.
  useEffect(() => {
    state?.updateDependencies({ connection, settings });
  }, [state, connection, settings]);
  // `isCurrent(route)` is read during render, so a route opened above this screen is noticed only
  // because navigator changes render it again.
  useListenable(navigator);
  const external = useExternalDriving(state, vehicle, navigator.isCurrent(route));
  // Known once the monitor was opened (a navigator change, which re-renders this screen).
  const recorder = existingWireRecorder(connection);
  // Called even when there is no recorder yet, since hooks must run in the same order on every
  // render.
  useListenable(recorder);
  // The ref belongs on a div that is drawn even while the state is missing: the hook looks at it
  // once, on mount, and would never start measuring if the div appeared later.
  const [safeArea, compact] = useCompactLayout<HTMLDivElement>();
  // Memoised so the controls keep receiving the same callbacks for as long as the state object
  // stays the same.
  const target = useMemo(() => (state ? mainControlsTarget(state) : undefined), [state]);

  return (
    <div
      className={styles.screen}
      data-testid={`controller-screen-${vehicle}`}
      data-compact={compact}
      // A long press on a control must never open the system menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      <div ref={safeArea} className={styles.safeArea}>
        {state && target ? (
          <div className={styles.frame} style={{ gap: compact ? 6 : 10 }}>
            <ControllerHeader
              compact={compact}
              vehicle={vehicle}
              onBack={() => state.returnToVehicleSelection()}
              onBeforeConnectionAction={() => state.interruptVoice(voiceStoppedMessage)}
              padInUse={external?.padInUse ?? false}
              wireMonitorRecording={recorder?.recording ?? false}
              onOpenWireMonitor={() => void navigator.push(wireMonitorRoute())}
            />
            <div className={styles.body} style={{ gap: compact ? 7 : 11 }}>
              <ControllerToolbar compact={compact} target={state} />
              <main className={styles.controls} aria-label="Sürüş kontrolleri">
                {buildMainControls(vehicle, compact, target)}
              </main>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Turns the callbacks of the control row into writes on the screen state. The four directions are
 * assignments of the held flag, true on press and false on release, so each direction can change
 * without touching the others.
 */
function mainControlsTarget(state: ControllerScreenState): MainControlsTarget {
  return {
    setForwardHeld: (pressed) => {
      state.forwardHeld = pressed;
    },
    setBackwardHeld: (pressed) => {
      state.backwardHeld = pressed;
    },
    setLeftHeld: (pressed) => {
      state.leftHeld = pressed;
    },
    setRightHeld: (pressed) => {
      state.rightHeld = pressed;
    },
    setAuxiliaryPressed: (action, channel, pressed) => state.setAuxiliaryPressed(action, channel, pressed),
    // Sent as one single-phase command, so unlike the directions it has no release to follow.
    fire: () => state.sendCommand(ControlAction.fire, ControlPhase.single),
  };
}
