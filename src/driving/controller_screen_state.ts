/**
 * The driving screen's logic: the only path by which its controls reach the vehicle.
 *
 * What views call:
 * - create with `new ControllerScreenState({ vehicle, connection, settings, lifecycle, navigator, route,
 *   onShowCommandHelp })` inside `useScreenState` (which calls `attach()` and `dispose()`);
 * - drive and steering hold buttons: `setForwardHeld(pressed)`, `setBackwardHeld`, `setLeftHeld`,
 *   `setRightHeld` (or assign `forwardHeld` etc.); each change resolves the movement and sends at once
 *   (`updateMovement` may be called again, it sends nothing new);
 * - auxiliary hold buttons: `setAuxiliaryPressed(action, channel, pressed)` with an `AuxiliaryChannel`;
 * - tank fire: `fire()` (sends `fire`/`single`: the settings' fire letter, nothing while none is set);
 * - toolbar: `toggleFrontLights()`, `toggleRearLights()`, `toggleHazards()`, `setHornPressed(pressed)`,
 *   `showCommandHelp()`; lit states `frontLightsOn`, `rearLightsOn`, `hazardsOn`, `hornButtonActive`;
 * - speed slider (shown when `hasSpeedControl`): value `speedPercent`, label `speedLabel`, drag
 *   `speedChanged(value)`, drag end `speedChangeEnded(value)`; `speed` notifies of the value alone;
 * - header back button: `returnToVehicleSelection()`; the connection button's `onBeforeConnectionAction`:
 *   `interruptVoice('Sesli sürüş durduruldu.')`;
 * - the voice car's microphone: `toggleVoice()`, drawn from `voiceActive`, `voiceButtonLabel`,
 *   `voiceDisplayStatus`; its "Ses Komutlarını Dene" link: `openVoiceCommandTest()`;
 * - `updateDependencies({ connection, settings })` if the scoped controllers are ever replaced.
 */
import type { BluetoothEndpoint, BluetoothLinkSnapshot } from '../link/bluetooth_models';
import { BluetoothLinkState, sameEndpoint } from '../link/bluetooth_models';
import { ChangeNotifier, type Listenable } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { Subscription } from '../foundation/event_stream';
import { FormatError } from '../foundation/format_error';
import { periodicTimer, type Timer } from '../foundation/timers';
import { ValueNotifier } from '../foundation/value_notifier';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SpeechChannel } from '../platform/speech_channel';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';
import type { MicrophoneLock } from '../voice/microphone_lock';
import { VoiceCommandPlayback, VoicePlaybackException } from '../voice/voice_command_playback';
import { VoiceMotionDetails } from '../voice/voice_command_plan';
import { resolveVoiceCommandPlan, VoiceCommandTableStore } from '../voice/voice_command_table';
import {
  nothingHeardMessage,
  recognitionMissingMessage,
  VoiceRecognitionSession,
  VoiceRecordingPhase,
} from '../voice/voice_recognition_session';
import { ControlHold } from './control_hold';
import { resolveMovement, type MovementAction } from './movement_resolution';
import { VehicleType } from '../vehicles/vehicle_type';
import { vehicleControls } from '../vehicles/vehicle_controls';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';

/** What the screen needs of the shared connection controller. */
export interface ControllerConnection extends Listenable {
  readonly connectionState: BluetoothLinkSnapshot;
  readonly connectedEndpoint: BluetoothEndpoint | undefined;
  write(
    bytes: Uint8Array,
    options?: { stillValid?: (() => boolean) | undefined; repeat?: boolean },
  ): Promise<void>;
}

/** What the screen needs of the shared control settings. */
export interface ControllerSettings extends Listenable {
  readonly continuousMode: boolean | undefined;
  /** The letter of the tank's fire button; undefined while none is set. */
  readonly fireLetter?: string | undefined;
}

/** What the screen needs of the navigator; `route` is the screen's own route. */
export interface ControllerNavigator {
  maybePop(): boolean;
  popRoute(route: ControllerRoute): void;
  /** Whether the route is on top. */
  isCurrent?(route: ControllerRoute): boolean;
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
  /** The speech channel of the screen's recognition session; without it voice driving is unavailable. */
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

export interface InterruptVoiceOptions {
  readonly sendStop?: boolean;
  readonly updateUi?: boolean;
}

export const voiceStoppedMessage = 'Sesli sürüş durduruldu.';
export const manualDrivingMessage = 'Elle sürüşe geçildi.';
export const voiceConnectionLostMessage = 'Bluetooth bağlantısı kesildi.';
export const voiceCompletedMessage = 'Sesli sürüş tamamlandı.';
export const connectFirstMessage = 'Önce araca bağlan.';
export const releaseDirectionFirstMessage = 'Önce yön tuşunu bırak.';
export const lookingUpMessage = 'Cümle tabloda aranıyor…';
export const sendInterruptedMessage = 'Bluetooth gönderimi kesildi.';
export const tableUnreadableMessage = 'Çevrim tablosu okunamadı.';
const initialVoiceStatus = 'Mikrofona dokun';
/** The voice car's recording ends this long after the speaker pauses. */
const voicePauseMs = 1000;
const initialSpeedPercent = 50;

type HeldFlag = 'forward' | 'backward' | 'left' | 'right';

/** One voice run: what it was started for. */
interface VoiceRun {
  readonly generation: number;
  readonly endpoint: BluetoothEndpoint;
  readonly controller: ControllerConnection;
}

export class ControllerScreenState extends ChangeNotifier {
  readonly vehicle: VehicleType;
  private protocolField = ControlProtocol.torvikClassicV1();
  private protocolFireLetter: string | undefined;

  /** The slider's value; a drag notifies only the slider, not the whole screen. */
  readonly speed = new ValueNotifier<number>(initialSpeedPercent);
  private frontLightsOnField = false;
  private rearLightsOnField = false;
  private hornButtonActiveField = false;
  private hazardsOnField = false;
  private readonly held: Record<HeldFlag, boolean> = {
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
  private readonly auxiliaryActionTable = new Map<AuxiliaryChannel, ControlAction>();
  private readonly auxiliaryHolds = new Map<AuxiliaryChannel, ControlHold>();
  private connectionController: ControllerConnection | undefined;
  private settingsController: ControllerSettings | undefined;

  // Voice driving (used by the voice car's screen): a run is active exactly while `voiceEndpoint` is set.
  private readonly voiceSession: VoiceRecognitionSession | undefined;
  private voiceEndpoint: BluetoothEndpoint | undefined;
  private voicePlayback: VoiceCommandPlayback | undefined;
  private voiceGeneration = 0;
  private voiceStatusField = initialVoiceStatus;

  private readonly lifecycle: AppLifecycle | undefined;
  private readonly navigator: ControllerNavigator | undefined;
  private readonly route: ControllerRoute | undefined;
  private readonly onShowCommandHelp: (() => void) | undefined;
  private readonly store: KeyValueStore | undefined;
  private readonly openVoiceCommandTestScreen: (() => Promise<unknown>) | undefined;
  private lifecycleSubscription: Subscription | undefined;
  private mountedField = false;
  private attached = false;
  /** Set while the app is out of the foreground after a lifecycle change released the controls. */
  private sentAway = false;
  /** Set as disposal starts: from then on no control starts anything. */
  private closing = false;

  private readonly dependencyListener = () => this.dependenciesChanged();
  private readonly dependencySubscriptions = new DisposableStore();
  private readonly voiceConnectionListener = () => this.checkVoiceConnection();
  private readonly voiceSessionListener = () => this.voiceChanged();

  constructor(options: ControllerScreenStateOptions) {
    super();
    this.vehicle = options.vehicle;
    this.connectionController = options.connection;
    this.settingsController = options.settings;
    this.lifecycle = options.lifecycle;
    this.navigator = options.navigator;
    this.route = options.route;
    this.onShowCommandHelp = options.onShowCommandHelp;
    this.store = options.store;
    this.openVoiceCommandTestScreen = options.openVoiceCommandTest;
    const { speech, microphone } = options;
    this.voiceSession =
      speech &&
      microphone &&
      new VoiceRecognitionSession(speech, { microphone, finishAfterPause: voicePauseMs });
  }

  // Queries.

  get mounted(): boolean {
    return this.mountedField;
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

  /** The action held on each active auxiliary channel. */
  get auxiliaryActions(): ReadonlyMap<AuxiliaryChannel, ControlAction> {
    return new Map(this.auxiliaryActionTable);
  }

  get voiceStatus(): string {
    return this.voiceStatusField;
  }

  /** A voice run is active: recording, looking up or playing. */
  get voiceActive(): boolean {
    return this.voiceEndpoint !== undefined;
  }

  /** The microphone's accessibility label. */
  get voiceButtonLabel(): string {
    if (this.voicePlayback !== undefined) return 'Sesli sürüşü durdur';
    if (this.voiceSession?.isRecording) return 'Konuşmayı bitir';
    return 'Ses kontrolünü başlat';
  }

  /** The line under the microphone: the recording's phase or words, else `voiceStatus`. */
  get voiceDisplayStatus(): string {
    switch (this.voiceSession?.phase ?? VoiceRecordingPhase.idle) {
      case VoiceRecordingPhase.idle:
        return this.voiceStatusField;
      case VoiceRecordingPhase.preparing:
        return 'Mikrofon hazırlanıyor…';
      case VoiceRecordingPhase.listening:
        return this.voiceSession?.transcript || 'Dinleniyor… Bitirmek için dokun';
      case VoiceRecordingPhase.finishing:
        return 'Cümle tamamlanıyor…';
    }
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

  set forwardHeld(pressed: boolean) {
    this.setHeld('forward', pressed);
  }

  get backwardHeld(): boolean {
    return this.held.backward;
  }

  set backwardHeld(pressed: boolean) {
    this.setHeld('backward', pressed);
  }

  get leftHeld(): boolean {
    return this.held.left;
  }

  set leftHeld(pressed: boolean) {
    this.setHeld('left', pressed);
  }

  get rightHeld(): boolean {
    return this.held.right;
  }

  set rightHeld(pressed: boolean) {
    this.setHeld('right', pressed);
  }

  setForwardHeld(pressed: boolean): void {
    this.setHeld('forward', pressed);
  }

  setBackwardHeld(pressed: boolean): void {
    this.setHeld('backward', pressed);
  }

  setLeftHeld(pressed: boolean): void {
    this.setHeld('left', pressed);
  }

  setRightHeld(pressed: boolean): void {
    this.setHeld('right', pressed);
  }

  /** The tank's single-send button. */
  fire(): void {
    if (this.closing) return;
    this.sendCommand(ControlAction.fire, ControlPhase.single);
  }

  // Lifecycle of the state.

  attach(): void {
    if (this.attached || this.closing) return;
    this.attached = true;
    this.mountedField = true;
    this.lifecycleSubscription = this.lifecycle?.changes.listen((state) => this.appLifecycleChanged(state));
    this.voiceSession?.addListener(this.voiceSessionListener);
    this.listenTo(this.connectionController, this.settingsController);
    void this.route?.result.then(
      () => this.routePopped(),
      () => this.routePopped(),
    );
    this.dependenciesChanged();
  }

  /** Takes new scoped controllers, if the application ever replaces them. */
  updateDependencies(dependencies: {
    connection?: ControllerConnection | undefined;
    settings?: ControllerSettings | undefined;
  }): void {
    if (this.closing) return;
    const { connection, settings } = dependencies;
    if (connection === this.connectionController && settings === this.settingsController) return;
    if (this.attached) this.stopListening();
    this.connectionController = connection;
    this.settingsController = settings;
    if (this.attached) {
      this.listenTo(connection, settings);
      this.dependenciesChanged();
    }
  }

  override dispose(): void {
    if (this.closing) return;
    this.closing = true;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = undefined;
    if (this.attached) this.stopListening();
    this.voiceSession?.removeListener(this.voiceSessionListener);
    this.releaseAllControls({ updateUi: false });
    this.voiceSession?.dispose();
    this.mountedField = false;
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

  /** Commands are fire-and-forget: a failed write changes nothing on the screen. */
  async writeSafely(
    controller: ControllerConnection,
    bytes: Uint8Array,
    options: { repeat?: boolean; stillValid?: (() => boolean) | undefined } = {},
  ): Promise<void> {
    try {
      await controller.write(bytes, options);
    } catch {
      // Ignored on purpose: the link's own state shows what went wrong.
    }
  }

  /**
   * `repeat` marks a timer's repeat: the write queue merges it with an identical waiting write where that
   * stands, so on a slow link two held controls take turns instead of pushing each other back.
   */
  private send(command: ControlCommand, options: { repeat: boolean; hold?: ControlHold }): void {
    const controller = this.connectionController;
    if (controller === undefined) return;
    if (controller.connectionState.state !== BluetoothLinkState.connected) return;
    if (!this.protocol.supports(command)) return;
    void this.writeSafely(controller, this.protocol.encode(command), {
      repeat: options.repeat,
      stillValid: options.hold?.stillHeld,
    });
  }

  // Movement.

  /** Resolves the held buttons and sends the new movement when it changed. */
  updateMovement(): void {
    if (this.closing) return;
    if (this.held.forward || this.held.backward || this.held.left || this.held.right) {
      this.interruptVoice(manualDrivingMessage);
    }
    const movement = this.resolveMovement();
    if (movement === this.currentMovementField) return;
    this.currentMovementField = movement;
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
    return resolveMovement({
      forwardHeld: this.held.forward,
      backwardHeld: this.held.backward,
      leftHeld: this.held.left,
      rightHeld: this.held.right,
    });
  }

  /** Starts the 50 ms movement timer unless it runs or a child screen is on top. */
  ensureMovementTimer(): void {
    if (this.closing || this.childScreenOpenField) return;
    if (this.movementTimer?.isActive) return;
    this.movementTimer = periodicTimer(this.protocol.repeatInterval, () => this.movementTick());
  }

  // Auxiliary channels.

  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void {
    if (pressed) {
      if (this.closing || this.auxiliaryActionTable.get(channel) === action) return;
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
    if (this.closing) return;
    this.frontLightsOnField = !this.frontLightsOnField;
    this.redraw();
    this.sendToggle(ControlAction.frontLights, this.frontLightsOnField);
  }

  toggleRearLights(): void {
    if (this.closing) return;
    this.rearLightsOnField = !this.rearLightsOnField;
    this.redraw();
    this.sendToggle(ControlAction.rearLights, this.rearLightsOnField);
  }

  toggleHazards(): void {
    if (this.closing) return;
    this.hazardsOnField = !this.hazardsOnField;
    this.redraw();
    this.sendToggle(ControlAction.hazards, this.hazardsOnField);
  }

  setHornPressed(pressed: boolean): void {
    if (pressed === this.hornHeldField || (pressed && this.closing)) return;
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
    if (this.closing) return;
    this.speed.value = value;
  }

  /** When the drag ends: the rounded value is sent as one speed command. */
  speedChangeEnded(value: number): void {
    if (this.closing) return;
    const rounded = Math.round(value);
    this.speed.value = rounded;
    this.sendCommand(ControlAction.setSpeed, ControlPhase.single, { value: rounded });
  }

  showCommandHelp(): void {
    if (this.closing) return;
    this.interruptVoice(voiceStoppedMessage);
    this.onShowCommandHelp?.();
  }

  // Leaving and letting go.

  /** Lets go of every held control, stops every repeat and sends "S" (and "v" for a held horn). */
  releaseAllControls(options: ReleaseOptions = {}): void {
    const { cancelVoice = true, updateUi = true } = options;
    if (cancelVoice) this.interruptVoice(voiceStoppedMessage, { sendStop: false, updateUi });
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
    this.currentMovementField = undefined;
    if (updateUi && this.mountedField) {
      this.hornButtonActiveField = false;
      this.redraw();
    }
    this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
    if (hornWasHeld) this.sendCommand(ControlAction.horn, ControlPhase.release);
  }

  /** The header's back button. A refused pop leaves the screen with its timers stopped. */
  returnToVehicleSelection(): void {
    if (this.closing) return;
    this.releaseAllControls();
    const navigator = this.navigator;
    if (navigator === undefined) return;
    if (this.route !== undefined) navigator.popRoute(this.route);
    else navigator.maybePop();
  }

  // Voice driving.

  /** The microphone's tap: finishes the recording, stops the run, or starts one. */
  toggleVoice(): void {
    if (this.closing) return;
    const session = this.voiceSession;
    if (session?.isRecording) {
      session.finish();
      return;
    }
    if (this.voiceEndpoint !== undefined) {
      this.interruptVoice(voiceStoppedMessage);
      return;
    }
    const controller = this.connectionController;
    const endpoint = controller?.connectedEndpoint;
    if (controller === undefined || endpoint === undefined) {
      this.setVoiceStatus(connectFirstMessage);
      return;
    }
    if (this.held.forward || this.held.backward || this.held.left || this.held.right) {
      this.setVoiceStatus(releaseDirectionFirstMessage);
      return;
    }
    this.voiceGeneration += 1;
    this.voiceEndpoint = endpoint;
    // Starts recording within this tap: the recogniser may need the user's gesture.
    void this.runVoice({ generation: this.voiceGeneration, endpoint, controller });
    this.redraw();
  }

  /** Opens the voice command test screen once; all controls are let go while it is on top. */
  openVoiceCommandTest(): void {
    if (this.closing || this.childScreenOpenField) return;
    this.childScreenOpenField = true;
    this.releaseAllControls();
    const closed = () => {
      if (this.closing || !this.mountedField) return;
      this.childScreenOpenField = false;
      this.ensureMovementTimer();
    };
    void (this.openVoiceCommandTestScreen?.() ?? Promise.resolve()).then(closed, closed);
  }

  /** Listener on the session: phase and words show at once. The run itself shows what follows the recording. */
  voiceChanged(): void {
    if (this.mountedField && this.voiceEndpoint !== undefined && this.voiceSession?.isRecording)
      this.redraw();
  }

  /** Ends the voice run in progress, if any, and shows `message` as the voice status. */
  interruptVoice(message: string, options: InterruptVoiceOptions = {}): void {
    const { sendStop = true, updateUi = true } = options;
    const endpoint = this.voiceEndpoint;
    if (endpoint === undefined) return;
    const playback = this.voicePlayback;
    this.voiceGeneration += 1;
    this.voiceEndpoint = undefined;
    playback?.cancel();
    this.voicePlayback = undefined;
    this.voiceSession?.cancel();
    if (
      sendStop &&
      playback !== undefined &&
      sameEndpoint(this.connectionController?.connectedEndpoint, endpoint)
    ) {
      this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
    }
    this.voiceStatusField = message;
    if (updateUi) this.redraw();
  }

  /** Listener on the connection of the voice car's screen: a run ends when its device is gone. */
  checkVoiceConnection(): void {
    const endpoint = this.voiceEndpoint;
    if (endpoint === undefined) return;
    if (!sameEndpoint(this.connectionController?.connectedEndpoint, endpoint)) {
      this.interruptVoice(voiceConnectionLostMessage, { sendStop: false });
    }
  }

  // Internals.

  private async runVoice(run: VoiceRun): Promise<void> {
    const isCurrent = () => this.isVoiceRunCurrent(run);
    let finalMessage = voiceCompletedMessage;
    try {
      const session = this.voiceSession;
      const sentence = session ? await session.start() : undefined;
      if (!isCurrent()) return;
      if (sentence === undefined) {
        finalMessage = session ? (session.errorMessage ?? nothingHeardMessage) : recognitionMissingMessage;
        return;
      }
      this.setVoiceStatus(lookingUpMessage);
      if (this.store === undefined) throw new Error('no store');
      const table = await new VoiceCommandTableStore(this.store).load();
      if (!isCurrent()) return;
      const plan = resolveVoiceCommandPlan(table, sentence);
      if (plan === undefined) {
        finalMessage = `Tabloda yok: ${sentence}`;
        return;
      }
      const playback = new VoiceCommandPlayback({
        protocol: this.protocol,
        continuous: this.continuousMode,
        writeBytes: (bytes) =>
          isCurrent()
            ? run.controller.write(bytes, { stillValid: isCurrent })
            : Promise.reject(new VoicePlaybackException('Sesli sürüş kesildi.')),
      });
      this.voicePlayback = playback;
      const count = plan.steps.length;
      await playback.play(plan, (index) => {
        const label = VoiceMotionDetails.label(plan.steps[index]!.motion);
        this.setVoiceStatus(`${index + 1}/${count} · ${label} · Dokunarak durdur`);
      });
    } catch (error) {
      if (error instanceof FormatError) {
        finalMessage = error.message;
      } else {
        const playing = this.voicePlayback !== undefined;
        finalMessage = playing ? sendInterruptedMessage : tableUnreadableMessage;
        if (
          playing &&
          this.voiceGeneration === run.generation &&
          sameEndpoint(run.controller.connectedEndpoint, run.endpoint)
        ) {
          this.sendCommand(ControlAction.stopMotion, ControlPhase.single);
        }
      }
    } finally {
      this.endVoiceRun(run, finalMessage);
    }
  }

  /** A run stays valid only while nothing it was started for has changed. */
  private isVoiceRunCurrent(run: VoiceRun): boolean {
    const lifecycleState = this.lifecycle?.state;
    const route = this.route;
    return (
      this.mountedField &&
      !this.closing &&
      this.voiceGeneration === run.generation &&
      sameEndpoint(this.voiceEndpoint, run.endpoint) &&
      this.connectionController === run.controller &&
      sameEndpoint(run.controller.connectedEndpoint, run.endpoint) &&
      (route === undefined || (this.navigator?.isCurrent?.(route) ?? true)) &&
      (lifecycleState === undefined || lifecycleState === AppLifecycleState.resumed)
    );
  }

  /** Ends a run that is still the current one; an interrupted run already showed its own message. */
  private endVoiceRun(run: VoiceRun, message: string): void {
    if (!this.mountedField || this.closing || this.voiceGeneration !== run.generation) return;
    this.voicePlayback = undefined;
    this.voiceEndpoint = undefined;
    this.setVoiceStatus(message);
  }

  private setVoiceStatus(message: string): void {
    this.voiceStatusField = message;
    this.redraw();
  }

  private setHeld(flag: HeldFlag, pressed: boolean): void {
    if (this.held[flag] === pressed || (pressed && this.closing)) return;
    this.held[flag] = pressed;
    this.updateMovement();
  }

  private movementTick(): void {
    // Voice playback writes its own commands.
    if (this.voicePlayback !== undefined) return;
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
    if (this.closing || this.childScreenOpenField) return;
    if (state === AppLifecycleState.resumed) {
      this.sentAway = false;
      this.ensureMovementTimer();
      return;
    }
    this.sentAway = true;
    const keepVoice =
      state === AppLifecycleState.inactive && this.voiceSession?.phase === VoiceRecordingPhase.preparing;
    this.releaseAllControls({ cancelVoice: !keepVoice });
  }

  /** Every notification of the scoped controllers, and once on attach. */
  private dependenciesChanged(): void {
    if (this.closing) return;
    // A notification while the app is away (the heartbeat's, say) must not restart what going away stopped.
    if (this.sentAway) return;
    this.ensureMovementTimer();
  }

  private routePopped(): void {
    if (this.closing) return;
    this.interruptVoice(voiceStoppedMessage, { updateUi: false });
  }

  private listenTo(
    connection: ControllerConnection | undefined,
    settings: ControllerSettings | undefined,
  ): void {
    const subscriptions = this.dependencySubscriptions;
    if (connection) subscriptions.add(connection.addListener(this.dependencyListener));
    if (connection && this.vehicle === VehicleType.specialVoice) {
      subscriptions.add(connection.addListener(this.voiceConnectionListener));
    }
    if (settings) subscriptions.add(settings.addListener(this.dependencyListener));
  }

  private stopListening(): void {
    this.dependencySubscriptions.clear();
  }

  private redraw(): void {
    if (this.mountedField) this.notifyListeners();
  }
}
