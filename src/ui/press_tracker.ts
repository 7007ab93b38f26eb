/** The size of a region as laid out; zero or missing means not laid out yet. */
export interface RegionSize {
  readonly width: number;
  readonly height: number;
}

export interface PressTrackerOptions {
  /**
   * True when the region becomes pressed, false when it stops being pressed; `cancelled` when the system
   * took the finger away (a cancel, a lost capture, the control leaving) rather than the finger lifting.
   */
  readonly onPressedChanged: (pressed: boolean, cancelled?: boolean) => void;
  /** Called when the tracked finger lifts while inside the region. */
  readonly onTap?: (() => void) | undefined;
}

/**
 * Follows one finger on a control: pressed from the instant it lands, released the instant it slides
 * off, lifts or is cancelled. Other fingers are ignored while one is tracked, so each control can be
 * held by its own thumb.
 */
export class PressTracker {
  private activePointer: number | undefined;
  private inside = false;

  constructor(private readonly options: PressTrackerOptions) {}

  get isTracking(): boolean {
    return this.activePointer !== undefined;
  }

  /** Whether the region currently counts as pressed. */
  get pressed(): boolean {
    return this.inside;
  }

  /** A finger landed; answers whether the region now tracks it. */
  pointerDown(pointerId: number): boolean {
    if (this.activePointer !== undefined) return false;
    this.activePointer = pointerId;
    this.inside = true;
    this.options.onPressedChanged(true);
    return true;
  }

  /** The tracked finger moved to (x, y), relative to the region's top-left corner. */
  pointerMove(pointerId: number, x: number, y: number, size: RegionSize | undefined): void {
    if (pointerId !== this.activePointer) return;
    const inside = PressTracker.contains(x, y, size);
    if (inside === this.inside) return;
    this.inside = inside;
    this.options.onPressedChanged(inside);
  }

  pointerUp(pointerId: number): void {
    if (pointerId !== this.activePointer) return;
    const wasInside = this.inside;
    this.activePointer = undefined;
    this.inside = false;
    // Reported even after a slide-off already reported false: owners may rely on the lift.
    this.options.onPressedChanged(false);
    if (wasInside) this.options.onTap?.();
  }

  /** The system took the touch away (cancel, lost capture): released, no tap. */
  pointerCancel(pointerId: number): void {
    if (pointerId !== this.activePointer) return;
    this.release();
  }

  /** Lets go of any tracked finger without a tap, e.g. when the control leaves the screen. */
  release(): void {
    if (this.activePointer === undefined) return;
    this.activePointer = undefined;
    this.inside = false;
    this.options.onPressedChanged(false, true);
  }

  /** Left and top edges are inside, right and bottom edges outside; an unsized region holds everything. */
  static contains(x: number, y: number, size: RegionSize | undefined): boolean {
    if (!size || size.width <= 0 || size.height <= 0) return true;
    return x >= 0 && x < size.width && y >= 0 && y < size.height;
  }
}
