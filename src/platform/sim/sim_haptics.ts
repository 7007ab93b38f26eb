import type { Haptics } from '../haptics';

export interface VibrationCall {
  /** On the page's `performance.now()` clock. */
  readonly atMs: number;
  readonly durationMs: number;
}

/** `deviceLab.haptics`: the lab's vibration motor, which only remembers each buzz. */
export interface SimHapticsApi {
  calls(): VibrationCall[];
  clear(): void;
}

export class SimHaptics implements Haptics {
  private readonly recorded: VibrationCall[] = [];
  readonly api: SimHapticsApi = {
    calls: () => [...this.recorded],
    clear: () => {
      this.recorded.length = 0;
    },
  };

  constructor(private readonly now: () => number) {}

  vibrate(durationMs: number): void {
    this.recorded.push({ atMs: this.now(), durationMs });
  }
}
