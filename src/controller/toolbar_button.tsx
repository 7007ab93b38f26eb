import type { CSSProperties } from 'react';
import { Icon } from '../ui/icon';
import { PressRegion } from './pointer_press_region';
import styles from './toolbar_button.module.css';

export interface ToolbarButtonProps {
  /** SVG text of the icon. */
  readonly icon: string;
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** When set, the tile follows the finger as a hold control (the horn). */
  readonly onPressedChanged?: ((pressed: boolean) => void) | undefined;
  /** Drawn lit. */
  readonly active: boolean;
  /** CSS colour of the lit tile. */
  readonly accent: string;
  /** Announced as an on/off toggle in the `active` state. */
  readonly toggle?: boolean;
  readonly compact: boolean;
  readonly testId: string;
}

/** A rounded tile with the icon above a one-line label; lit tiles take their accent colour. */
export function ToolbarButton(props: ToolbarButtonProps) {
  const { icon, label, onTap, onPressedChanged, active, accent, toggle = false, compact, testId } = props;
  const face = (
    <>
      <Icon svg={icon} size={compact ? 22 : 26} className={styles.icon} />
      <span className={styles.label}>{label}</span>
    </>
  );
  const style = { '--accent': accent } as CSSProperties;
  if (onPressedChanged) {
    return (
      <PressRegion
        role="button"
        tabIndex={0}
        aria-label={label}
        data-testid={testId}
        data-active={active}
        className={styles.tile}
        style={style}
        onPressedChanged={onPressedChanged}
        onTap={onTap}
      >
        {face}
      </PressRegion>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={toggle ? active : undefined}
      data-testid={testId}
      data-active={active}
      className={styles.tile}
      style={style}
      onClick={onTap}
      onContextMenu={(event) => event.preventDefault()}
    >
      {face}
    </button>
  );
}
