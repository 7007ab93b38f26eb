/** Screen orientation locking; callers ignore failures. */
export interface OrientationControl {
  /** Landscape-left and landscape-right. */
  lockLandscape(): Promise<void>;
  /** Portrait-up. */
  lockPortrait(): Promise<void>;
}
