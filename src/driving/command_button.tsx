import type { CSSProperties } from 'react';
import { Icon } from '../ui/icon';
import { PressRegion } from './press_region';
import { usePressedState } from './use_pressed_state';
import styles from './command_button.module.css';

export interface CommandButtonProps {
  readonly label: string;
  /** Announced instead of `label` where the label alone is ambiguous (the turret's "SOL" beside the steering's). */
  readonly accessibleName?: string | undefined;
  /** SVG text of the icon. */
  readonly icon: string;
  /** CSS colour of the pressed look and the icon. */
  readonly accent: string;
  /** The letter the button sends, drawn small in the corner. */
  readonly commandHint?: string | undefined;
  /** True for a one-shot button that fires when the finger lifts inside it. */
  readonly singleSend?: boolean;
  /** `cancelled`: the system took the finger away rather than it lifting. */
  readonly onPressedChanged?: ((pressed: boolean, cancelled?: boolean) => void) | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly testId?: string | undefined;
}

/** The large square button of the control panels: a hold control or a single-send button. */
export function CommandButton(props: CommandButtonProps) {
  const { label, accessibleName = label, icon, accent, commandHint, singleSend = false } = props;
  const { onPressedChanged, onTap, testId } = props;
  const [pressed, setPressed] = usePressedState((value, cancelled) => {
    if (!singleSend) onPressedChanged?.(value, cancelled);
  });

  return (
    <PressRegion
      role="button"
      tabIndex={0}
      aria-label={`${accessibleName}, ${singleSend ? 'tek gönderim düğmesi' : 'basılı tutmalı kontrol'}`}
      data-testid={testId}
      data-pressed={pressed}
      className={styles.region}
      style={{ '--accent': accent } as CSSProperties}
      onPressedChanged={setPressed}
      onTap={singleSend ? onTap : undefined}
    >
      <div className={styles.face}>
        <Icon svg={icon} size={52} className={styles.icon} />
        <span className={styles.label}>{label}</span>
        {commandHint ? (
          <span className={styles.hint} aria-hidden="true">
            {commandHint}
          </span>
        ) : null}
        {singleSend ? <span className={styles.oneShotDot} aria-hidden="true" /> : null}
      </div>
    </PressRegion>
  );
}
