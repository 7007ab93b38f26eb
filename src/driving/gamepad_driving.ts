import type { GamepadState } from '../platform/gamepads';
import { auxiliaryInput, padButtonBindings } from './driving_bindings';
import { vehicleControls, type VehicleControls } from '../vehicles/vehicle_controls';
import type { DrivingInput, DrivingInputs } from './driving_inputs';
import type { HeldDirection } from './movement_resolution';
import type { VehicleType } from '../vehicles/vehicle_type';

/** Stick deflections below this count as the stick at rest. */
export const stickDeadZone = 0.35;

const leftStick = { x: 0, y: 1 } as const;
const rightStick = { x: 2, y: 3 } as const;

/** The eight directions of a stick, counter-clockwise from right, as the drive and steering flags they hold. */
const directions: readonly (readonly HeldDirection[])[] = [
  ['right'],
  ['forward', 'right'],
  ['forward'],
  ['forward', 'left'],
  ['left'],
  ['backward', 'left'],
  ['backward'],
  ['backward', 'right'],
];

/**
 * Game controllers with the standard mapping drive the screen: the left stick and the D-pad hold the
 * movement, the right stick and the shoulders the auxiliary pairs, face buttons the horn, lights and
 * hazards, the triggers the speed. Each frame's pads replace what they held before; a pad that is gone
 * lets go of everything it held.
 */
export class GamepadDriving {
  private readonly layout: VehicleControls;
  private readonly buttons: ReadonlyMap<number, DrivingInput>;
  /** Each connected pad's last timestamp. */
  private readonly seen = new Map<number, number>();
  /** What each pad pressed at its last change. */
  private readonly pressed = new Map<number, ReadonlySet<string>>();
  /**
   * Buttons and sticks let go of by `releaseAll` while held: they press again only after the pad lets go
   * of them, a stick only once back at the centre (not at its next direction).
   */
  private readonly suppressed = new Set<string>();

  constructor(
    private readonly inputs: DrivingInputs,
    vehicle: VehicleType,
  ) {
    this.layout = vehicleControls(vehicle);
    this.buttons = padButtonBindings(vehicle);
  }

  /** Whether a pad is connected. */
  get padInUse(): boolean {
    return this.seen.size > 0;
  }

  /** One animation frame's pads; answers whether `padInUse` changed. */
  update(pads: readonly GamepadState[]): boolean {
    const wasInUse = this.padInUse;
    const present = new Set(pads.map((pad) => pad.index));
    for (const index of [...this.seen.keys()]) {
      if (present.has(index)) continue;
      const prefix = holderPrefix(index);
      this.seen.delete(index);
      this.pressed.delete(index);
      for (const holder of [...this.suppressed])
        if (holder.startsWith(prefix)) this.suppressed.delete(holder);
      this.inputs.releaseAll(prefix);
    }
    for (const pad of pads) {
      // The timestamp moves with every input change: an unchanged pad needs no work.
      if (this.seen.get(pad.index) === pad.timestamp) continue;
      this.seen.set(pad.index, pad.timestamp);
      const wanted = this.wanted(pad);
      this.pressed.set(pad.index, new Set(wanted.keys()));
      for (const control of [...this.suppressed]) {
        if (!control.startsWith(holderPrefix(pad.index))) continue;
        const held = [...wanted.keys()].filter((holder) => controlOf(holder) === control);
        if (held.length === 0) this.suppressed.delete(control);
        for (const holder of held) wanted.delete(holder);
      }
      this.inputs.sync(holderPrefix(pad.index), wanted);
    }
    return wasInUse !== this.padInUse;
  }

  /** Lets go of everything; what is still held then waits for its release (a held light button no second toggle). */
  releaseAll(): void {
    for (const [index, holders] of this.pressed) {
      for (const holder of holders) this.suppressed.add(controlOf(holder));
      this.inputs.releaseAll(holderPrefix(index));
    }
  }

  private wanted(pad: GamepadState): Map<string, DrivingInput> {
    const prefix = holderPrefix(pad.index);
    const wanted = new Map<string, DrivingInput>();
    for (const [index, input] of this.buttons) {
      if (pad.buttons[index]?.pressed) wanted.set(`${prefix}button-${index}`, input);
    }
    const layout = this.layout;
    if (layout.movement) {
      const direction = stickDirection(pad.axes[leftStick.x] ?? 0, pad.axes[leftStick.y] ?? 0);
      for (const hold of direction ?? []) wanted.set(`${prefix}stick-${hold}`, { hold });
    }
    const x = pad.axes[rightStick.x] ?? 0;
    const y = pad.axes[rightStick.y] ?? 0;
    const { horizontal, vertical } = layout;
    // Pairs on one channel (the turret) take the stick's stronger axis: a channel holds one action.
    const shared = horizontal !== undefined && horizontal.channel === vertical?.channel;
    const useX = !shared || Math.abs(x) >= Math.abs(y);
    const useY = !shared || Math.abs(y) > Math.abs(x);
    if (horizontal && useX && Math.abs(x) >= stickDeadZone) {
      wanted.set(`${prefix}right-x`, auxiliaryInput(horizontal, x < 0 ? 'first' : 'second'));
    }
    if (vertical && useY && Math.abs(y) >= stickDeadZone) {
      // Up (negative y) raises: the first, upper button.
      wanted.set(`${prefix}right-y`, auxiliaryInput(vertical, y < 0 ? 'first' : 'second'));
    }
    return wanted;
  }
}

function holderPrefix(index: number): string {
  return `pad${index}:`;
}

/** The button or stick a holder belongs to: each stick's directions and axes are one control. */
function controlOf(holder: string): string {
  return holder.replace(/:stick-.*$/, ':stick').replace(/:right-[xy]$/, ':right');
}

/** The stick's direction among eight, or undefined inside the dead zone. */
export function stickDirection(x: number, y: number): readonly HeldDirection[] | undefined {
  if (Math.hypot(x, y) < stickDeadZone) return undefined;
  // Screen y points down; the angle counts up from the right.
  const sector = Math.round(Math.atan2(-y, x) / (Math.PI / 4));
  return directions[(sector + 8) % 8];
}
