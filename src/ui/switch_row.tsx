import { useId } from 'react';
import { Tappable } from './tappable';
import styles from './switch_row.module.css';

/** How a caller lays out the row and its two lines; the switch itself is drawn here. */
export interface SwitchRowLook {
  readonly row: string | undefined;
  readonly texts: string | undefined;
  readonly title: string | undefined;
  readonly detail: string | undefined;
  /** The smaller switch, for a dense panel. */
  readonly small?: boolean;
}

/** A whole row that is one switch: a title, a line that explains it, and the switch at its end. */
export function SwitchRow(props: {
  look: SwitchRowLook;
  title: string;
  detail: string;
  checked: boolean;
  testId: string;
  /** Inside a list that scrolls up and down. */
  scrolls?: boolean;
  onChange: (on: boolean) => void;
}) {
  const { look } = props;
  const titleId = useId();
  const detailId = useId();
  return (
    <Tappable
      role="switch"
      aria-checked={props.checked}
      aria-labelledby={titleId}
      aria-describedby={detailId}
      className={look.row}
      data-testid={props.testId}
      pan={props.scrolls ? 'y' : undefined}
      onTap={() => props.onChange(!props.checked)}
    >
      <span className={look.texts}>
        <span className={look.title} id={titleId}>
          {props.title}
        </span>
        <span className={look.detail} id={detailId}>
          {props.detail}
        </span>
      </span>
      <span
        className={styles.switch}
        data-state={props.checked ? 'checked' : 'unchecked'}
        data-small={look.small === true}
        aria-hidden="true"
      >
        <span className={styles.thumb} />
      </span>
    </Tappable>
  );
}
