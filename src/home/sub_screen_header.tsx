import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { ScreenHeader } from '../ui/screen_header';
import styles from './sub_screen_header.module.css';

export interface SubScreenHeaderProps {
  readonly compact: boolean;
  readonly logoSize: number;
  readonly backLabel: string;
  readonly backTestId: string;
  readonly title: string;
  /** Left out where there is no room for it. */
  readonly subtitle?: string | undefined;
  readonly chip: { readonly icon: string; readonly text: string; readonly testId: string };
  /** The chip's colour and the logo's glow. */
  readonly accent: string;
  readonly glow: string;
  /** Drawn before the chip. */
  readonly children?: ReactNode;
}

/** The screen header with a chip at its end: the header of the screens a home card opens; back pops them. */
export function SubScreenHeader(props: SubScreenHeaderProps) {
  const { compact, logoSize, chip } = props;
  const navigator = useNavigator();
  return (
    <ScreenHeader
      compact={compact}
      logoSize={logoSize}
      back={{
        label: props.backLabel,
        testId: props.backTestId,
        size: compact ? 38 : 44,
        onTap: () => navigator.maybePop(),
      }}
      title={props.title}
      subtitle={props.subtitle}
      style={
        { height: logoSize, '--header-accent': props.accent, '--header-glow': props.glow } as CSSProperties
      }
    >
      {props.children}
      <span className={styles.chip} data-testid={chip.testId}>
        <Icon svg={chip.icon} size={compact ? 16 : 18} />
        {!compact && <span>{chip.text}</span>}
      </span>
    </ScreenHeader>
  );
}
