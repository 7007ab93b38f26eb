import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type Ref,
} from 'react';
import { PointerPressRegion } from './press_region';
import styles from './tappable.module.css';

/** The smallest hit area of a control, in CSS pixels a side (the CSS grows a smaller button to it). */
export const minimumHitPx = 48;

export interface TappableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The tap: a finger (any finger) or the mouse lifted inside, or Enter, Space or assistive technology. */
  readonly onTap: () => void;
  /** Inside a list that scrolls along this axis: a swipe that starts here still scrolls, and is no tap. */
  readonly pan?: 'x' | 'y' | undefined;
  readonly 'data-testid'?: string | undefined;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
}

/**
 * The one tappable control of the app: a button whose tap comes from its own pointer events, so a
 * second finger's tap works while a thumb holds a drive control (the browser gives that finger no
 * click). The tap fires when the finger lifts inside; sliding off first, or lifting on a control that a
 * screen or dialog opened meanwhile now covers, lets go without a tap. Enter, Space and
 * assistive technology tap it through the button's own click; the browser's click that follows a
 * finger's tap is cancelled, so it cannot land on what the tap opened. While pressed it carries
 * `data-pressed="true"` for the pressed look, and its hit area is at least 48 × 48 px whatever its
 * drawn size. Handlers passed in (a tooltip trigger's) still run.
 */
export function Tappable({ onTap, pan, className, ref, disabled, ...rest }: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const callbacks = useRef({ onTap, disabled });
  useLayoutEffect(() => {
    callbacks.current = { onTap, disabled };
  });
  // Made in a handler on first use, so its callbacks read the newest props.
  const regionRef = useRef<PointerPressRegion | null>(null);
  const region = () =>
    (regionRef.current ??= new PointerPressRegion({
      onPressedChanged: setPressed,
      onTap: () => {
        if (!callbacks.current.disabled) callbacks.current.onTap();
      },
    }));
  useEffect(() => () => regionRef.current?.release(), []);
  useEffect(() => {
    if (disabled) regionRef.current?.release();
  }, [disabled]);

  const attach = useCallback(
    (element: HTMLButtonElement | null) => {
      assignRef(ref, element);
      if (element) refuseTouchClicks(element);
      return () => assignRef(ref, null);
    },
    [ref],
  );

  // Inside means inside the hit area, which reaches beyond a small drawn button.
  const move = (event: React.PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const width = Math.max(box.width, minimumHitPx);
    const height = Math.max(box.height, minimumHitPx);
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    region().pointerMove(event.pointerId, event.clientX - left, event.clientY - top, { width, height });
  };

  return (
    <button
      {...rest}
      ref={attach}
      type="button"
      disabled={disabled}
      className={className ? `${styles.tappable} ${className}` : styles.tappable}
      data-pan={pan}
      data-pressed={pressed}
      onPointerDown={(event) => {
        rest.onPointerDown?.(event);
        if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
        if (!region().pointerDown(event.pointerId)) return;
        try {
          // Its moves are followed outside the box, so sliding off counts as a release.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel still reaches us or nothing was pressed.
        }
      }}
      onPointerMove={(event) => {
        rest.onPointerMove?.(event);
        move(event);
      }}
      onPointerUp={(event) => {
        rest.onPointerUp?.(event);
        move(event);
        liftPointer(region(), event);
      }}
      onPointerCancel={(event) => {
        rest.onPointerCancel?.(event);
        region().pointerCancel(event.pointerId);
      }}
      onLostPointerCapture={(event) => {
        rest.onLostPointerCapture?.(event);
        region().pointerCancel(event.pointerId);
      }}
      onContextMenu={(event) => {
        rest.onContextMenu?.(event);
        event.preventDefault();
      }}
      onClick={(event) => {
        rest.onClick?.(event);
        // Pointer lifts were taken above; a click without a pointer is a key or assistive technology.
        if (!disabled && !fromPointer(event.nativeEvent)) onTap();
      }}
    />
  );
}

/**
 * Ends a press on a lift: a tap only where the control is still what lies under the finger. A finger
 * that rested on it while another one opened a screen or dialog above lifts on a control the user no
 * longer sees; that lift lets go without a tap.
 */
export function liftPointer(region: PointerPressRegion, event: React.PointerEvent<HTMLElement>): void {
  const onTop = event.currentTarget.contains(document.elementFromPoint(event.clientX, event.clientY));
  if (onTop) region.pointerUp(event.pointerId);
  else region.pointerCancel(event.pointerId);
}

const guarded = new WeakSet<HTMLElement>();

/**
 * The browser's own click after a touch comes on lift and lands on whatever lies under the finger by
 * then, such as the page this tap has just opened or the screen beneath a dialog it closed. Refusing
 * the touch at its start keeps that click, and the browser's long-press gestures, away; a control in a
 * scrolling list must let its touch start, so a list can scroll from it, and cancels the touch's end
 * instead. The listeners stay after the control leaves the page: its touch still ends on it.
 */
function refuseTouchClicks(element: HTMLElement): void {
  if (guarded.has(element)) return;
  guarded.add(element);
  const refuse = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  // A listener that may cancel the start would hold every scroll from here until the page answers.
  if (element.dataset.pan === undefined) element.addEventListener('touchstart', refuse, { passive: false });
  element.addEventListener('touchend', refuse, { passive: false });
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** Whether a click came from a pointer's lift (taken already) rather than a key or assistive technology. */
export function fromPointer(click: MouseEvent): boolean {
  const pointerType = (click as Partial<PointerEvent>).pointerType;
  // Browsers whose clicks are no pointer events tell a pointer's click by its count.
  return pointerType === undefined ? click.detail > 0 : pointerType !== '';
}
