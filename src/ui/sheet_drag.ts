import { useEffect } from 'react';

/** A drag shorter than this is a tap, not a drag. */
export const sheetDragSlopPx = 8;
/** Dragged down this far, the sheet closes on release. */
export const sheetCloseDistancePx = 96;
/** Flung down at least this fast (px per ms), the sheet closes on release whatever the distance. */
export const sheetCloseVelocity = 0.5;

/** Follows one finger that drags a bottom sheet down; decides on release whether the sheet closes. */
export class SheetDrag {
  private startY = 0;
  private lastY = 0;
  private lastTime = 0;
  private velocity = 0;
  private active = false;
  private draggingField = false;

  /** Past the slop: the sheet follows the finger and the lift is no tap. */
  get dragging(): boolean {
    return this.draggingField;
  }

  /** How far down the sheet is drawn; never above its rest position. */
  get offset(): number {
    return this.draggingField ? Math.max(0, this.lastY - this.startY) : 0;
  }

  begin(y: number, timeMs: number): void {
    this.active = true;
    this.draggingField = false;
    this.startY = y;
    this.lastY = y;
    this.lastTime = timeMs;
    this.velocity = 0;
  }

  move(y: number, timeMs: number): void {
    if (!this.active) return;
    const elapsed = timeMs - this.lastTime;
    if (elapsed > 0) this.velocity = (y - this.lastY) / elapsed;
    this.lastY = y;
    this.lastTime = timeMs;
    if (!this.draggingField && y - this.startY > sheetDragSlopPx) this.draggingField = true;
  }

  /** The finger lifted: true when the sheet should close. */
  end(): boolean {
    const closes =
      this.draggingField && (this.offset >= sheetCloseDistancePx || this.velocity >= sheetCloseVelocity);
    this.cancel();
    return closes;
  }

  cancel(): void {
    this.active = false;
    this.draggingField = false;
    this.velocity = 0;
  }
}

/**
 * Lets the bottom sheet `sheet` be dragged down to close. A sheet that scrolls is dragged only while its
 * content is at the top, by a finger moving down; a swipe up, or any swipe once scrolled, scrolls it. A
 * drag never ends as a tap on the row beneath it.
 */
export function useSheetDragToClose(sheet: HTMLElement | null, onClose: () => void): void {
  useEffect(() => {
    if (!sheet) return;
    const drag = new SheetDrag();
    let pointerId: number | undefined;
    let swallowClick = false;
    const scrolls = () => sheet.scrollHeight > sheet.clientHeight + 1;
    const atTop = () => sheet.scrollTop <= 0;
    // Set ahead of the touch, which takes the value it finds: at the top of a sheet that scrolls, the
    // browser pans only for a finger moving up (scrolling down) and leaves a finger moving down to us.
    const updateTouchAction = () => {
      sheet.style.setProperty('touch-action', !scrolls() ? 'none' : atTop() ? 'pan-down' : '');
    };
    const place = (offset: number, animate: boolean) => {
      sheet.style.setProperty('transition', animate ? 'translate 180ms cubic-bezier(0.2, 0, 0, 1)' : 'none');
      sheet.style.setProperty('translate', offset > 0 ? `0 ${offset}px` : '');
    };
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0 || !atTop()) return;
      pointerId = event.pointerId;
      swallowClick = false;
      drag.begin(event.clientY, event.timeStamp);
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const wasDragging = drag.dragging;
      drag.move(event.clientY, event.timeStamp);
      if (!drag.dragging) return;
      // Captured only once dragging, so a plain tap still reaches the switch it started on.
      if (!wasDragging) sheet.setPointerCapture(event.pointerId);
      place(drag.offset, false);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      swallowClick = drag.dragging;
      if (drag.end()) {
        onClose();
      } else {
        place(0, true);
      }
    };
    const onCancel = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      drag.cancel();
      place(0, true);
    };
    const onClickCapture = (event: MouseEvent) => {
      // Enter or Space (detail 0) is never the end of a drag.
      if (!swallowClick || event.detail === 0) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    updateTouchAction();
    const observer = new ResizeObserver(updateTouchAction);
    observer.observe(sheet);
    for (const child of sheet.children) observer.observe(child);
    sheet.addEventListener('scroll', updateTouchAction, { passive: true });
    sheet.addEventListener('pointerdown', onDown);
    sheet.addEventListener('pointermove', onMove);
    sheet.addEventListener('pointerup', onUp);
    sheet.addEventListener('pointercancel', onCancel);
    sheet.addEventListener('click', onClickCapture, true);
    return () => {
      observer.disconnect();
      sheet.removeEventListener('scroll', updateTouchAction);
      sheet.removeEventListener('pointerdown', onDown);
      sheet.removeEventListener('pointermove', onMove);
      sheet.removeEventListener('pointerup', onUp);
      sheet.removeEventListener('pointercancel', onCancel);
      sheet.removeEventListener('click', onClickCapture, true);
    };
  }, [sheet, onClose]);
}
