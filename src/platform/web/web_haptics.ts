import type { Haptics } from '../haptics';

/** The part of `navigator` used here; absent where the browser has no vibration (desktop, iOS). */
export interface VibratorLike {
  vibrate?(pattern: number | number[]): boolean;
}

export class WebHaptics implements Haptics {
  private readonly vibrator: VibratorLike | undefined;

  constructor(vibrator?: VibratorLike) {
    this.vibrator = vibrator ?? (typeof navigator !== 'undefined' ? navigator : undefined);
  }

  vibrate(durationMs: number): void {
    try {
      // Answers false when the page may not vibrate yet (no tap so far); a buzz is never worth a failure.
      this.vibrator?.vibrate?.(durationMs);
    } catch {
      // Ignored on purpose: the alert it accompanies is shown anyway.
    }
  }
}
