import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import styles from './plant_controls.module.css';

export interface PlantButtonProps {
  readonly testId: string;
  /** Accessibility label; the visible text when no children are given. */
  readonly label: string;
  readonly icon?: string | undefined;
  readonly iconSize?: number;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /** A small busy indicator stands in for the icon. */
  readonly busy?: boolean;
  /** CSS colour of the button's tint. */
  readonly tone: string;
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}

/** A tinted button; a disabled one takes no tap. At least 48 x 48 px. */
export function PlantButton(props: PlantButtonProps) {
  const { testId, label, icon, iconSize = 20, onTap, disabled = false, busy = false, tone, children } = props;
  return (
    <Tappable
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      data-testid={testId}
      className={`${styles.button} ${props.className ?? ''}`}
      style={{ '--tone': tone } as CSSProperties}
      onTap={onTap}
    >
      {busy ? (
        <span className={styles.busy} aria-hidden="true" style={{ width: iconSize, height: iconSize }} />
      ) : (
        icon && <Icon svg={icon} size={iconSize} />
      )}
      {children !== undefined ? children : <span className={styles.text}>{label}</span>}
    </Tappable>
  );
}

/** An on/off switch; 48 px high, wider than that. */
export function PlantSwitch(props: {
  testId: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  const { testId, label, checked, disabled, onChange } = props;
  return (
    <Tappable
      role="switch"
      aria-label={label}
      aria-checked={checked}
      disabled={disabled}
      data-testid={testId}
      data-state={checked ? 'checked' : 'unchecked'}
      className={styles.switch}
      onTap={() => onChange(!checked)}
    >
      <span className={styles.track}>
        <span className={styles.thumb} />
      </span>
    </Tappable>
  );
}

/** A ring filled to `value` / 100 in the tone colour, or spinning without a fill while `value` is unknown. */
export function RingGauge(props: { value: number | undefined; size: number; children: ReactNode }) {
  const { value, size, children } = props;
  const radius = 42;
  const circumference = 2 * Math.PI * radius;
  const fraction = value === undefined ? 0 : Math.max(0, Math.min(100, value)) / 100;
  return (
    <div className={styles.gauge} style={{ width: size, height: size }}>
      <svg viewBox="0 0 100 100" className={styles.ring} aria-hidden="true">
        <circle className={styles.ringTrack} cx="50" cy="50" r={radius} />
        {value === undefined ? (
          <circle
            className={`${styles.ringFill} ${styles.spinning}`}
            cx="50"
            cy="50"
            r={radius}
            strokeDasharray={`${circumference * 0.22} ${circumference}`}
          />
        ) : (
          <circle
            className={styles.ringFill}
            cx="50"
            cy="50"
            r={radius}
            strokeDasharray={`${circumference * fraction} ${circumference}`}
          />
        )}
      </svg>
      <div className={styles.gaugeInside}>{children}</div>
    </div>
  );
}
