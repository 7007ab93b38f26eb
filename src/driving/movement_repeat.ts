import { EventStream, type Subscription } from '../foundation/event_stream';
import { periodicTimer, type Timer } from '../foundation/timers';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { ControlHold } from './control_hold';
import type { DrivingCommands } from './driving_commands';
import { resolveMovement, type HeldDirection, type MovementAction } from './movement_resolution';

/**
 * The movement of the drive and steering controls and its 50 ms timer: a change sends the new letter at
 * once (or "S" when the controls cancel out or let go); each tick repeats the held letter in continuous
 * mode, and sends "S" while nothing is held, whatever the mode.
 */
export class MovementRepeat {
  private currentField: MovementAction | undefined;
  /** The hold of the current movement: its letters are sent only while it lasts. */
  private hold: ControlHold | undefined;
  private timer: Timer | undefined;
  private readonly changes = new EventStream<MovementAction | undefined>();

  constructor(
    private readonly commands: DrivingCommands,
    /** While true (a voice or program playback writes its own), the ticks send nothing. */
    private readonly paused: () => boolean,
  ) {}

  /** The movement last sent with its press, or undefined. */
  get current(): MovementAction | undefined {
    return this.currentField;
  }

  get isRunning(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Calls `listener` with each new movement (`undefined` when the controls let go). */
  watch(listener: (movement: MovementAction | undefined) => void): Subscription {
    return this.changes.listen(listener);
  }

  /** Resolves `held` and sends the new movement when it changed. */
  update(held: Readonly<Record<HeldDirection, boolean>>): void {
    const movement = resolveMovement(held);
    if (movement === this.currentField) return;
    this.setCurrent(movement);
    this.hold?.end();
    this.hold = undefined;
    if (movement === undefined) {
      this.commands.send(ControlAction.stopMotion, ControlPhase.single);
      return;
    }
    const hold = new ControlHold();
    this.hold = hold;
    this.commands.sendHeld(movement, ControlPhase.press, hold);
  }

  /** Starts the 50 ms timer unless it runs. */
  ensureRunning(): void {
    if (this.timer?.isActive) return;
    this.timer = periodicTimer(this.commands.repeatInterval, () => this.tick());
  }

  /** Stops the timer and forgets the movement without sending anything. */
  stop(): void {
    this.timer?.dispose();
    this.timer = undefined;
    this.hold?.end();
    this.hold = undefined;
    this.setCurrent(undefined);
  }

  private setCurrent(movement: MovementAction | undefined): void {
    if (movement === this.currentField) return;
    this.currentField = movement;
    this.changes.add(movement);
  }

  private tick(): void {
    if (this.paused()) return;
    const movement = this.currentField;
    const hold = this.hold;
    if (movement === undefined || hold === undefined) this.commands.sendIdleStop();
    else if (this.commands.continuousMode) this.commands.sendHeld(movement, ControlPhase.repeat, hold);
  }
}
