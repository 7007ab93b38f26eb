import { periodicTimer, type Timer } from '../foundation/timers';

/**
 * One hold of a control, from press to release. Its letters carry `stillHeld` as their write validity
 * check, so a letter still waiting in the write queue when the hold ends is dropped rather than sent
 * after the stop; its repeat timer ends with it.
 */
export class ControlHold {
  private held = true;
  private timer: Timer | undefined;

  readonly stillHeld = (): boolean => this.held;

  /** Calls `tick` every `periodMs` while the hold lasts. */
  repeatEvery(periodMs: number, tick: () => void): void {
    this.timer?.dispose();
    this.timer = periodicTimer(periodMs, tick);
  }

  end(): void {
    this.held = false;
    this.timer?.dispose();
    this.timer = undefined;
  }
}
