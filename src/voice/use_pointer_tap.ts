import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { PointerPressRegion } from '../controller/press_region';

export interface PointerTapProps {
  readonly ref: (node: HTMLElement | null) => void;
  readonly 'data-pressed': boolean;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Props that make a tap from the element's own pointer events, for every finger, while the page can still
 * be panned from it (a pan cancels the pointer, so it taps nothing). The handlers call `preventDefault`, so
 * a Radix part they are given to skips its own click handling.
 */
export function usePointerTap(onTap: () => void, disabled = false): PointerTapProps {
  const latest = useRef({ onTap, disabled });
  useLayoutEffect(() => {
    latest.current = { onTap, disabled };
  });
  const [pressed, setPressed] = useState(false);
  const regionRef = useRef<PointerPressRegion | null>(null);
  const region = () =>
    (regionRef.current ??= new PointerPressRegion({
      onPressedChanged: setPressed,
      onTap: () => {
        if (!latest.current.disabled) latest.current.onTap();
      },
    }));
  useEffect(() => () => regionRef.current?.release(), []);
  useEffect(() => {
    if (disabled) regionRef.current?.release();
  }, [disabled]);

  const move = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    region().pointerMove(event.pointerId, event.clientX - box.left, event.clientY - box.top, box);
  };
  return {
    ref: refuseTouchClicks,
    'data-pressed': pressed,
    onPointerDown(event) {
      event.preventDefault();
      if (latest.current.disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (!region().pointerDown(event.pointerId)) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still comes.
      }
    },
    onPointerMove: move,
    onPointerUp(event) {
      event.preventDefault();
      move(event);
      region().pointerUp(event.pointerId);
    },
    onPointerCancel: (event) => region().pointerCancel(event.pointerId),
    onLostPointerCapture: (event) => region().pointerCancel(event.pointerId),
    onClick(event) {
      // Pointer lifts were handled above; a click without a pointer comes from the keyboard or assistive
      // technology.
      if (fromPointer(event.nativeEvent)) {
        event.preventDefault();
        return;
      }
      if (!latest.current.disabled) latest.current.onTap();
    },
  };
}

const guarded = new WeakSet<HTMLElement>();

/**
 * The browser's own click after a touch would land on whatever lies under the finger by then, such as the
 * page the tap has just opened. Cancelling the touch's end prevents that click. The listener stays on the
 * node after it leaves the page, because the touch's end is still delivered to it.
 */
function refuseTouchClicks(node: HTMLElement | null): void {
  if (!node || guarded.has(node)) return;
  guarded.add(node);
  node.addEventListener(
    'touchend',
    (event) => {
      if (event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
}

function fromPointer(click: globalThis.MouseEvent): boolean {
  const pointerType = (click as Partial<globalThis.PointerEvent>).pointerType;
  return pointerType === undefined ? click.detail > 0 : pointerType !== '';
}
