import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { sliderKeyValue, sliderValueAt, type SliderRange } from './slider_value';
import styles from './slider.module.css';

export interface SliderProps extends SliderRange {
  readonly value: number;
  /** The thumb's accessible name. */
  readonly label: string;
  readonly disabled?: boolean | undefined;
  /** While a finger drags, and on every key step. */
  readonly onValueChange: (value: number) => void;
  /** The finger let go, whatever the value, or the system took it away; or a key stepped. */
  readonly onValueCommit?: ((value: number) => void) | undefined;
  readonly className?: string | undefined;
  readonly testId?: string | undefined;
  readonly thumbTestId?: string | undefined;
}

/**
 * A horizontal slider on pointer events: a finger anywhere on it takes the thumb there and drags it
 * (one finger at a time, others keep their own controls), arrows, page keys, Home and End step it. It
 * draws from CSS variables alone (the value as a fraction, the stops as ticks), so mounting it measures
 * nothing; only a press reads its box. The thumb offers 48 × 48 px to a finger whatever its drawn size.
 */
export function Slider(props: SliderProps) {
  const { min, max, step, value, disabled = false } = props;
  const drag = useRef<{ pointerId: number; value: number } | undefined>(undefined);
  const thumb = useRef<HTMLDivElement>(null);
  const fraction = max > min ? (Math.min(Math.max(value, min), max) - min) / (max - min) : 0;

  const moveTo = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const next = sliderValueAt(props, box.width > 0 ? (event.clientX - box.left) / box.width : 0);
    if (drag.current) drag.current.value = next;
    if (next !== value) props.onValueChange(next);
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>) => {
    const dragged = drag.current;
    if (!dragged || dragged.pointerId !== event.pointerId) return;
    drag.current = undefined;
    props.onValueCommit?.(dragged.value);
  };

  return (
    <div
      className={`${styles.slider} ${props.className ?? ''}`}
      style={{ '--slider-fraction': fraction, '--slider-ticks': (max - min) / step } as CSSProperties}
      data-disabled={disabled ? '' : undefined}
      data-testid={props.testId}
      onPointerDown={(event) => {
        if (disabled || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { pointerId: event.pointerId, value };
        thumb.current?.focus({ preventScroll: true });
        moveTo(event);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointerId === event.pointerId) moveTo(event);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div className={styles.track}>
        <div className={styles.range} />
      </div>
      <div
        ref={thumb}
        className={styles.thumb}
        role="slider"
        tabIndex={disabled ? undefined : 0}
        aria-label={props.label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-orientation="horizontal"
        aria-disabled={disabled || undefined}
        data-testid={props.thumbTestId}
        onKeyDown={(event) => {
          if (disabled) return;
          const next = sliderKeyValue(props, value, event.key);
          if (next === undefined) return;
          event.preventDefault();
          if (next !== value) props.onValueChange(next);
          props.onValueCommit?.(next);
        }}
      />
    </div>
  );
}
