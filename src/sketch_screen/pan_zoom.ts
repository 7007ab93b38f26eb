import { ChangeNotifier } from '../foundation/change_notifier';

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far past "the whole picture fits" one can zoom in. */
export const maxZoom = 6;
/** One press of "+" or "−". */
export const zoomStep = 1.5;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Zoom and pan of a picture in a viewport: one finger (or the mouse) drags it, two fingers pinch it, the
 * buttons and the wheel zoom around a point. The picture never shrinks below fitting whole and never
 * leaves the viewport: a side smaller than the viewport stays centred.
 */
export class PanZoom extends ChangeNotifier {
  private viewport: Size = { width: 0, height: 0 };
  private content: Size = { width: 0, height: 0 };
  private scaleField = 1;
  private xField = 0;
  private yField = 0;
  private readonly pointers = new Map<number, Point>();
  private pinch: { distance: number; scale: number; anchor: Point } | undefined;

  /** Content pixels to viewport pixels. */
  get scale(): number {
    return this.scaleField;
  }

  /** Where the content's top-left corner sits in the viewport. */
  get x(): number {
    return this.xField;
  }

  get y(): number {
    return this.yField;
  }

  get fitScale(): number {
    if (this.content.width === 0 || this.content.height === 0) return 1;
    return Math.min(this.viewport.width / this.content.width, this.viewport.height / this.content.height);
  }

  /** How far in, 1 when the whole picture fits. */
  get zoom(): number {
    return this.scaleField / this.fitScale;
  }

  /** New sizes: a new picture fits whole again; a resized viewport keeps the zoom. */
  setSizes(viewport: Size, content: Size): void {
    const newContent = content.width !== this.content.width || content.height !== this.content.height;
    const zoom = this.zoom;
    this.viewport = viewport;
    this.content = content;
    if (newContent) this.fit();
    else this.place(this.fitScale * zoom, this.xField, this.yField);
  }

  fit(): void {
    this.place(this.fitScale, 0, 0);
  }

  /** Zooms by `factor` keeping the point under (x, y) of the viewport where it is; the centre by default. */
  zoomBy(factor: number, around: Point = { x: this.viewport.width / 2, y: this.viewport.height / 2 }): void {
    const scale = this.clampScale(this.scaleField * factor);
    const ratio = scale / this.scaleField;
    this.place(
      scale,
      around.x - (around.x - this.xField) * ratio,
      around.y - (around.y - this.yField) * ratio,
    );
  }

  /** Moves the picture by (dx, dy) viewport pixels, as far as it can go. */
  panBy(dx: number, dy: number): void {
    this.place(this.scaleField, this.xField + dx, this.yField + dy);
  }

  /** A wheel turn over (x, y): up zooms in. */
  wheel(deltaY: number, at: Point): void {
    this.zoomBy(Math.exp(-deltaY / 400), at);
  }

  pointerDown(id: number, at: Point): void {
    this.pointers.set(id, at);
    this.startPinch();
  }

  pointerMove(id: number, at: Point): void {
    const last = this.pointers.get(id);
    if (last === undefined) return;
    this.pointers.set(id, at);
    const [first, second] = [...this.pointers.values()];
    if (this.pinch && first && second) {
      const scale = this.clampScale((this.pinch.scale * distance(first, second)) / this.pinch.distance);
      const centre = middle(first, second);
      // The content point that was under the fingers' middle stays under it.
      this.place(scale, centre.x - this.pinch.anchor.x * scale, centre.y - this.pinch.anchor.y * scale);
    } else if (this.pointers.size === 1) {
      this.place(this.scaleField, this.xField + at.x - last.x, this.yField + at.y - last.y);
    }
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    this.startPinch();
  }

  private startPinch(): void {
    const [first, second] = [...this.pointers.values()];
    if (!first || !second) {
      this.pinch = undefined;
      return;
    }
    const centre = middle(first, second);
    this.pinch = {
      distance: Math.max(distance(first, second), 1),
      scale: this.scaleField,
      anchor: {
        x: (centre.x - this.xField) / this.scaleField,
        y: (centre.y - this.yField) / this.scaleField,
      },
    };
  }

  private clampScale(scale: number): number {
    const fit = this.fitScale;
    return Math.min(Math.max(scale, fit), fit * maxZoom);
  }

  private place(scale: number, x: number, y: number): void {
    this.scaleField = this.clampScale(scale);
    this.xField = clampOffset(x, this.content.width * this.scaleField, this.viewport.width);
    this.yField = clampOffset(y, this.content.height * this.scaleField, this.viewport.height);
    this.notifyListeners();
  }
}

/** A side larger than the viewport covers it; a smaller one is centred. */
function clampOffset(offset: number, length: number, viewport: number): number {
  if (length <= viewport) return (viewport - length) / 2;
  return Math.min(0, Math.max(viewport - length, offset));
}
