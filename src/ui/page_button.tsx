import { Icon } from './icon';
import { Tappable } from './tappable';
import frame from './page_frame.module.css';

/**
 * A button of a page's header or footer: an icon with its label beside it or, when round, as its name.
 * A pill by default; `className` gives another of the frame's looks (`frame.primaryButton`, `frame.round`).
 */
export function PageButton(props: {
  icon: string;
  label: string;
  testId: string;
  className?: string;
  showLabel?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <Tappable
      aria-label={props.label}
      disabled={props.disabled}
      data-testid={props.testId}
      className={props.className ?? frame.button}
      onTap={props.onTap}
    >
      <Icon svg={props.icon} size={22} />
      {props.showLabel !== false && <span className={frame.buttonLabel}>{props.label}</span>}
    </Tappable>
  );
}
