import { ControlPhase, type ControlAction } from '../protocol/control_protocol';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { ControlHold } from './control_hold';
import type { DrivingCommands } from './driving_commands';

/**
 * The mechanisms' hold buttons (lift, arms, head, strafe, crane, turret): at most one action a channel,
 * its letter at once and every 50 ms while held, whatever the continuous mode; nothing on release.
 */
export class AuxiliaryChannels {
  private readonly actionTable = new Map<AuxiliaryChannel, ControlAction>();
  private readonly holds = new Map<AuxiliaryChannel, ControlHold>();

  constructor(private readonly commands: DrivingCommands) {}

  /** The action held on each active channel. */
  get actions(): ReadonlyMap<AuxiliaryChannel, ControlAction> {
    return new Map(this.actionTable);
  }

  /** The newer button of a channel takes it over; releasing the older one then changes nothing. */
  setPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void {
    if (pressed) {
      if (this.actionTable.get(channel) === action) return;
      this.holds.get(channel)?.end();
      const hold = new ControlHold();
      this.actionTable.set(channel, action);
      this.holds.set(channel, hold);
      this.commands.sendHeld(action, ControlPhase.press, hold);
      hold.repeatEvery(this.commands.repeatInterval, () =>
        this.commands.sendHeld(action, ControlPhase.repeat, hold),
      );
      return;
    }
    if (this.actionTable.get(channel) !== action) return;
    this.actionTable.delete(channel);
    this.holds.get(channel)?.end();
    this.holds.delete(channel);
  }

  /** Stops every channel's repeat at once. */
  stopAll(): void {
    for (const hold of this.holds.values()) hold.end();
    this.holds.clear();
    this.actionTable.clear();
  }
}
