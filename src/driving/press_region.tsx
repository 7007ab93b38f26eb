import type { HTMLAttributes, ReactNode } from 'react';
import { fromPointer, usePointerPress } from '../ui/use_pointer_press';
import styles from './press_region.module.css';

/** Keyboard presses share the region's one-finger tracking under an id no pointer uses. */
const keyboardPointer = -1;

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'onPointerDown' | 'onClick' | 'children'>;

export interface PressRegionProps extends DivProps {
  readonly onPressedChanged: (pressed: boolean, cancelled?: boolean) => void;
  readonly onTap?: (() => void) | undefined;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

/**
 * Wraps a visual and turns the raw pointer events of one finger into pressed changes (`usePointerPress`);
 * Space and Enter press it from the keyboard.
 */
export function PressRegion({ onPressedChanged, onTap, children, className, ...rest }: PressRegionProps) {
  const { handlers, attach, tracker } = usePointerPress<HTMLDivElement>({ onPressedChanged, onTap });

  return (
    <div
      {...rest}
      {...handlers}
      ref={attach}
      className={className ? `${styles.region} ${className}` : styles.region}
      onClick={(event) => {
        // Pointer lifts were handled above; a click without a pointer comes from assistive technology.
        if (!fromPointer(event.nativeEvent)) onTap?.();
      }}
      onKeyDown={(event) => {
        if (event.repeat || (event.key !== ' ' && event.key !== 'Enter')) return;
        event.preventDefault();
        tracker().pointerDown(keyboardPointer);
      }}
      onKeyUp={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        tracker().pointerUp(keyboardPointer);
      }}
      onBlur={() => tracker().pointerCancel(keyboardPointer)}
    >
      {children}
    </div>
  );
}
