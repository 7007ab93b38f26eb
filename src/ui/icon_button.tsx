import { Icon } from './icon';
import styles from './icon_button.module.css';
import { WithTooltip } from './tooltip';

export interface IconButtonProps {
  readonly icon: string;
  /** Tooltip and accessibility label. */
  readonly label: string;
  readonly testId: string;
  readonly size: number;
  readonly iconSize?: number;
  /** `tonal`: a quiet round button; `filled`: a tinted square-round button in the accent colour. */
  readonly variant?: 'tonal' | 'filled';
  readonly onClick: () => void;
}

/** A round icon button with a real tooltip. */
export function IconButton({
  icon,
  label,
  testId,
  size,
  iconSize,
  variant = 'tonal',
  onClick,
}: IconButtonProps) {
  return (
    <WithTooltip text={label} side="bottom">
      <button
        type="button"
        className={`${styles.button} ${styles[variant]}`}
        style={{ width: size, height: size }}
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
      >
        <Icon svg={icon} size={iconSize ?? Math.round(size * 0.55)} />
      </button>
    </WithTooltip>
  );
}
