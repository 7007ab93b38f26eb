import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { WithTooltip } from '../ui/tooltip';
import styles from './tap_button.module.css';
import { usePointerTap } from './use_pointer_tap';

export interface TapButtonProps {
  readonly label: ReactNode;
  /** SVG text of the leading icon. */
  readonly icon?: string | undefined;
  /** `text`: accent-coloured text; `filled`: the screen's main action; `danger`: a destructive choice. */
  readonly variant?: 'text' | 'filled' | 'danger';
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A 48 px tall button whose tap comes from its own pointer handling. */
export function TapButton({
  label,
  icon,
  variant = 'text',
  disabled = false,
  onTap,
  testId,
}: TapButtonProps) {
  const tap = usePointerTap(onTap, disabled);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[variant]}`}
      disabled={disabled}
      data-testid={testId}
      {...tap}
    >
      {icon && <Icon svg={icon} size={20} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface TapIconButtonProps {
  readonly icon: string;
  /** Tooltip and accessibility label. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A round 48 px icon button with a real tooltip. */
export function TapIconButton({ icon, label, disabled = false, onTap, testId }: TapIconButtonProps) {
  const tap = usePointerTap(onTap, disabled);
  const button = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      {...tap}
    >
      <Icon svg={icon} size={22} />
    </button>
  );
  // A disabled button gets no pointer events, so its tooltip would never show: it is only announced.
  return disabled ? button : <WithTooltip text={label}>{button}</WithTooltip>;
}
