import { ChangeNotifier } from '../foundation/change_notifier';
import type { Subscription } from '../foundation/event_stream';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import type { Gamepads } from '../platform/gamepads';
import type { Motion } from '../platform/motion';
import { drivingKeyBindings } from './driving_bindings';
import { DrivingInputs, type DrivingControls } from './driving_inputs';
import { GamepadDriving } from './gamepad_driving';
import { KeyboardDriving } from './keyboard_driving';
import { TiltDriving } from './tilt_driving';
import type { VehicleType } from '../vehicles/vehicle_type';

export interface ExternalDrivingOptions {
  readonly vehicle: VehicleType;
  readonly controls: DrivingControls;
  readonly gamepads?: Gamepads | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly motion?: Motion | undefined;
}

/**
 * The keyboard, game controllers and tilt of one driving screen, while it is the screen on top. A page
 * that is hidden or loses focus, and the screen letting go of its controls (covered, link lost), let go
 * of every key, pad button, stick and tilt, as a lifted thumb does: each needs a new press afterwards.
 */
export class ExternalDriving extends ChangeNotifier {
  readonly keyboard: KeyboardDriving;
  readonly tilt: TiltDriving;
  private readonly pads: GamepadDriving;
  private readonly gamepads: Gamepads | undefined;
  private readonly lifecycle: AppLifecycle | undefined;
  private subscriptions: Subscription[] = [];
  private readonly controls: DrivingControls;
  /** Out of the foreground: the pads are not read. */
  private away = false;

  constructor(options: ExternalDrivingOptions) {
    super();
    const inputs = new DrivingInputs(options.controls);
    this.keyboard = new KeyboardDriving(inputs, drivingKeyBindings(options.vehicle));
    this.pads = new GamepadDriving(inputs, options.vehicle);
    this.tilt = new TiltDriving(inputs, options.motion);
    this.gamepads = options.gamepads;
    this.lifecycle = options.lifecycle;
    this.controls = options.controls;
  }

  /** Whether a game controller is connected (the header shows it). */
  get padInUse(): boolean {
    return this.pads.padInUse;
  }

  attach(): void {
    if (this.subscriptions.length > 0 || this.isDisposed) return;
    const lifecycle = this.lifecycle?.changes.listen((state) => {
      this.away = state !== AppLifecycleState.resumed;
      if (this.away) {
        this.releaseAll();
        this.tilt.detach();
      } else this.tilt.attach();
    });
    const pads = this.gamepads?.watch((current) => {
      if (!this.away && this.pads.update(current)) this.notifyListeners();
    });
    // Built during a render that may never be shown: it listens to nothing until attached.
    const letGo = this.controls.watchLetGo?.(() => {
      this.releaseAll();
      this.tilt.release();
    });
    this.subscriptions = [lifecycle, pads, letGo].filter((s): s is Subscription => s !== undefined);
    if (!this.away) this.tilt.attach();
  }

  releaseAll(): void {
    this.keyboard.releaseAll();
    this.pads.releaseAll();
  }

  /** Stops reading the pads and lets go of everything (another screen is on top); `attach` again to resume. */
  detach(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions = [];
    this.away = false;
    this.releaseAll();
    this.tilt.detach();
  }

  override dispose(): void {
    this.detach();
    this.tilt.dispose();
    super.dispose();
  }
}
