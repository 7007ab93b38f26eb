import { ValueNotifier } from '../foundation/value_notifier';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { startSpeedPercent } from '../protocol/link_timing';
import { ControlHold } from './control_hold';
import type { DrivingCommands } from './driving_commands';

/**
 * The toolbar every vehicle shares: the light and hazard toggles (lit until tapped again, whatever else
 * happens), the horn ("V" on press, repeated in continuous mode, "v" on release) and the speed slider.
 */
export class DrivingToolbarState {
  /** The slider's value; a drag notifies only the slider, not the whole screen. */
  readonly speed = new ValueNotifier<number>(startSpeedPercent);
  private frontLightsOnField = false;
  private rearLightsOnField = false;
  private hazardsOnField = false;
  private hornHeldField = false;
  private hornButtonActiveField = false;
  private hornHold: ControlHold | undefined;

  constructor(
    private readonly commands: DrivingCommands,
    /** Redraws the toolbar's lit states. */
    private readonly redraw: () => void,
  ) {}

  get frontLightsOn(): boolean {
    return this.frontLightsOnField;
  }

  get rearLightsOn(): boolean {
    return this.rearLightsOnField;
  }

  get hazardsOn(): boolean {
    return this.hazardsOnField;
  }

  /** Whether the horn is held (by a finger, a key or a pad). */
  get hornHeld(): boolean {
    return this.hornHeldField;
  }

  /** Whether the horn button is drawn pressed. */
  get hornButtonActive(): boolean {
    return this.hornButtonActiveField;
  }

  get speedPercent(): number {
    return this.speed.value;
  }

  /** The slider's value label: the rounded value without a percent sign. */
  get speedLabel(): string {
    return String(Math.round(this.speed.value));
  }

  toggleFrontLights(): void {
    this.frontLightsOnField = !this.frontLightsOnField;
    this.sendToggle(ControlAction.frontLights, this.frontLightsOnField);
  }

  toggleRearLights(): void {
    this.rearLightsOnField = !this.rearLightsOnField;
    this.sendToggle(ControlAction.rearLights, this.rearLightsOnField);
  }

  toggleHazards(): void {
    this.hazardsOnField = !this.hazardsOnField;
    this.sendToggle(ControlAction.hazards, this.hazardsOnField);
  }

  setHornPressed(pressed: boolean): void {
    if (pressed === this.hornHeldField) return;
    this.hornHeldField = pressed;
    this.hornButtonActiveField = pressed;
    this.redraw();
    this.hornHold?.end();
    this.hornHold = undefined;
    if (!pressed) {
      this.commands.send(ControlAction.horn, ControlPhase.release);
      return;
    }
    const hold = new ControlHold();
    this.hornHold = hold;
    this.commands.sendHeld(ControlAction.horn, ControlPhase.press, hold);
    if (this.commands.continuousMode) {
      hold.repeatEvery(this.commands.repeatInterval, () =>
        this.commands.sendHeld(ControlAction.horn, ControlPhase.repeat, hold),
      );
    }
  }

  /**
   * Stops the horn's repeat without sending its release (the caller sends it after the stop); answers
   * whether it was held. `redraw` false leaves the pressed look to a screen that is going.
   */
  stopHorn(redraw: boolean): boolean {
    const wasHeld = this.hornHeldField;
    this.hornHold?.end();
    this.hornHold = undefined;
    this.hornHeldField = false;
    if (redraw) this.hornButtonActiveField = false;
    return wasHeld;
  }

  /** While the slider is dragged: shown, not sent. */
  speedChanged(value: number): void {
    this.speed.value = value;
  }

  /** When the drag ends: the rounded value is sent as one speed command. */
  speedChangeEnded(value: number): void {
    const rounded = Math.round(value);
    this.speed.value = rounded;
    this.commands.send(ControlAction.setSpeed, ControlPhase.single, { value: rounded });
  }

  dispose(): void {
    this.speed.dispose();
  }

  private sendToggle(action: ControlAction, on: boolean): void {
    this.redraw();
    this.commands.send(action, on ? ControlPhase.press : ControlPhase.release);
  }
}
