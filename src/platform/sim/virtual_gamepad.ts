/*
 * Keeps one simulated gamepad in memory, which lab code drives through `api` and readers poll
 * through pads(). Connecting, and each accepted set, builds a whole new state stamped with the
 * current clock, so a state already handed out is not altered. Listeners hear only connects and
 * disconnects; changed axes and buttons are seen at the next poll. A set needs a connected pad and
 * throws otherwise.
 */
import type { GamepadState } from '../gamepads';
import { DeviceLabException } from './device_lab_exception';

/** `window.deviceLab.gamepad`: one virtual pad with the standard mapping. */
export interface VirtualGamepadApi {
  connect(): void;
  /** Replaces the given axes (−1 to 1) and buttons (0 to 1, or true/false); missing entries are at rest. */
  set(input: { axes?: readonly number[]; buttons?: readonly (number | boolean)[] }): void;
  disconnect(): void;
}

const axisCount = 4;
const buttonCount = 17;

/** The lab's pad, read by the same per-frame polling as a real one. */
export class VirtualGamepad {
  readonly api: VirtualGamepadApi;
  private pad: GamepadState | undefined;
  private readonly connectionListeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => performance.now()) {
    this.api = {
      connect: () => {
        // A repeated connect keeps the current values and tells no listener.
        if (this.pad) return;
        this.pad = this.snapshot([], []);
        this.connectionChanged();
      },
      set: (input) => {
        const pad = this.pad;
        if (pad === undefined) throw new DeviceLabException('Sanal oyun kumandası bağlı değil.');
        // A list left out keeps its current values. Bad input throws inside snapshot, before the
        // assignment, so the old state stays.
        this.pad = this.snapshot(
          input.axes ?? pad.axes,
          input.buttons ?? pad.buttons.map((button) => button.value),
        );
      },
      disconnect: () => {
        if (!this.pad) return;
        this.pad = undefined;
        this.connectionChanged();
      },
    };
  }

  pads(): readonly GamepadState[] {
    return this.pad ? [this.pad] : [];
  }

  /** As the browser's connect and disconnect events. */
  readonly connectionChanges = (listener: () => void): (() => void) => {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  };

  private connectionChanged(): void {
    // Loops over a copy, so a listener added during the loop is not called for this change.
    for (const listener of [...this.connectionListeners]) listener();
  }

  private snapshot(axes: readonly number[], buttons: readonly (number | boolean)[]): GamepadState {
    if (axes.length > axisCount || buttons.length > buttonCount) {
      throw new DeviceLabException(`Sanal kumandada ${axisCount} eksen ve ${buttonCount} düğme var.`);
    }
    const axisValues = Array.from({ length: axisCount }, (_, i) => clamp(number(axes[i] ?? 0), -1));
    const buttonValues = Array.from({ length: buttonCount }, (_, i) => {
      const value = clamp(number(buttons[i] ?? 0), 0);
      // Strictly above half: 0.5 does not count as pressed, while true becomes 1 and does.
      return { pressed: value > 0.5, value };
    });
    return {
      index: 0,
      id: 'Sanal oyun kumandası (cihaz laboratuvarı)',
      mapping: 'standard',
      connected: true,
      timestamp: this.now(),
      axes: axisValues,
      buttons: buttonValues,
    };
  }
}

function number(value: number | boolean): number {
  const result = typeof value === 'boolean' ? Number(value) : value;
  // Must run before clamp, whose Math.min and Math.max would let NaN through.
  if (typeof result !== 'number' || !Number.isFinite(result)) {
    throw new DeviceLabException('Kumanda değerleri sayı ya da true/false olmalı.');
  }
  return result;
}

function clamp(value: number, low: number): number {
  return Math.min(1, Math.max(low, value));
}
