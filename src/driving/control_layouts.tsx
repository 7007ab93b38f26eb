import { useId, type CSSProperties, type ReactNode } from 'react';
import { CommandButton } from './command_button';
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

/** The two hold buttons of a two-button panel. */
export interface TwoButtonPanelProps {
  readonly title: string;
  readonly firstLabel: string;
  readonly firstIcon: string;
  readonly secondLabel: string;
  readonly secondIcon: string;
  readonly accent: string;
  readonly firstCommandHint?: string | undefined;
  readonly secondCommandHint?: string | undefined;
  readonly onFirstPressedChanged: (pressed: boolean) => void;
  readonly onSecondPressedChanged: (pressed: boolean) => void;
  readonly firstTestId?: string | undefined;
  readonly secondTestId?: string | undefined;
  readonly testId?: string | undefined;
}

function TwoButtonPanel({ direction, ...props }: TwoButtonPanelProps & { direction: 'column' | 'row' }) {
  return (
    <ControlSection title={props.title} testId={props.testId}>
      <div className={styles.pair} style={{ flexDirection: direction } as CSSProperties}>
        <CommandButton
          label={props.firstLabel}
          icon={props.firstIcon}
          accent={props.accent}
          commandHint={props.firstCommandHint}
          onPressedChanged={props.onFirstPressedChanged}
          testId={props.firstTestId}
        />
        <CommandButton
          label={props.secondLabel}
          icon={props.secondIcon}
          accent={props.accent}
          commandHint={props.secondCommandHint}
          onPressedChanged={props.onSecondPressedChanged}
          testId={props.secondTestId}
        />
      </div>
    </ControlSection>
  );
}

/** Two hold buttons stacked, the first above, each half the height, 8 apart. */
export function VerticalControlPanel(props: TwoButtonPanelProps) {
  return <TwoButtonPanel {...props} direction="column" />;
}

/** Two hold buttons side by side, the first on the left, 8 apart. */
export function HorizontalControlPanel(props: TwoButtonPanelProps) {
  return <TwoButtonPanel {...props} direction="row" />;
}
