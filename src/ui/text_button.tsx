import type { ReactNode } from 'react';
import { Icon } from './icon';
import { Tappable } from './tappable';
import styles from './text_button.module.css';

export interface TextButtonProps {
  readonly label: ReactNode;
  /** SVG text of the leading icon. */
  readonly icon?: string | undefined;
  /** `text`: accent-coloured text; `filled`: the screen's main action; `danger`: a destructive choice. */
  readonly variant?: 'text' | 'filled' | 'danger';
  readonly disabled?: boolean;
  /** Inside a list that scrolls along this axis (see `Tappable`). */
  readonly pan?: 'x' | 'y';
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A 48 px tall pill button with a label and an optional leading icon. */
export function TextButton({
  label,
  icon,
  variant = 'text',
  disabled = false,
  pan,
  onTap,
  testId,
}: TextButtonProps) {
  return (
    <Tappable
      className={`${styles.button} ${styles[variant]}`}
      disabled={disabled}
      pan={pan}
      data-testid={testId}
      onTap={onTap}
    >
      {icon && <Icon svg={icon} size={20} />}
      <span className={styles.label}>{label}</span>
    </Tappable>
  );
}
