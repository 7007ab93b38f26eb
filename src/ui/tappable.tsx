import { useCallback, useState, type ButtonHTMLAttributes, type Ref } from 'react';
import { fromPointer, usePointerPress } from './use_pointer_press';
import styles from './tappable.module.css';

export interface TappableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The tap: a finger (any finger) or the mouse lifted inside, or Enter, Space or assistive technology. */
  readonly onTap: () => void;
  /** Inside a list that scrolls along this axis: a swipe that starts here still scrolls, and is no tap. */
  readonly pan?: 'x' | 'y' | undefined;
  readonly 'data-testid'?: string | undefined;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
}

/**
 * The one tappable control of the app: a button whose tap comes from its own pointer events
 * (`usePointerPress`), so a second finger's tap works while a thumb holds a drive control. The tap fires
 * when the finger lifts inside; sliding off first, or lifting on a control that a screen or dialog opened
 * meanwhile now covers, lets go without a tap. Enter, Space and assistive technology tap it through the
 * button's own click; the browser's click that follows a finger's tap is cancelled, so it cannot land on
 * what the tap opened. While pressed it carries `data-pressed="true"` for the pressed look, and its hit
 * area is at least 48 × 48 px whatever its drawn size. Handlers passed in (a tooltip trigger's) still run.
 */
export function Tappable({ onTap, pan, className, ref, disabled, ...rest }: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onLostPointerCapture, onContextMenu } =
    rest;
  const press = usePointerPress<HTMLButtonElement>(
    { onPressedChanged: setPressed, onTap, disabled, pan },
    { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onLostPointerCapture, onContextMenu },
  );
  const { attach: guard } = press;
  const attach = useCallback(
    (element: HTMLButtonElement | null) => {
      assignRef(ref, element);
      guard(element);
      return () => assignRef(ref, null);
    },
    [ref, guard],
  );

  return (
    <button
      {...rest}
      {...press.handlers}
      ref={attach}
      type="button"
      disabled={disabled}
      className={className ? `${styles.tappable} ${className}` : styles.tappable}
      data-pan={pan}
      data-pressed={pressed}
      onClick={(event) => {
        rest.onClick?.(event);
        // Pointer lifts were taken above; a click without a pointer is a key or assistive technology.
        if (!disabled && !fromPointer(event.nativeEvent)) onTap();
      }}
    />
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
