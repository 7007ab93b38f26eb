import { ChangeNotifier } from '../foundation/change_notifier';
import type { Subscription } from '../foundation/event_stream';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import type { Gamepads } from '../platform/gamepads';
import { drivingKeyBindings } from './driving_bindings';
import { DrivingInputs, type DrivingControls } from './driving_inputs';
import { GamepadDriving } from './gamepad_driving';
import { KeyboardDriving } from './keyboard_driving';
import type { VehicleType } from '../vehicles/vehicle_type';

export interface ExternalDrivingOptions {
  readonly vehicle: VehicleType;
  readonly controls: DrivingControls;
  readonly gamepads?: Gamepads | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
}

/**
 * The keyboard and game controllers of one driving screen, while it is the screen on top. A page that
 * is hidden or loses focus lets go of every key and pad button, as a lifted thumb does.
 */
export class ExternalDriving extends ChangeNotifier {
  readonly keyboard: KeyboardDriving;
  private readonly pads: GamepadDriving;
  private readonly gamepads: Gamepads | undefined;
  private readonly lifecycle: AppLifecycle | undefined;
  private subscriptions: Subscription[] = [];
  /** Out of the foreground: the pads are not read. */
  private away = false;

  constructor(options: ExternalDrivingOptions) {
    super();
    const inputs = new DrivingInputs(options.controls);
    this.keyboard = new KeyboardDriving(inputs, drivingKeyBindings(options.vehicle));
    this.pads = new GamepadDriving(inputs, options.vehicle);
    this.gamepads = options.gamepads;
    this.lifecycle = options.lifecycle;
  }

  /** Whether a game controller is connected (the header shows it). */
  get padInUse(): boolean {
    return this.pads.padInUse;
  }

  attach(): void {
    if (this.subscriptions.length > 0 || this.isDisposed) return;
    const lifecycle = this.lifecycle?.changes.listen((state) => {
      this.away = state !== AppLifecycleState.resumed;
      if (this.away) this.releaseAll();
    });
    const pads = this.gamepads?.watch((current) => {
      if (!this.away && this.pads.update(current)) this.notifyListeners();
    });
    this.subscriptions = [lifecycle, pads].filter((s): s is Subscription => s !== undefined);
  }

  releaseAll(): void {
    this.keyboard.releaseAll();
    this.pads.releaseAll();
  }

  /** Stops reading the pads and lets go of everything (another screen is on top); `attach` again to resume. */
  detach(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.away = false;
    this.releaseAll();
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
