/*
 * Assembles the driving screen around one `DrivingScreenState`, which the header, the toolbar, the
 * main controls and the external inputs all act on. The screen collects the connection, settings
 * and platform services from the surrounding scopes, gives them to the state when it is created,
 * and hands over the connection and settings again when they are replaced. Recording and the link
 * loss alert are separate objects with their own effects, each disposed when the screen closes.
 * The narrow subscriptions matter: the screen redraws for single values, not for each event of the
 * link or the recorder.
 */
import { useEffect, useState } from 'react';
import { ProgramRecordingState } from '../programs/program_recording_state';
import type { ProgramStep } from '../programs/program';
import { programsRoute } from '../programs/programs_route';
import type { Haptics } from '../platform/haptics';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionControllerUnwatched, useControlSettingsUnwatched, usePlatform } from '../shell/scopes';
import { useMessageBar } from '../ui/message_bar';
import { useScreenState } from '../ui/use_screen_state';
import { voiceCommandTestRoute } from '../voice/voice_command_test_screen';
import { useLatest } from '../ui/use_latest';
import { useListenable, useListenableValue } from '../ui/use_listenable';
import { wireMonitorRoute } from '../wire_monitor/wire_monitor_route';
import { useWireRecorder } from '../wire_monitor/wire_recorder_scope';
import { useMicrophoneLock } from '../voice/microphone_scope';
import { commandHelpRoute } from './command_help';
import { ControllerHeader } from './controller_header';
import { DrivingScreenState } from './driving_screen_state';
import { ControllerToolbar } from './controller_toolbar';
import { LinkLossAlert, type LinkLossAlertOptions } from './link_loss_alert_state';
import { buildMainControls } from './main_controls';
import { useCompactLayout } from '../ui/use_compact_layout';
import { useExternalDriving } from './use_external_driving';
import { vehicleControls } from '../vehicles/vehicle_controls';
import { TiltDrivePanel } from './tilt_drive_panel';
import { VehicleType } from '../vehicles/vehicle_type';
import { voiceStoppedMessage } from '../voice/voice_driving';
import { VoiceControls } from './voice_control_display';
import styles from './controller_screen.module.css';
import { useKeepScreenAwake } from '../shell/keep_screen_awake_scope';

/** The driving screen of one vehicle type: header, toolbar and the vehicle's control row. */
export function ControllerScreen({ vehicle }: { vehicle: VehicleType }) {
  // The state listens to both itself; the header's connection button and heartbeat redraw on their own.
  const connection = useConnectionControllerUnwatched();
  const settings = useControlSettingsUnwatched();
  const { lifecycle, haptics, speech, store } = usePlatform();
  useKeepScreenAwake();
  const microphone = useMicrophoneLock();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new DrivingScreenState({
        vehicle,
        connection,
        settings,
        lifecycle,
        navigator,
        route,
        // `void` drops the result of the push: nothing here waits for the help screen to close.
        onShowCommandHelp: () => void navigator.push(commandHelpRoute(vehicle)),
        speech,
        microphone,
        store,
        // Returns the result of the push, unlike the command help above, so the state can follow
        // the pushed screen.
        openVoiceCommandTest: () => navigator.push(voiceCommandTestRoute()),
      }),
  );
  // The factory above captures the connection and settings of the render it runs in. This effect
  // hands over later ones; without it the state would go on writing to a replaced connection. The
  // other options are not renewed.
  useEffect(() => {
    state.updateDependencies({ connection, settings });
  }, [state, connection, settings]);
  useLinkLossAlert(connection, haptics);
  // Needed for `inSight` below, which is computed during render: without a redraw on navigation it
  // would keep its old value, and keys could still drive under a pushed screen.
  useListenable(navigator);
  // Keys and pads drive only the screen in sight: on top, and under no prompt of the shell.
  const inSight = navigator.isCurrent(route) && !navigator.isCovered(route);
  const external = useExternalDriving(state, vehicle, inSight);
  const showMessage = useMessageBar();
  // Undefined for a vehicle without tilt steering, which removes both the header's switch and the
  // tilt panel. The hooks below still run with undefined, since React needs the same hooks in each
  // render.
  const tilt = vehicleControls(vehicle).tilt ? external.tilt : undefined;
  const tiltOn = useListenableValue(tilt, () => tilt?.enabled ?? false);
  const tiltMessage = useListenableValue(tilt, () => tilt?.message);
  // Runs when the text changes, not on each redraw, so one message is shown once. The same text
  // also goes to the header as the reason in the tilt switch's tooltip.
  useEffect(() => {
    if (tiltMessage !== undefined) showMessage(tiltMessage, { error: true });
  }, [tiltMessage, showMessage]);
  // Called with steps when a recording has ended, and without them when the program list is simply
  // opened.
  const openPrograms = (recorded?: readonly ProgramStep[]) => {
    void navigator.push(
      programsRoute({
        vehicle,
        recorded,
        // Programs play on the pushed screen, so this state learns of it only through this
        // callback.
        onPlayingChanged: (playing) => state.setPlaybackElsewhere(playing),
      }),
    );
  };
  // Undefined in the first render, because the object is created in an effect. Until then the
  // record button is absent and "Kodla Sür" opens the list directly.
  const recording = useProgramRecording(state, openPrograms, showMessage);
  const recordingOn = useListenableValue(recording, () => recording?.recording ?? false);
  const recorder = useWireRecorder();
  // Only its flag: the recorder notifies on every write, which must not redraw the driving screen.
  const wireMonitorRecording = useListenableValue(recorder, () => recorder.recording);
  const [safeArea, compact] = useCompactLayout<HTMLDivElement>();

  return (
    <div
      className={styles.screen}
      data-testid={`controller-screen-${vehicle}`}
      data-compact={compact}
      // A long press on a control must never open the system menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      <div ref={safeArea} className={styles.safeArea}>
        <div className={styles.frame} style={{ gap: compact ? 6 : 10 }}>
          <ControllerHeader
            compact={compact}
            vehicle={vehicle}
            onBack={() => state.returnToVehicleSelection()}
            onBeforeConnectionAction={() => state.interruptVoice(voiceStoppedMessage)}
            padInUse={external.padInUse}
            wireMonitorRecording={wireMonitorRecording}
            onOpenWireMonitor={() => void navigator.push(wireMonitorRoute())}
            tilt={tilt && { on: tiltOn, onToggle: () => void tilt.toggle(), reason: tiltMessage }}
            recording={recording && { on: recordingOn, onToggle: () => recording.toggle() }}
            onOpenPrograms={() => (recording ? recording.openPrograms(openPrograms) : openPrograms())}
          />
          <div className={styles.body} style={{ gap: compact ? 7 : 11 }}>
            <ControllerToolbar compact={compact} target={state} />
            <main className={styles.controls} aria-label="Sürüş kontrolleri">
              {buildMainControls(vehicle, compact, state, {
                voiceSection: vehicleControls(vehicle).voice ? voiceControls(state) : undefined,
                tiltSection: tilt && tiltOn ? <TiltDrivePanel tilt={tilt} /> : undefined,
              })}
            </main>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The record button's state: from one press to the next, the screen's movements become program steps. */
function useProgramRecording(
  state: DrivingScreenState,
  onRecorded: (steps: readonly ProgramStep[]) => void,
  showMessage: (text: string, options?: { error?: boolean }) => void,
): ProgramRecordingState | undefined {
  // `openPrograms` is a new function in each render. Read through a ref, it stays out of the
  // effect's dependencies; as a dependency it would dispose the running recording at each redraw.
  const onRecordedRef = useLatest(onRecorded);
  const [recording, setRecording] = useState<ProgramRecordingState>();
  useEffect(() => {
    // `showMessage` is a dependency of this effect, so it must keep its identity between renders:
    // a new one would replace this object and lose the steps recorded so far.
    const created = new ProgramRecordingState({
      source: state,
      onRecorded: (steps) => onRecordedRef.current(steps),
      showMessage: (text) => showMessage(text, { error: true }),
    });
    // Kept in React state rather than a ref, so that the screen renders again and the record
    // button appears.
    setRecording(created);
    // Clearing the state along with the disposal keeps later renders from offering a disposed
    // recording.
    return () => {
      created.dispose();
      setRecording(undefined);
    };
  }, [state, showMessage, onRecordedRef]);
  return recording;
}

/** While the screen is open, a lost link is shown in the message bar and felt as a short buzz. */
function useLinkLossAlert(connection: LinkLossAlertOptions['connection'], haptics: Haptics): void {
  const showMessage = useMessageBar();
  const showMessageRef = useLatest(showMessage);
  // One alert belongs to one connection: a replaced connection disposes the old alert and attaches
  // a new one. The message function goes through a ref, so its changes do not cause that.
  useEffect(() => {
    const alert = new LinkLossAlert({
      connection,
      haptics,
      showMessage: (text) => showMessageRef.current(text, { error: true }),
    });
    alert.attach();
    return () => alert.dispose();
  }, [connection, haptics, showMessageRef]);
}

/**
 * A plain function rather than a component: it runs inside the screen's own render, so the voice
 * values it reads are as fresh as that render.
 */
function voiceControls(state: DrivingScreenState) {
  return (
    <VoiceControls
      display={{
        active: state.voice.active,
        buttonLabel: state.voice.buttonLabel,
        status: state.voice.displayStatus,
        onTap: () => state.toggleVoice(),
      }}
      onOpenTest={() => state.openVoiceCommandTest()}
    />
  );
}
