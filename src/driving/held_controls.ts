import type { Subscription } from '../foundation/event_stream';
import type { ControlAction } from '../protocol/control_protocol';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { heldDirections, type HeldDirection } from './movement_resolution';

/** A control as the lift rule names it: a direction, the horn, or one action of a channel. */
export type LiftedControl = HeldDirection | 'horn' | `${AuxiliaryChannel}:${ControlAction}`;

export function auxiliaryControl(channel: AuxiliaryChannel, action: ControlAction): LiftedControl {
  return `${channel}:${action}`;
}

/**
 * Which drive and steering directions are held, and which presses are taken. A screen over the driving
 * screen, or a lost link, lets go of the held controls for the fingers, keys, pads and tilt that stay on
 * them: each control then waits for a real lift of its own before it presses again, and while covered
 * no control presses at all.
 */
export class HeldControls {
  private readonly held: Record<HeldDirection, boolean> = {
    forward: false,
    backward: false,
    left: false,
    right: false,
  };
  private readonly liftNeeded = new Set<LiftedControl>();
  private readonly letGoListeners = new Set<() => void>();
  /** Another route, or an overlay of the shell, is over the screen. */
  covered = false;
  /** The screen is gone: nothing presses any more. */
  closed = false;

  get directions(): Readonly<Record<HeldDirection, boolean>> {
    return this.held;
  }

  get directionHeld(): boolean {
    return heldDirections.some((direction) => this.held[direction]);
  }

  /**
   * Whether a press or lift of `control` is taken. A lift always is, and ends the wait for one; a press
   * is not once the screen is gone or covered, nor for a control let go of while its finger stayed.
   */
  mayPress(control: LiftedControl, pressed: boolean): boolean {
    if (!pressed) {
      this.liftNeeded.delete(control);
      return true;
    }
    return !this.closed && !this.covered && !this.liftNeeded.has(control);
  }

  /** `control` was let go of while its finger stayed: it presses again only after that finger lifts. */
  waitForLift(control: LiftedControl): void {
    this.liftNeeded.add(control);
  }

  /** Takes the changes the lift rule lets through; answers whether a direction changed. */
  setDirections(changes: Partial<Record<HeldDirection, boolean>>): boolean {
    let changed = false;
    for (const flag of heldDirections) {
      const pressed = changes[flag];
      if (pressed === undefined || !this.mayPress(flag, pressed) || this.held[flag] === pressed) continue;
      this.held[flag] = pressed;
      changed = true;
    }
    return changed;
  }

  /** Every held direction, as a change that lets go of them. */
  liftedDirections(): Partial<Record<HeldDirection, boolean>> {
    const lifted: Partial<Record<HeldDirection, boolean>> = {};
    for (const flag of heldDirections) if (this.held[flag]) lifted[flag] = false;
    return lifted;
  }

  /** Forgets every held direction without sending anything (the caller stops the car itself). */
  clearDirections(): void {
    for (const flag of heldDirections) this.held[flag] = false;
  }

  /** See `DrivingControls.watchLetGo`. */
  watchLetGo(listener: () => void): Subscription {
    const entry = () => listener();
    this.letGoListeners.add(entry);
    return { dispose: () => this.letGoListeners.delete(entry) };
  }

  /** Keys, pads and tilt let go, each of its own, before the screen lets go of what is left. */
  tellInputsToLetGo(): void {
    for (const listener of [...this.letGoListeners]) listener();
  }
}
