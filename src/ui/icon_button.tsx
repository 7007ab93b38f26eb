import { Icon } from './icon';
import { Tappable } from './tappable';
import styles from './icon_button.module.css';
import { WithTooltip } from './tooltip';

export interface IconButtonProps {
  readonly icon: string;
  /** Tooltip and accessibility label. */
  readonly label: string;
  readonly testId: string;
  readonly size: number;
  readonly iconSize?: number;
  /**
   * `tonal`: a quiet round button; `filled`: a tinted square-round button in the accent colour;
   * `standard`: a bare round icon that lights up under the finger.
   */
  readonly variant?: 'tonal' | 'filled' | 'standard';
  readonly disabled?: boolean;
  /** Inside a list that scrolls along this axis (see `Tappable`). */
  readonly pan?: 'x' | 'y';
  readonly onTap: () => void;
}

/** A round icon button with a real tooltip; its hit area is at least 48 × 48 px. */
export function IconButton({
  icon,
  label,
  testId,
  size,
  iconSize,
  variant = 'tonal',
  disabled = false,
  pan,
  onTap,
}: IconButtonProps) {
  const button = (
    <Tappable
      className={`${styles.button} ${styles[variant]}`}
      style={{ width: size, height: size }}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      pan={pan}
      onTap={onTap}
    >
      <Icon svg={icon} size={iconSize ?? Math.round(size * 0.55)} />
    </Tappable>
  );
  // A disabled button gets no pointer events, so its tooltip would never show: it is only announced.
  return disabled ? (
    button
  ) : (
    <WithTooltip text={label} side="bottom">
      {button}
    </WithTooltip>
  );
}
