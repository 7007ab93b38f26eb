import { useCallback, useEffect, useRef, type DOMAttributes } from 'react';
import { PressTracker } from './press_tracker';
import { useLatest } from './use_latest';

/** The smallest hit area of a control, in CSS pixels a side (the CSS grows a smaller control to it). */
export const minimumHitPx = 48;

export interface PointerPressOptions {
  /** True when the control becomes pressed, false when it stops being pressed; see `PressTrackerOptions`. */
  readonly onPressedChanged: (pressed: boolean, cancelled?: boolean) => void;
  /** The finger (or the mouse) lifted inside. */
  readonly onTap?: (() => void) | undefined;
  readonly disabled?: boolean | undefined;
  /** Inside a list that scrolls along this axis: a swipe that starts here still scrolls. */
  readonly pan?: 'x' | 'y' | undefined;
}

type PointerHandlers<E> = Pick<
  DOMAttributes<E>,
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onLostPointerCapture'
  | 'onContextMenu'
>;

export interface PointerPress<E> {
  /** Spread onto the control; handlers passed in to `usePointerPress` run first. */
  readonly handlers: Required<PointerHandlers<E>>;
  /** The control's element, for the touch guard. */
  readonly attach: (element: E | null) => void;
  /** The finger tracking, for presses that come from keys. */
  readonly tracker: () => PressTracker;
}

/**
 * The press glue of every control: its pressed state and tap come from its own pointer events, one finger
 * at a time, so a second finger works while a thumb holds another control (the browser gives that finger
 * no click). The finger is captured on landing, so sliding off counts as a release; the hit area is at
 * least `minimumHitPx` a side around the drawn box; a lift on a control that a screen opened meanwhile
 * now covers lets go without a tap; a control that leaves the page or is disabled lets go.
 */
export function usePointerPress<E extends HTMLElement>(
  options: PointerPressOptions,
  chained: PointerHandlers<E> = {},
): PointerPress<E> {
  const latest = useLatest(options);
  // Made in a handler on first use, so its callbacks read the newest props.
  const trackerRef = useRef<PressTracker | null>(null);
  const tracker = useCallback(
    () =>
      (trackerRef.current ??= new PressTracker({
        onPressedChanged: (pressed, cancelled) => latest.current.onPressedChanged(pressed, cancelled),
        onTap: () => {
          if (!latest.current.disabled) latest.current.onTap?.();
        },
      })),
    [latest],
  );
  useEffect(() => () => trackerRef.current?.release(), []);
  const { disabled, pan } = options;
  useEffect(() => {
    if (disabled) trackerRef.current?.release();
  }, [disabled]);
  const attach = useCallback(
    (element: E | null) => {
      if (element) refuseTouchClicks(element, pan !== undefined);
    },
    [pan],
  );

  // Inside means inside the hit area, which reaches beyond a small drawn control.
  const move = (event: React.PointerEvent<E>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const width = Math.max(box.width, minimumHitPx);
    const height = Math.max(box.height, minimumHitPx);
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    tracker().pointerMove(event.pointerId, event.clientX - left, event.clientY - top, { width, height });
  };

  const handlers: Required<PointerHandlers<E>> = {
    onPointerDown: (event) => {
      chained.onPointerDown?.(event);
      if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (!tracker().pointerDown(event.pointerId)) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still reaches us or nothing was pressed.
      }
    },
    onPointerMove: (event) => {
      chained.onPointerMove?.(event);
      move(event);
    },
    onPointerUp: (event) => {
      chained.onPointerUp?.(event);
      move(event);
      liftPointer(tracker(), event);
    },
    onPointerCancel: (event) => {
      chained.onPointerCancel?.(event);
      tracker().pointerCancel(event.pointerId);
    },
    onLostPointerCapture: (event) => {
      chained.onLostPointerCapture?.(event);
      tracker().pointerCancel(event.pointerId);
    },
    onContextMenu: (event) => {
      chained.onContextMenu?.(event);
      // A long press must never open the system menu.
      event.preventDefault();
    },
  };
  return { handlers, attach, tracker };
}

/**
 * Ends a press on a lift: a tap only where the control is still what lies under the finger. A finger
 * that rested on it while another one opened a screen or dialog above lifts on a control the user no
 * longer sees; that lift lets go without a tap.
 */
function liftPointer(tracker: PressTracker, event: React.PointerEvent<HTMLElement>): void {
  const onTop = event.currentTarget.contains(document.elementFromPoint(event.clientX, event.clientY));
  if (onTop) tracker.pointerUp(event.pointerId);
  else tracker.pointerCancel(event.pointerId);
}

const guarded = new WeakSet<HTMLElement>();

/**
 * The browser's own click after a touch comes on lift and lands on whatever lies under the finger by
 * then, such as the page this tap has just opened or the screen beneath a dialog it closed. Refusing
 * the touch at its start keeps that click, and the browser's long-press gestures, away; a control in a
 * scrolling list must let its touch start, so a list can scroll from it, and cancels the touch's end
 * instead. The listeners stay after the control leaves the page: its touch still ends on it.
 */
function refuseTouchClicks(element: HTMLElement, scrolls: boolean): void {
  if (guarded.has(element)) return;
  guarded.add(element);
  const refuse = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  // A listener that may cancel the start would hold every scroll from here until the page answers.
  if (!scrolls) element.addEventListener('touchstart', refuse, { passive: false });
  element.addEventListener('touchend', refuse, { passive: false });
}

/** Whether a click came from a pointer's lift (taken already) rather than a key or assistive technology. */
export function fromPointer(click: MouseEvent): boolean {
  const pointerType = (click as Partial<PointerEvent>).pointerType;
  // Browsers whose clicks are no pointer events tell a pointer's click by its count.
  return pointerType === undefined ? click.detail > 0 : pointerType !== '';
}
