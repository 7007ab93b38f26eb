import { useEffect, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { PointerPressRegion } from '../ui/press_region';
import { fromPointer, liftPointer } from '../ui/tappable';
import styles from './pointer_press_region.module.css';

/** Keyboard presses share the region's one-finger tracking under an id no pointer uses. */
const keyboardPointer = -1;

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'onPointerDown' | 'onClick' | 'children'>;

export interface PressRegionProps extends DivProps {
  readonly onPressedChanged: (pressed: boolean) => void;
  readonly onTap?: (() => void) | undefined;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

/**
 * Wraps a visual and turns the raw pointer events of one finger into pressed changes: the finger is
 * captured on landing, so its moves are followed outside the box and sliding off counts as a release.
 */
export function PressRegion({ onPressedChanged, onTap, children, className, ...rest }: PressRegionProps) {
  const element = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPressedChanged, onTap });
  useLayoutEffect(() => {
    callbacks.current = { onPressedChanged, onTap };
  });
  // Made on first use, in an event handler, so its callbacks always read the newest props.
  const regionRef = useRef<PointerPressRegion | null>(null);
  const region = () =>
    (regionRef.current ??= new PointerPressRegion({
      onPressedChanged: (pressed) => callbacks.current.onPressedChanged(pressed),
      onTap: () => callbacks.current.onTap?.(),
    }));
  // A control that leaves the screen while held must not stay held.
  useEffect(() => () => regionRef.current?.release(), []);
  // The region makes its own taps from pointer events, which work for every finger. The browser's tap
  // would come on lift and land on whatever lies there by then, such as the screen beneath one that
  // closed while the finger was held; refusing the touch at its start keeps that click from happening.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const refuse = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchstart', refuse, { passive: false });
    return () => node.removeEventListener('touchstart', refuse);
  }, []);

  const move = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    region().pointerMove(event.pointerId, event.clientX - box.left, event.clientY - box.top, box);
  };

  return (
    <div
      {...rest}
      ref={element}
      className={className ? `${styles.region} ${className}` : styles.region}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (!region().pointerDown(event.pointerId)) return;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel still reaches us or nothing was held.
        }
      }}
      onPointerMove={move}
      onPointerUp={(event) => {
        move(event);
        liftPointer(region(), event);
      }}
      onPointerCancel={(event) => region().pointerCancel(event.pointerId)}
      onLostPointerCapture={(event) => region().pointerCancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // Pointer lifts were handled above; a click without a pointer comes from assistive technology.
        if (!fromPointer(event.nativeEvent)) callbacks.current.onTap?.();
      }}
      onKeyDown={(event) => {
        if (event.repeat || (event.key !== ' ' && event.key !== 'Enter')) return;
        event.preventDefault();
        region().pointerDown(keyboardPointer);
      }}
      onKeyUp={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        region().pointerUp(keyboardPointer);
      }}
      onBlur={() => region().pointerCancel(keyboardPointer)}
    >
      {children}
    </div>
  );
}
