import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import styles from './sub_screen_header.module.css';
import { HeaderLogo } from '../ui/header_logo';

export interface SubScreenHeaderProps {
  readonly compact: boolean;
  readonly logoSize: number;
  readonly backLabel: string;
  readonly backTestId: string;
  readonly onBack: () => void;
  readonly title: string;
  /** Left out where there is no room for it. */
  readonly subtitle?: string | undefined;
  readonly chip: { readonly icon: string; readonly text: string; readonly testId: string };
  /** The chip's colour and the logo's glow. */
  readonly accent: string;
  readonly glow: string;
  /** Drawn between the free space and the chip. */
  readonly children?: ReactNode;
}

/** Back, logo, title and a chip: the header of the screens a home card opens. */
export function SubScreenHeader(props: SubScreenHeaderProps) {
  const { compact, logoSize, chip } = props;
  return (
    <header
      className={styles.header}
      data-compact={compact}
      style={
        { height: logoSize, '--header-accent': props.accent, '--header-glow': props.glow } as CSSProperties
      }
    >
      <IconButton
        icon={arrowBack}
        label={props.backLabel}
        testId={props.backTestId}
        size={compact ? 38 : 44}
        onTap={props.onBack}
      />
      <HeaderLogo className={styles.logo} size={logoSize} />
      <div className={styles.titles}>
        <h1 className={styles.title}>{props.title}</h1>
        {props.subtitle !== undefined && <p className={styles.subtitle}>{props.subtitle}</p>}
      </div>
      <div className={styles.free} />
      {props.children}
      <span className={styles.chip} data-testid={chip.testId}>
        <Icon svg={chip.icon} size={compact ? 16 : 18} />
        {!compact && <span>{chip.text}</span>}
      </span>
    </header>
  );
}
