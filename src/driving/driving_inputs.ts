import type { Subscription } from '../foundation/event_stream';
import type { ControlAction } from '../protocol/control_protocol';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import type { HeldDirection } from './movement_resolution';

export type HeldControl = HeldDirection | 'horn';
export type TappedControl = 'frontLights' | 'rearLights' | 'hazards' | 'slower' | 'faster';

/** What one key or pad button does on the driving screen. */
export type DrivingInput =
  | { readonly hold: HeldControl }
  | { readonly auxiliary: ControlAction; readonly channel: AuxiliaryChannel }
  | { readonly tap: TappedControl };

/** What keys and pads reach of the screen state: the very calls its on-screen controls make. */
export interface DrivingControls {
  readonly speedPercent: number;
  readonly hasSpeedControl: boolean;
  /** Some directions at once, resolved as one movement. */
  setDirectionsHeld(changes: Partial<Record<HeldDirection, boolean>>): void;
  setHornPressed(pressed: boolean): void;
  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void;
  toggleFrontLights(): void;
  toggleRearLights(): void;
  toggleHazards(): void;
  speedChangeEnded(value: number): void;
  /**
   * Calls `listener` whenever the screen lets go of its held controls (a screen or prompt over it, a lost
   * link): every key, pad and tilt lets go then, and presses again only after a lift.
   */
  watchLetGo?(listener: () => void): Subscription;
}

/** One step of the speed keys and triggers, as one stop of the slider. */
export const speedStep = 10;

/**
 * Keys and pad buttons ("holders", such as "key:KeyW" or "pad0:dpad-up") pressing the screen's controls.
 * A control stays held while any holder holds it, so W and the arrow up, or a key and a pad, can overlap;
 * a holder that is already down adds nothing, so repeats never add a press.
 */
export class DrivingInputs {
  private readonly down = new Map<string, DrivingInput>();
  private readonly holders = new Map<string, Set<string>>();
  /** While `sync` runs: the directions it changes, handed over as one change. */
  private directionChanges: Partial<Record<HeldDirection, boolean>> | undefined;

  constructor(private readonly controls: DrivingControls) {}

  press(holder: string, input: DrivingInput): void {
    if (this.down.has(holder)) return;
    this.down.set(holder, input);
    if ('tap' in input) {
      this.tap(input.tap);
      return;
    }
    const key = heldKey(input);
    let holders = this.holders.get(key);
    if (holders === undefined) {
      holders = new Set();
      this.holders.set(key, holders);
    }
    holders.add(holder);
    if (holders.size === 1) this.hold(input, true);
  }

  release(holder: string): void {
    const input = this.down.get(holder);
    if (input === undefined) return;
    this.down.delete(holder);
    if ('tap' in input) return;
    const key = heldKey(input);
    const holders = this.holders.get(key);
    holders?.delete(holder);
    if (holders?.size !== 0) return;
    this.holders.delete(key);
    this.hold(input, false);
  }

  /**
   * Holds exactly `wanted` among the holders whose names start with `prefix`. New holders press first,
   * so a control taken over from the stick by the D-pad stays held throughout. The directions change
   * together: a stick let go on a diagonal sends "S" alone, not first the half it left last.
   */
  sync(prefix: string, wanted: ReadonlyMap<string, DrivingInput>): void {
    this.directionsTogether(() => {
      for (const [holder, input] of wanted) this.press(holder, input);
      for (const holder of [...this.down.keys()]) {
        if (holder.startsWith(prefix) && !wanted.has(holder)) this.release(holder);
      }
    });
  }

  /**
   * Lets go of everything the holders whose names start with `prefix` hold: the directions first and
   * together (a tilt lifted on a diagonal sends "S" alone), then the rest, as the screen lets go.
   */
  releaseAll(prefix: string): void {
    const holders = [...this.down.keys()].filter((holder) => holder.startsWith(prefix));
    const direction = (holder: string) => {
      const input = this.down.get(holder);
      return input !== undefined && 'hold' in input && input.hold !== 'horn';
    };
    this.directionsTogether(() => {
      for (const holder of holders.filter(direction)) this.release(holder);
    });
    for (const holder of holders) this.release(holder);
  }

  /** The directions pressed and released inside `change` are handed over as one change. */
  private directionsTogether(change: () => void): void {
    const changes: Partial<Record<HeldDirection, boolean>> = {};
    this.directionChanges = changes;
    try {
      change();
    } finally {
      this.directionChanges = undefined;
    }
    if (Object.keys(changes).length > 0) this.controls.setDirectionsHeld(changes);
  }

  private hold(input: Exclude<DrivingInput, { tap: TappedControl }>, pressed: boolean): void {
    const controls = this.controls;
    if ('auxiliary' in input) {
      controls.setAuxiliaryPressed(input.auxiliary, input.channel, pressed);
      return;
    }
    if (input.hold === 'horn') controls.setHornPressed(pressed);
    else if (this.directionChanges !== undefined) this.directionChanges[input.hold] = pressed;
    else controls.setDirectionsHeld({ [input.hold]: pressed });
  }

  private tap(control: TappedControl): void {
    const controls = this.controls;
    switch (control) {
      case 'frontLights':
        return controls.toggleFrontLights();
      case 'rearLights':
        return controls.toggleRearLights();
      case 'hazards':
        return controls.toggleHazards();
      case 'slower':
      case 'faster': {
        if (!controls.hasSpeedControl) return;
        const current = Math.round(controls.speedPercent / speedStep) * speedStep;
        const next = Math.min(100, Math.max(0, current + (control === 'faster' ? speedStep : -speedStep)));
        if (next !== controls.speedPercent) controls.speedChangeEnded(next);
        return;
      }
    }
  }
}

function heldKey(input: Exclude<DrivingInput, { tap: TappedControl }>): string {
  return 'auxiliary' in input ? `${input.channel}:${input.auxiliary}` : input.hold;
}
