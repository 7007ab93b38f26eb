/** The phone's vibration motor. */
export interface Haptics {
  /** A short buzz of `durationMs`; nothing where the phone has no motor or the browser refuses. */
  vibrate(durationMs: number): void;
}
