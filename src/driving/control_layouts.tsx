import { useId, type ReactNode } from 'react';
import { CommandButton, type CommandButtonProps } from './command_button';
import styles from './control_layouts.module.css';

/** One entry of the control row: `flex` is its integer share of the row's width. */
export interface ControlItem {
  readonly key: string;
  readonly flex: number;
  readonly child: ReactNode;
}

/** The panels side by side, stretched to the row's height, 7 (compact) or 11 apart. */
export function ControlRow({ compact, items }: { compact: boolean; items: readonly ControlItem[] }) {
  return (
    <div className={styles.row} style={{ gap: compact ? 7 : 11 }} data-testid="control-row">
      {items.map((item) => (
        <div key={item.key} className={styles.item} style={{ flex: `${item.flex} 1 0` }}>
          {item.child}
        </div>
      ))}
    </div>
  );
}

/** The framed dark panel of every section and of the toolbar halves. */
export function MetalPanel({
  children,
  padding = 10,
  className,
  testId,
}: {
  children: ReactNode;
  padding?: number | string;
  className?: string | undefined;
  testId?: string | undefined;
}) {
  return (
    <div
      className={className ? `${styles.metal} ${className}` : styles.metal}
      style={{ padding }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** A metal panel with its title on one line above a body that fills the rest. */
export function ControlSection({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string | undefined;
}) {
  const titleId = useId();
  return (
    <MetalPanel className={styles.section} padding="8px 10px 10px" testId={testId}>
      <div role="group" aria-labelledby={titleId} className={styles.sectionInner}>
        <div id={titleId} className={styles.sectionTitle}>
          {title}
        </div>
        <div className={styles.sectionBody}>{children}</div>
      </div>
    </MetalPanel>
  );
}

/** One hold button of a two-button panel; the panel gives it its accent. */
export type PanelButton = Pick<
  CommandButtonProps,
  'label' | 'icon' | 'commandHint' | 'onPressedChanged' | 'testId'
>;

export interface TwoButtonPanelProps {
  readonly title: string;
  /** Stacked, the first above and each half the height, or side by side, the first on the left; 8 apart. */
  readonly direction: 'column' | 'row';
  readonly accent: string;
  readonly buttons: readonly [PanelButton, PanelButton];
  readonly testId?: string | undefined;
}

/** Two hold buttons under one title. */
export function TwoButtonPanel({ title, direction, accent, buttons, testId }: TwoButtonPanelProps) {
  return (
    <ControlSection title={title} testId={testId}>
      <div className={styles.pair} style={{ flexDirection: direction }}>
        {buttons.map((button, index) => (
          <CommandButton key={index} {...button} accent={accent} />
        ))}
      </div>
    </ControlSection>
  );
}
