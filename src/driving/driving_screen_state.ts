/**
 * The driving screen's logic, composed of its parts: `DrivingCommands` (the only path to the car),
 * `HeldControls` (what is held, covering and lifts), `MovementRepeat` (the movement and its 50 ms timer),
 * `AuxiliaryChannels` (the mechanisms), `DrivingToolbarState` (lights, horn, speed) and `VoiceDriving`.
 * This class ties them to the screen's life: shown, covered, in the background, link lost, gone.
 *
 * Views: create with `new DrivingScreenState({ vehicle, connection, settings, lifecycle, navigator, route,
 * onShowCommandHelp, ... })` inside `useScreenState` (which calls `attach()` and `dispose()`); the hold
 * buttons call `setForwardHeld(pressed)` and its kin (or `setDirectionsHeld` for several at once) and
 * `setAuxiliaryPressed`; the toolbar is `ToolbarTarget`; the header's back button
 * `returnToVehicleSelection()`; the voice car's microphone `toggleVoice()`.
 *
 * Two ways of letting go, which differ in what comes after:
 * - `stopAllControls` (background, leaving, a child screen): stops every repeat and the movement timer and
 *   sends "S"; the controls press again at once when the screen is back.
 * - `letGoUntilLifted` (a screen or prompt over this one, a lost link): lifts every held control as the
 *   fingers, keys, pads and tilt on them would; the idle "S" goes on, and each control presses again only
 *   after its own lift.
 */
import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { Subscription } from '../foundation/event_stream';
import type { ValueNotifier } from '../foundation/value_notifier';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import { ControlAction, ControlPhase, type ControlProtocol } from '../protocol/control_protocol';
import { manualDrivingMessage, VoiceDriving, voiceStoppedMessage } from '../voice/voice_driving';
import { AuxiliaryChannels } from './auxiliary_channels';
import { DrivingCommands, type DrivingConnection, type DrivingSettings } from './driving_commands';
import type {
  DrivingNavigator,
  DrivingRoute,
  DrivingScreenStateOptions,
  StopOptions,
} from './driving_screen_options';
import { DrivingToolbarState } from './driving_toolbar_state';
import { auxiliaryControl, HeldControls } from './held_controls';
import { MovementRepeat } from './movement_repeat';
import {
  heldDirections,
  resolveMovement,
  type HeldDirection,
  type MovementAction,
} from './movement_resolution';
import { VehicleType } from '../vehicles/vehicle_type';
import { vehicleControls } from '../vehicles/vehicle_controls';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';

export type { DrivingConnection, DrivingSettings } from './driving_commands';
export type {
  DrivingNavigator,
  DrivingRoute,
  DrivingScreenStateOptions,
  StopOptions,
} from './driving_screen_options';

/** Created, then shown (`attach`), then gone (`dispose`): from then on no control starts anything. */
type Phase = 'created' | 'attached' | 'disposed';

export class DrivingScreenState extends ChangeNotifier {
  readonly vehicle: VehicleType;
  /** The voice car's voice run (idle on other vehicles). */
  readonly voice: VoiceDriving;
  private readonly commands: DrivingCommands;
  private readonly heldControls = new HeldControls();
  private readonly movement: MovementRepeat;
  private readonly auxiliary: AuxiliaryChannels;
  private readonly toolbar: DrivingToolbarState;

  private childScreenOpenField = false;
  /** A program plays from the screen on top. */
  private playbackElsewhere = false;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly navigator: DrivingNavigator | undefined;
  private readonly route: DrivingRoute | undefined;
  private readonly onShowCommandHelp: (() => void) | undefined;
  private readonly openVoiceCommandTestScreen: (() => Promise<unknown>) | undefined;
  private phase: Phase = 'created';
  /** Out of the foreground since a lifecycle change stopped the controls. */
  private away = false;
  /** The route was popped: the screen is on its way out. */
  private leftStack = false;
  private wasConnected = false;

  private readonly dependencyListener = () => this.dependenciesChanged();
  private readonly dependencySubscriptions = new DisposableStore();
  private readonly subscriptions = new DisposableStore();

  constructor(options: DrivingScreenStateOptions) {
    super();
    this.vehicle = options.vehicle;
    this.commands = new DrivingCommands(options.connection, options.settings);
    this.movement = new MovementRepeat(this.commands, () => this.voice.playing || this.playbackElsewhere);
    this.auxiliary = new AuxiliaryChannels(this.commands);
    this.toolbar = new DrivingToolbarState(this.commands, () => this.redraw());
    this.lifecycle = options.lifecycle;
    this.navigator = options.navigator;
    this.route = options.route;
    this.onShowCommandHelp = options.onShowCommandHelp;
    this.openVoiceCommandTestScreen = options.openVoiceCommandTest;
    this.voice = new VoiceDriving({
      protocol: this.protocol,
      connection: options.connection,
      speech: options.speech,
      microphone: options.microphone,
      store: options.store,
      canDrive: () => this.canDrive,
      continuous: () => this.continuousMode,
      onChanged: () => this.redraw(),
    });
  }

  // Queries.

  get mounted(): boolean {
    return this.phase === 'attached';
  }

  get protocol(): ControlProtocol {
    return this.commands.protocol;
  }

  /** Whether a held control repeats: the setting, or on when there is none. */
  get continuousMode(): boolean {
    return this.commands.continuousMode;
  }

  get childScreenOpen(): boolean {
    return this.childScreenOpenField;
  }

  get forwardHeld(): boolean {
    return this.heldControls.directions.forward;
  }

  get backwardHeld(): boolean {
    return this.heldControls.directions.backward;
  }

  get leftHeld(): boolean {
    return this.heldControls.directions.left;
  }

  get rightHeld(): boolean {
    return this.heldControls.directions.right;
  }

  get currentMovement(): MovementAction | undefined {
    return this.movement.current;
  }

  get isMovementTimerRunning(): boolean {
    return this.movement.isRunning;
  }

  /** The action held on each active auxiliary channel. */
  get auxiliaryActions(): ReadonlyMap<AuxiliaryChannel, ControlAction> {
    return this.auxiliary.actions;
  }

  get hasSpeedControl(): boolean {
    return vehicleControls(this.vehicle).speed;
  }

  get speed(): ValueNotifier<number> {
    return this.toolbar.speed;
  }

  get speedPercent(): number {
    return this.toolbar.speedPercent;
  }

  get speedLabel(): string {
    return this.toolbar.speedLabel;
  }

  get frontLightsOn(): boolean {
    return this.toolbar.frontLightsOn;
  }

  get rearLightsOn(): boolean {
    return this.toolbar.rearLightsOn;
  }

  get hazardsOn(): boolean {
    return this.toolbar.hazardsOn;
  }

  get hornButtonActive(): boolean {
    return this.toolbar.hornButtonActive;
  }

  get hornHeld(): boolean {
    return this.toolbar.hornHeld;
  }

  /** Calls `listener` with each new movement of the controls (`undefined` when they let go). */
  watchMovement(listener: (movement: MovementAction | undefined) => void): Subscription {
    return this.movement.watch(listener);
  }

  /** See `DrivingControls.watchLetGo`. */
  watchLetGo(listener: () => void): Subscription {
    return this.heldControls.watchLetGo(listener);
  }

  /** A program started or ended playing from the screen on top: while it plays, the idle "S" waits. */
  setPlaybackElsewhere(playing: boolean): void {
    this.playbackElsewhere = playing;
  }

  // Drive and steering.

  /** `cancelled`: the system took the finger away (see `setDirectionsHeld`). */
  setForwardHeld(pressed: boolean, cancelled = false): void {
    this.setDirectionsHeld({ forward: pressed }, { cancelled });
  }

  setBackwardHeld(pressed: boolean, cancelled = false): void {
    this.setDirectionsHeld({ backward: pressed }, { cancelled });
  }

  setLeftHeld(pressed: boolean, cancelled = false): void {
    this.setDirectionsHeld({ left: pressed }, { cancelled });
  }

  setRightHeld(pressed: boolean, cancelled = false): void {
    this.setDirectionsHeld({ right: pressed }, { cancelled });
  }

  /**
   * Several directions at once (a stick let go on a diagonal): the movement is resolved once, after all.
   * A release `cancelled` by the system lets go of every direction at once, for the system takes the
   * other fingers too, one by one: the car gets "S" alone, never the movement the fingers left last.
   */
  setDirectionsHeld(
    changes: Partial<Record<HeldDirection, boolean>>,
    options: { cancelled?: boolean } = {},
  ): void {
    const held = this.heldControls;
    if (
      options.cancelled &&
      heldDirections.some((flag) => changes[flag] === false && held.directions[flag])
    ) {
      this.letGoOfDirections();
      // This finger's own release is its lift.
      for (const flag of heldDirections) if (changes[flag] === false) held.mayPress(flag, false);
      return;
    }
    if (held.setDirections(changes)) this.updateMovement();
  }

  /** Resolves the held buttons and sends the new movement when it changed. */
  updateMovement(): void {
    if (this.phase === 'disposed') return;
    if (this.heldControls.directionHeld) this.voice.interrupt(manualDrivingMessage);
    this.movement.update(this.heldControls.directions);
  }

  resolveMovement(): MovementAction | undefined {
    return resolveMovement(this.heldControls.directions);
  }

  /** Starts the 50 ms movement timer unless it runs or a child screen is on top. */
  ensureMovementTimer(): void {
    if (this.phase === 'disposed' || this.leftStack || this.childScreenOpenField) return;
    this.movement.ensureRunning();
  }

  // Mechanisms and the fire button.

  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void {
    if (!this.heldControls.mayPress(auxiliaryControl(channel, action), pressed)) return;
    this.auxiliary.setPressed(action, channel, pressed);
  }

  /** The tank's single-send button: the settings' fire letter, nothing while none is set. */
  fire(): void {
    if (this.phase === 'disposed') return;
    this.sendCommand(ControlAction.fire, ControlPhase.single);
  }

  // Toolbar.

  toggleFrontLights(): void {
    if (this.phase !== 'disposed') this.toolbar.toggleFrontLights();
  }

  toggleRearLights(): void {
    if (this.phase !== 'disposed') this.toolbar.toggleRearLights();
  }

  toggleHazards(): void {
    if (this.phase !== 'disposed') this.toolbar.toggleHazards();
  }

  setHornPressed(pressed: boolean): void {
    if (this.heldControls.mayPress('horn', pressed)) this.toolbar.setHornPressed(pressed);
  }

  speedChanged(value: number): void {
    if (this.phase !== 'disposed') this.toolbar.speedChanged(value);
  }

  speedChangeEnded(value: number): void {
    if (this.phase !== 'disposed') this.toolbar.speedChangeEnded(value);
  }

  showCommandHelp(): void {
    if (this.phase === 'disposed') return;
    this.interruptVoice(voiceStoppedMessage);
    this.onShowCommandHelp?.();
  }

  /** A command of its own, through the one send path: dropped unless connected, never fails. */
  sendCommand(
    action: ControlAction,
    phase: ControlPhase,
    options: { value?: number | undefined } = {},
  ): void {
    this.commands.send(action, phase, options);
  }

  // Voice driving.

  /** The microphone's tap. */
  toggleVoice(): void {
    if (this.phase === 'disposed') return;
    this.voice.toggle({ directionHeld: this.heldControls.directionHeld });
  }

  /** Ends the voice run in progress, if any (sending "S" if it was playing), and shows `message`. */
  interruptVoice(message: string): void {
    this.voice.interrupt(message);
  }

  /** Opens the voice command test screen once; all controls stop while it is on top. */
  openVoiceCommandTest(): void {
    if (this.phase === 'disposed' || this.childScreenOpenField) return;
    this.childScreenOpenField = true;
    this.stopAllControls();
    const closed = () => {
      if (!this.mounted) return;
      this.childScreenOpenField = false;
      this.ensureMovementTimer();
    };
    void (this.openVoiceCommandTestScreen?.() ?? Promise.resolve()).then(closed, closed);
  }

  // Letting go and leaving.

  /**
   * Stops every held control and repeat, the movement timer too, and sends "S" (and "v" for a held horn).
   * The light and hazard toggles stay as they are.
   */
  stopAllControls(options: StopOptions = {}): void {
    const { cancelVoice = true, updateUi = true } = options;
    if (cancelVoice) this.voice.interrupt(voiceStoppedMessage, { sendStop: false, updateUi });
    const redraw = updateUi && this.mounted;
    this.movement.stop();
    const hornWasHeld = this.toolbar.stopHorn(redraw);
    this.auxiliary.stopAll();
    this.heldControls.clearDirections();
    if (redraw) this.redraw();
    this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
    if (hornWasHeld) this.sendCommand(ControlAction.horn, ControlPhase.release);
  }

  /** The header's back button. A refused pop leaves the screen with its timers stopped. */
  returnToVehicleSelection(): void {
    if (this.phase === 'disposed') return;
    this.stopAllControls();
    const navigator = this.navigator;
    if (navigator === undefined) return;
    if (this.route !== undefined) navigator.popRoute(this.route);
    else navigator.maybePop();
  }

  // Lifecycle of the state.

  attach(): void {
    if (this.phase !== 'created') return;
    this.phase = 'attached';
    const lifecycle = this.lifecycle?.changes.listen((state) => this.appLifecycleChanged(state));
    if (lifecycle) this.subscriptions.add(lifecycle);
    this.listenTo(this.commands.connection, this.commands.settings);
    const navigator = this.route !== undefined ? this.navigator : undefined;
    if (navigator) this.subscriptions.add(navigator.addListener(() => this.navigatorChanged()));
    void this.route?.result.then(
      () => this.routePopped(),
      () => this.routePopped(),
    );
    this.wasConnected = this.commands.isConnected;
    this.dependenciesChanged();
  }

  /** Takes new scoped controllers, if the application ever replaces them. */
  updateDependencies(dependencies: {
    connection?: DrivingConnection | undefined;
    settings?: DrivingSettings | undefined;
  }): void {
    if (this.phase === 'disposed') return;
    const { connection, settings } = dependencies;
    const commands = this.commands;
    if (connection === commands.connection && settings === commands.settings) return;
    const attached = this.phase === 'attached';
    if (attached) this.dependencySubscriptions.clear();
    commands.connection = connection;
    commands.settings = settings;
    this.voice.useConnection(connection);
    if (attached) {
      this.listenTo(connection, settings);
      this.dependenciesChanged();
    }
  }

  override dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.heldControls.closed = true;
    this.subscriptions.dispose();
    this.dependencySubscriptions.dispose();
    // A popped screen sent its closing "S" when it left the stack.
    if (!this.leftStack) this.stopAllControls({ updateUi: false });
    this.voice.dispose();
    this.toolbar.dispose();
    super.dispose();
  }

  // Internals.

  /** The voice run may write: the screen is shown, on top and in the foreground. */
  private get canDrive(): boolean {
    const lifecycleState = this.lifecycle?.state;
    return (
      this.mounted &&
      !this.heldControls.covered &&
      (lifecycleState === undefined || lifecycleState === AppLifecycleState.resumed)
    );
  }

  /** Lifts every held control, as the fingers on them would; each waits for its own lift to press again. */
  private letGoUntilLifted(): void {
    const held = this.heldControls;
    held.tellInputsToLetGo();
    for (const [channel, action] of this.auxiliary.actions) {
      this.setAuxiliaryPressed(action, channel, false);
      held.waitForLift(auxiliaryControl(channel, action));
    }
    if (this.toolbar.hornHeld) {
      this.setHornPressed(false);
      held.waitForLift('horn');
    }
    this.letGoOfDirections();
  }

  /** Lifts the held directions together, "S" alone; each waits for a real lift before pressing again. */
  private letGoOfDirections(): void {
    const lifted = this.heldControls.liftedDirections();
    this.setDirectionsHeld(lifted);
    for (const flag of heldDirections) if (lifted[flag] === false) this.heldControls.waitForLift(flag);
  }

  private navigatorChanged(): void {
    const route = this.route;
    if (this.phase !== 'attached' || route === undefined || this.navigator === undefined) return;
    // A popped route is leaving, not covered: disposal stops its controls.
    const covered = this.navigator.isCovered(route);
    if (covered === this.heldControls.covered) return;
    this.heldControls.covered = covered;
    if (!covered) return;
    this.voice.interrupt(voiceStoppedMessage);
    this.letGoUntilLifted();
  }

  private appLifecycleChanged(state: AppLifecycleState): void {
    if (this.phase === 'disposed' || this.childScreenOpenField) return;
    if (state === AppLifecycleState.resumed) {
      this.away = false;
      this.ensureMovementTimer();
      return;
    }
    this.away = true;
    const keepVoice = state === AppLifecycleState.inactive && this.voice.preparing;
    this.stopAllControls({ cancelVoice: !keepVoice });
  }

  /** Every notification of the scoped controllers, and once on attach. */
  private dependenciesChanged(): void {
    if (this.phase === 'disposed') return;
    // A car whose link dropped does not pick up a held control again when it is back.
    const connected = this.commands.isConnected;
    if (this.wasConnected && !connected) this.letGoUntilLifted();
    this.wasConnected = connected;
    // A notification while the app is away (the heartbeat's, say) must not restart what going away stopped.
    if (this.away) return;
    this.ensureMovementTimer();
  }

  /**
   * The route left the stack; its page may stay drawn while the pop animates. Leaving stops the car now,
   * with the screen's one closing "S" (the back button sent it already), and nothing presses any more.
   */
  private routePopped(): void {
    if (this.phase === 'disposed') return;
    this.leftStack = true;
    this.heldControls.closed = true;
    this.voice.interrupt(voiceStoppedMessage, { updateUi: false });
    if (this.movement.isRunning) this.stopAllControls({ cancelVoice: false, updateUi: false });
  }

  private listenTo(connection: DrivingConnection | undefined, settings: DrivingSettings | undefined): void {
    const subscriptions = this.dependencySubscriptions;
    if (connection) subscriptions.add(connection.addListener(this.dependencyListener));
    if (settings) subscriptions.add(settings.addListener(this.dependencyListener));
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }
}
