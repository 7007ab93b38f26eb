import type { CSSProperties, ReactNode } from 'react';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { deviceSilentText, formatTime, type PlantScreenState } from './plant_screen_state';
import styles from './plant_controls.module.css';
import frame from './plant_screen.module.css';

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

/**
 * The soil humidity as a ring filled to `humidity` / 100 in the tone colour, with a drop and "%NN"
 * inside; spinning without a fill, and "--", while no measurement has come.
 */
export function HumidityGauge(props: {
  humidity: number | undefined;
  size: number;
  iconSize: number;
  valueTestId: string;
  /** The reading is old: the device has stopped answering. */
  stale?: boolean;
}) {
  const { humidity: value, size } = props;
  const radius = 42;
  const circumference = 2 * Math.PI * radius;
  const fraction = value === undefined ? 0 : Math.max(0, Math.min(100, value)) / 100;
  return (
    <div className={styles.gauge} style={{ width: size, height: size }} data-stale={props.stale === true}>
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
      <div className={styles.gaugeInside}>
        <Icon svg={waterDrop} size={props.iconSize} />
        <span className={frame.value} data-testid={props.valueTestId}>
          {value === undefined ? '--' : `%${value}`}
        </span>
      </div>
    </div>
  );
}

/** "Son ölçüm: 09:05:07" once a reading came, and "Cihaz yanıt vermiyor" while the device stays silent. */
export function ReadingAge({ state, testIdPrefix }: { state: PlantScreenState; testIdPrefix: string }) {
  const { lastMeasuredAt, deviceSilent } = state;
  return (
    <>
      {lastMeasuredAt && (
        <p className={frame.muted} data-testid={`${testIdPrefix}-last-measured`}>
          Son ölçüm: {formatTime(lastMeasuredAt)}
        </p>
      )}
      {deviceSilent && (
        <p className={styles.silent} data-testid={`${testIdPrefix}-device-silent`} role="status">
          {deviceSilentText}
        </p>
      )}
    </>
  );
}
