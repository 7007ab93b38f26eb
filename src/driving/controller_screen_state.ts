/**
 * The driving screen's logic: the only path by which its controls reach the vehicle.
 *
 * What views call:
 * - create with `new ControllerScreenState({ vehicle, connection, settings, lifecycle, navigator, route,
 *   onShowCommandHelp })` inside `useScreenState` (which calls `attach()` and `dispose()`);
 * - drive and steering hold buttons: `setForwardHeld(pressed)`, `setBackwardHeld`, `setLeftHeld`,
 *   `setRightHeld`; a stick moving several at once: `setDirectionsHeld({ forward, right, ... })`; each
 *   change resolves the movement and sends at once (`updateMovement` may be called again, it sends nothing new);
 * - auxiliary hold buttons: `setAuxiliaryPressed(action, channel, pressed)` with an `AuxiliaryChannel`;
 * - tank fire: `fire()` (sends `fire`/`single`: the settings' fire letter, nothing while none is set);
 * - toolbar: `toggleFrontLights()`, `toggleRearLights()`, `toggleHazards()`, `setHornPressed(pressed)`,
 *   `showCommandHelp()`; lit states `frontLightsOn`, `rearLightsOn`, `hazardsOn`, `hornButtonActive`;
 * - speed slider (shown when `hasSpeedControl`): value `speedPercent`, label `speedLabel`, drag
 *   `speedChanged(value)`, drag end `speedChangeEnded(value)`; `speed` notifies of the value alone;
 * - header: back button `returnToVehicleSelection()`; before the connection button acts,
 *   `interruptVoice(voiceStoppedMessage)` (a screen pushed on top ends the voice run by itself);
 * - the voice car's microphone: `voice` (a `VoiceDriving`), tapped through `toggleVoice()`; its
 *   "Ses Komutlarını Dene" link: `openVoiceCommandTest()`;
 * - `updateDependencies({ connection, settings })` if the scoped controllers are ever replaced.
 *
 * A screen pushed over this one (page, sheet or dialog) lets go of every held control as a lift would;
 * so does a lost link. A finger still down afterwards does nothing until it lifts and presses again.
 */
import type { BluetoothEndpoint, BluetoothLinkSnapshot } from '../link/bluetooth_models';
import { BluetoothLinkState } from '../link/bluetooth_models';
import { ChangeNotifier, type Listenable } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { EventStream, type Subscription } from '../foundation/event_stream';
import { periodicTimer, type Timer } from '../foundation/timers';
import { ValueNotifier } from '../foundation/value_notifier';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SpeechChannel } from '../platform/speech_channel';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';
import type { MicrophoneLock } from '../voice/microphone_lock';
import { manualDrivingMessage, VoiceDriving, voiceStoppedMessage } from '../voice/voice_driving';
import { ControlHold } from './control_hold';
import {
  heldDirections,
  resolveMovement,
  type HeldDirection,
  type MovementAction,
} from './movement_resolution';
import { VehicleType } from '../vehicles/vehicle_type';
import { vehicleControls } from '../vehicles/vehicle_controls';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { startSpeedPercent } from '../protocol/link_timing';

/** What the screen needs of the shared connection controller. */
export interface ControllerConnection extends Listenable {
  readonly connectionState: BluetoothLinkSnapshot;
  readonly connectedEndpoint: BluetoothEndpoint | undefined;
  write(
    bytes: Uint8Array,
    options?: {
      stillValid?: (() => boolean) | undefined;
      repeat?: boolean;
      stop?: Uint8Array | undefined;
    },
  ): Promise<void>;
}

/** What the screen needs of the shared control settings. */
export interface ControllerSettings extends Listenable {
  readonly continuousMode: boolean | undefined;
  /** The letter of the tank's fire button; undefined while none is set. */
  readonly fireLetter?: string | undefined;
}

/** What the screen needs of the navigator; `route` is the screen's own route. It notifies on every push and pop. */
export interface ControllerNavigator extends Listenable {
  /** The stack, bottom first. */
  readonly routes: readonly ControllerRoute[];
  maybePop(): boolean;
  popRoute(route: ControllerRoute): void;
  /** Whether the route is on top. */
  isCurrent(route: ControllerRoute): boolean;
}

export interface ControllerRoute {
  /** Settles once the route has been popped, however that happened. */
  readonly result: Promise<unknown>;
}

export interface ControllerScreenStateOptions {
  readonly vehicle: VehicleType;
  readonly connection?: ControllerConnection | undefined;
  readonly settings?: ControllerSettings | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly navigator?: ControllerNavigator | undefined;
  readonly route?: ControllerRoute | undefined;
  /** Opens the command list; called after voice driving has been ended. */
  readonly onShowCommandHelp?: (() => void) | undefined;
  /** The speech channel of the voice run's recognition session; without it voice driving is unavailable. */
  readonly speech?: SpeechChannel | undefined;
  /** The app's microphone lock, which the session needs beside the channel. */
  readonly microphone?: MicrophoneLock | undefined;
  /** Where the phrase table is stored. */
  readonly store?: KeyValueStore | undefined;
  /** Opens the voice command test screen; settles once it has closed. */
  readonly openVoiceCommandTest?: (() => Promise<unknown>) | undefined;
}

export interface ReleaseOptions {
  readonly cancelVoice?: boolean;
  readonly updateUi?: boolean;
}

/** Created, then shown (`attach`), then gone (`dispose`): from then on no control starts anything. */
type Phase = 'created' | 'attached' | 'disposed';

export class ControllerScreenState extends ChangeNotifier {
  readonly vehicle: VehicleType;
  private protocolField = ControlProtocol.torvikClassicV1();
  private protocolFireLetter: string | undefined;
  /** The voice car's voice run (idle on other vehicles). */
  readonly voice: VoiceDriving;

  /** The slider's value; a drag notifies only the slider, not the whole screen. */
  readonly speed = new ValueNotifier<number>(startSpeedPercent);
  private frontLightsOnField = false;
  private rearLightsOnField = false;
  private hornButtonActiveField = false;
  private hazardsOnField = false;
  private readonly held: Record<HeldDirection, boolean> = {
    forward: false,
    backward: false,
    left: false,
    right: false,
  };
  private hornHeldField = false;
  private childScreenOpenField = false;
  private currentMovementField: MovementAction | undefined;
  /** The hold of `currentMovement`: its letters are sent only while it lasts. */
  private movementHold: ControlHold | undefined;
  private movementTimer: Timer | undefined;
  private hornHold: ControlHold | undefined;
  private readonly movementChanges = new EventStream<MovementAction | undefined>();
  /** A program plays from the screen on top. */
  private playbackElsewhere = false;
  private readonly auxiliaryActionTable = new Map<AuxiliaryChannel, ControlAction>();
  private readonly auxiliaryHolds = new Map<AuxiliaryChannel, ControlHold>();
  /** Controls let go of for the finger still on them (flags, "horn", auxiliary keys): pressed again only after a lift. */
  private readonly liftNeeded = new Set<string>();
  private connectionController: ControllerConnection | undefined;
  private settingsController: ControllerSettings | undefined;

  private readonly lifecycle: AppLifecycle | undefined;
  private readonly navigator: ControllerNavigator | undefined;
  private readonly route: ControllerRoute | undefined;
  private readonly onShowCommandHelp: (() => void) | undefined;
  private readonly openVoiceCommandTestScreen: (() => Promise<unknown>) | undefined;
  private lifecycleSubscription: Subscription | undefined;
  private phase: Phase = 'created';
  /** Out of the foreground since a lifecycle change released the controls. */
  private away = false;
  /** Another route is on top of this screen's. */
  private covered = false;
  private wasConnected = false;

  private readonly dependencyListener = () => this.dependenciesChanged();
  private readonly dependencySubscriptions = new DisposableStore();
  private navigatorSubscription: Subscription | undefined;

  constructor(options: ControllerScreenStateOptions) {
    super();
    this.vehicle = options.vehicle;
    this.connectionController = options.connection;
    this.settingsController = options.settings;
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

  get speedPercent(): number {
    return this.speed.value;
  }

  /** The slider's value label: the rounded value without a percent sign. */
  get speedLabel(): string {
    return String(Math.round(this.speed.value));
  }

  get hasSpeedControl(): boolean {
    return vehicleControls(this.vehicle).speed;
  }

  get frontLightsOn(): boolean {
    return this.frontLightsOnField;
  }

  get rearLightsOn(): boolean {
    return this.rearLightsOnField;
  }

  get hazardsOn(): boolean {
    return this.hazardsOnField;
  }

  get hornButtonActive(): boolean {
    return this.hornButtonActiveField;
  }

  get hornHeld(): boolean {
    return this.hornHeldField;
  }

  get childScreenOpen(): boolean {
    return this.childScreenOpenField;
  }

  get currentMovement(): MovementAction | undefined {
    return this.currentMovementField;
  }

  /** A program started or ended playing from the screen on top: while it plays, the idle "S" waits. */
  setPlaybackElsewhere(playing: boolean): void {
    this.playbackElsewhere = playing;
  }

  /** Calls `listener` with each new movement of the controls (`undefined` when they let go). */
  watchMovement(listener: (movement: MovementAction | undefined) => void): Subscription {
    return this.movementChanges.listen(listener);
  }

  /** The action held on each active auxiliary channel. */
  get auxiliaryActions(): ReadonlyMap<AuxiliaryChannel, ControlAction> {
    return new Map(this.auxiliaryActionTable);
  }

  /** The protocol, with the fire letter the settings give now. */
  get protocol(): ControlProtocol {
    const fireLetter = this.settingsController?.fireLetter;
    if (fireLetter !== this.protocolFireLetter) {
      this.protocolFireLetter = fireLetter;
      this.protocolField = ControlProtocol.torvikClassicV1({ fireLetter });
    }
    return this.protocolField;
  }

  /** Whether a held control repeats: the setting, or on when there is none. */
  get continuousMode(): boolean {
    return this.settingsController?.continuousMode ?? true;
  }

  get isMovementTimerRunning(): boolean {
    return this.movementTimer?.isActive ?? false;
  }

  get forwardHeld(): boolean {
    return this.held.forward;
  }

  get backwardHeld(): boolean {
    return this.held.backward;
  }

  get leftHeld(): boolean {
    return this.held.left;
  }

  get rightHeld(): boolean {
    return this.held.right;
  }

  setForwardHeld(pressed: boolean): void {
    this.setDirectionsHeld({ forward: pressed });
  }

  setBackwardHeld(pressed: boolean): void {
    this.setDirectionsHeld({ backward: pressed });
  }

  setLeftHeld(pressed: boolean): void {
    this.setDirectionsHeld({ left: pressed });
  }

  setRightHeld(pressed: boolean): void {
    this.setDirectionsHeld({ right: pressed });
  }

  /** Several directions at once (a stick let go on a diagonal): the movement is resolved once, after all. */
  setDirectionsHeld(changes: Partial<Record<HeldDirection, boolean>>): void {
    let changed = false;
    for (const flag of heldDirections) {
      const pressed = changes[flag];
      if (pressed === undefined || !this.mayPress(flag, pressed) || this.held[flag] === pressed) continue;
      this.held[flag] = pressed;
      changed = true;
    }
    if (changed) this.updateMovement();
  }

  /** The tank's single-send button. */
  fire(): void {
    if (this.phase === 'disposed') return;
    this.sendCommand(ControlAction.fire, ControlPhase.single);
  }

  // Lifecycle of the state.

  attach(): void {
    if (this.phase !== 'created') return;
    this.phase = 'attached';
    this.lifecycleSubscription = this.lifecycle?.changes.listen((state) => this.appLifecycleChanged(state));
    this.listenTo(this.connectionController, this.settingsController);
    if (this.route !== undefined) {
      this.navigatorSubscription = this.navigator?.addListener(() => this.navigatorChanged());
    }
    void this.route?.result.then(
      () => this.routePopped(),
      () => this.routePopped(),
    );
    this.wasConnected = this.isConnected;
    this.dependenciesChanged();
  }

  /** Takes new scoped controllers, if the application ever replaces them. */
  updateDependencies(dependencies: {
    connection?: ControllerConnection | undefined;
    settings?: ControllerSettings | undefined;
  }): void {
    if (this.phase === 'disposed') return;
    const { connection, settings } = dependencies;
    if (connection === this.connectionController && settings === this.settingsController) return;
    const attached = this.phase === 'attached';
    if (attached) this.stopListening();
    this.connectionController = connection;
    this.settingsController = settings;
    this.voice.useConnection(connection);
    if (attached) {
      this.listenTo(connection, settings);
      this.dependenciesChanged();
    }
  }

  override dispose(): void {
    if (this.phase === 'disposed') return;
    const attached = this.phase === 'attached';
    this.phase = 'disposed';
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = undefined;
    if (attached) this.stopListening();
    this.navigatorSubscription?.cancel();
    this.navigatorSubscription = undefined;
    this.releaseAllControls({ updateUi: false });
    this.voice.dispose();
    this.speed.dispose();
    super.dispose();
  }

  // The send path.

  /** The only way the controls send: dropped unless connected, unsupported commands skipped, never fails. */
  sendCommand(
    action: ControlAction,
    phase: ControlPhase,
    options: { value?: number | undefined } = {},
  ): void {
    this.send(new ControlCommand(action, phase, options), { repeat: false });
  }

  /** A held control's letter: dropped from the write queue if the hold ends before its turn comes. */
  private sendHeld(action: ControlAction, phase: ControlPhase, hold: ControlHold): void {
    this.send(new ControlCommand(action, phase), { repeat: phase === ControlPhase.repeat, hold });
  }

  /**
   * `repeat` marks a timer's repeat: the write queue merges it with an identical waiting write where that
   * stands, so on a slow link two held controls take turns instead of pushing each other back. A moving
   * letter names its stop, which the link sends if it is ended before the screen's own "S" went out.
   * Commands are fire-and-forget: a failed write changes nothing on the screen.
   */
  private send(command: ControlCommand, options: { repeat: boolean; hold?: ControlHold }): void {
    const controller = this.connectionController;
    if (controller === undefined) return;
    if (controller.connectionState.state !== BluetoothLinkState.connected) return;
    if (!this.protocol.supports(command)) return;
    const bytes = this.protocol.encode(command);
    controller
      .write(bytes, {
        repeat: options.repeat,
        stillValid: options.hold?.stillHeld,
        stop: this.protocol.stopAfter(bytes),
      })
      .catch(() => undefined);
  }

  // Movement.

  /** Resolves the held buttons and sends the new movement when it changed. */
  updateMovement(): void {
    if (this.phase === 'disposed') return;
    if (this.directionHeld) {
      this.voice.interrupt(manualDrivingMessage);
    }
    const movement = this.resolveMovement();
    if (movement === this.currentMovementField) return;
    this.setCurrentMovement(movement);
    this.movementHold?.end();
    this.movementHold = undefined;
    if (movement === undefined) {
      this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
      return;
    }
    const hold = new ControlHold();
    this.movementHold = hold;
    this.sendHeld(movement, ControlPhase.press, hold);
  }

  resolveMovement(): MovementAction | undefined {
    return resolveMovement(this.held);
  }

  /** Starts the 50 ms movement timer unless it runs or a child screen is on top. */
  ensureMovementTimer(): void {
    if (this.phase === 'disposed' || this.childScreenOpenField) return;
    if (this.movementTimer?.isActive) return;
    this.movementTimer = periodicTimer(this.protocol.repeatInterval, () => this.movementTick());
  }

  // Auxiliary channels.

  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void {
    if (!this.mayPress(auxiliaryKey(channel, action), pressed)) return;
    if (pressed) {
      if (this.auxiliaryActionTable.get(channel) === action) return;
      this.auxiliaryHolds.get(channel)?.end();
      const hold = new ControlHold();
      this.auxiliaryActionTable.set(channel, action);
      this.auxiliaryHolds.set(channel, hold);
      this.sendHeld(action, ControlPhase.press, hold);
      hold.repeatEvery(this.protocol.repeatInterval, () => this.sendHeld(action, ControlPhase.repeat, hold));
      return;
    }
    if (this.auxiliaryActionTable.get(channel) !== action) return;
    this.auxiliaryActionTable.delete(channel);
    this.auxiliaryHolds.get(channel)?.end();
    this.auxiliaryHolds.delete(channel);
  }

  // Toolbar.

  toggleFrontLights(): void {
    if (this.phase === 'disposed') return;
    this.frontLightsOnField = !this.frontLightsOnField;
    this.redraw();
    this.sendToggle(ControlAction.frontLights, this.frontLightsOnField);
  }

  toggleRearLights(): void {
    if (this.phase === 'disposed') return;
    this.rearLightsOnField = !this.rearLightsOnField;
    this.redraw();
    this.sendToggle(ControlAction.rearLights, this.rearLightsOnField);
  }

  toggleHazards(): void {
    if (this.phase === 'disposed') return;
    this.hazardsOnField = !this.hazardsOnField;
    this.redraw();
    this.sendToggle(ControlAction.hazards, this.hazardsOnField);
  }

  setHornPressed(pressed: boolean): void {
    if (!this.mayPress('horn', pressed) || pressed === this.hornHeldField) return;
    this.hornHeldField = pressed;
    this.hornButtonActiveField = pressed;
    this.redraw();
    this.hornHold?.end();
    this.hornHold = undefined;
    if (!pressed) {
      this.sendCommand(ControlAction.horn, ControlPhase.release);
      return;
    }
    const hold = new ControlHold();
    this.hornHold = hold;
    this.sendHeld(ControlAction.horn, ControlPhase.press, hold);
    if (this.continuousMode) {
      hold.repeatEvery(this.protocol.repeatInterval, () =>
        this.sendHeld(ControlAction.horn, ControlPhase.repeat, hold),
      );
    }
  }

  /** While the slider is dragged: shown, not sent. */
  speedChanged(value: number): void {
    if (this.phase === 'disposed') return;
    this.speed.value = value;
  }

  /** When the drag ends: the rounded value is sent as one speed command. */
  speedChangeEnded(value: number): void {
    if (this.phase === 'disposed') return;
    const rounded = Math.round(value);
    this.speed.value = rounded;
    this.sendCommand(ControlAction.setSpeed, ControlPhase.single, { value: rounded });
  }

  showCommandHelp(): void {
    if (this.phase === 'disposed') return;
    this.interruptVoice(voiceStoppedMessage);
    this.onShowCommandHelp?.();
  }

  // Leaving and letting go.

  /** Lets go of every held control, stops every repeat and sends "S" (and "v" for a held horn). */
  releaseAllControls(options: ReleaseOptions = {}): void {
    const { cancelVoice = true, updateUi = true } = options;
    if (cancelVoice) this.voice.interrupt(voiceStoppedMessage, { sendStop: false, updateUi });
    const hornWasHeld = this.hornHeldField;
    this.movementTimer?.cancel();
    this.movementTimer = undefined;
    this.movementHold?.end();
    this.movementHold = undefined;
    this.hornHold?.end();
    this.hornHold = undefined;
    for (const hold of this.auxiliaryHolds.values()) hold.end();
    this.auxiliaryHolds.clear();
    this.auxiliaryActionTable.clear();
    this.held.forward = this.held.backward = this.held.left = this.held.right = false;
    this.hornHeldField = false;
    this.setCurrentMovement(undefined);
    if (updateUi && this.mounted) {
      this.hornButtonActiveField = false;
      this.redraw();
    }
    this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
    if (hornWasHeld) this.sendCommand(ControlAction.horn, ControlPhase.release);
  }

  /** The header's back button. A refused pop leaves the screen with its timers stopped. */
  returnToVehicleSelection(): void {
    if (this.phase === 'disposed') return;
    this.releaseAllControls();
    const navigator = this.navigator;
    if (navigator === undefined) return;
    if (this.route !== undefined) navigator.popRoute(this.route);
    else navigator.maybePop();
  }

  // Voice driving.

  /** The microphone's tap. */
  toggleVoice(): void {
    if (this.phase === 'disposed') return;
    this.voice.toggle({
      directionHeld: this.directionHeld,
    });
  }

  /** Ends the voice run in progress, if any (sending "S" if it was playing), and shows `message`. */
  interruptVoice(message: string): void {
    this.voice.interrupt(message);
  }

  /** Opens the voice command test screen once; all controls are let go while it is on top. */
  openVoiceCommandTest(): void {
    if (this.phase === 'disposed' || this.childScreenOpenField) return;
    this.childScreenOpenField = true;
    this.releaseAllControls();
    const closed = () => {
      if (!this.mounted) return;
      this.childScreenOpenField = false;
      this.ensureMovementTimer();
    };
    void (this.openVoiceCommandTestScreen?.() ?? Promise.resolve()).then(closed, closed);
  }

  // Internals.

  private get directionHeld(): boolean {
    return heldDirections.some((direction) => this.held[direction]);
  }

  private get isConnected(): boolean {
    return this.connectionController?.connectionState.state === BluetoothLinkState.connected;
  }

  /** The voice run may write: the screen is shown, on top and in the foreground. */
  private get canDrive(): boolean {
    const lifecycleState = this.lifecycle?.state;
    return (
      this.mounted &&
      !this.covered &&
      (lifecycleState === undefined || lifecycleState === AppLifecycleState.resumed)
    );
  }

  /**
   * Whether a press or lift of `control` is taken. A lift always is, and ends the wait for one; a press
   * is not once the screen is gone or covered, nor for a control let go of while its finger stayed.
   */
  private mayPress(control: string, pressed: boolean): boolean {
    if (!pressed) {
      this.liftNeeded.delete(control);
      return true;
    }
    return this.phase !== 'disposed' && !this.covered && !this.liftNeeded.has(control);
  }

  /** Lifts every held control, as the fingers on them would; they wait for a real lift before pressing again. */
  private letGoOfHeldControls(): void {
    for (const [channel, action] of [...this.auxiliaryActionTable]) {
      this.setAuxiliaryPressed(action, channel, false);
      this.liftNeeded.add(auxiliaryKey(channel, action));
    }
    if (this.hornHeldField) {
      this.setHornPressed(false);
      this.liftNeeded.add('horn');
    }
    const lifted: Partial<Record<HeldDirection, boolean>> = {};
    for (const flag of heldDirections) if (this.held[flag]) lifted[flag] = false;
    this.setDirectionsHeld(lifted);
    for (const flag of heldDirections) if (lifted[flag] === false) this.liftNeeded.add(flag);
  }

  private navigatorChanged(): void {
    const route = this.route;
    if (this.phase !== 'attached' || route === undefined || this.navigator === undefined) return;
    // A popped route is leaving, not covered: disposal lets go of its controls.
    const covered = !this.navigator.isCurrent(route) && this.navigator.routes.includes(route);
    if (covered === this.covered) return;
    this.covered = covered;
    if (!covered) return;
    this.voice.interrupt(voiceStoppedMessage);
    this.letGoOfHeldControls();
  }

  private setCurrentMovement(movement: MovementAction | undefined): void {
    if (movement === this.currentMovementField) return;
    this.currentMovementField = movement;
    this.movementChanges.add(movement);
  }

  private movementTick(): void {
    // Voice playback, or a program played from the screen on top, writes its own commands.
    if (this.voice.playing || this.playbackElsewhere) return;
    const movement = this.currentMovementField;
    const hold = this.movementHold;
    if (movement === undefined || hold === undefined) {
      this.send(new ControlCommand(ControlAction.stopMotion, ControlPhase.single), { repeat: true });
    } else if (this.continuousMode) this.sendHeld(movement, ControlPhase.repeat, hold);
  }

  private sendToggle(action: ControlAction, on: boolean): void {
    this.sendCommand(action, on ? ControlPhase.press : ControlPhase.release);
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
    this.releaseAllControls({ cancelVoice: !keepVoice });
  }

  /** Every notification of the scoped controllers, and once on attach. */
  private dependenciesChanged(): void {
    if (this.phase === 'disposed') return;
    // A car whose link dropped does not pick up a held control again when it is back.
    const connected = this.isConnected;
    if (this.wasConnected && !connected) this.letGoOfHeldControls();
    this.wasConnected = connected;
    // A notification while the app is away (the heartbeat's, say) must not restart what going away stopped.
    if (this.away) return;
    this.ensureMovementTimer();
  }

  private routePopped(): void {
    if (this.phase === 'disposed') return;
    this.voice.interrupt(voiceStoppedMessage, { updateUi: false });
  }

  private listenTo(
    connection: ControllerConnection | undefined,
    settings: ControllerSettings | undefined,
  ): void {
    const subscriptions = this.dependencySubscriptions;
    if (connection) subscriptions.add(connection.addListener(this.dependencyListener));
    if (settings) subscriptions.add(settings.addListener(this.dependencyListener));
  }

  private stopListening(): void {
    this.dependencySubscriptions.clear();
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }
}

function auxiliaryKey(channel: AuxiliaryChannel, action: ControlAction): string {
  return `${channel}:${action}`;
}
