import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { HeaderLogo } from './header_logo';
import { IconButton } from './icon_button';
import styles from './screen_header.module.css';

export interface ScreenHeaderProps {
  readonly compact: boolean;
  readonly logoSize: number;
  readonly back: {
    readonly label: string;
    readonly testId: string;
    readonly size: number;
    readonly iconSize?: number | undefined;
    readonly onTap: () => void;
  };
  readonly title: string;
  /** Left out where there is no room for it. */
  readonly subtitle?: string | undefined;
  /** The screen's look: a class setting the header's CSS variables (see the stylesheet). */
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  /** Drawn at the end, after the free space. */
  readonly children?: ReactNode;
}

/** Back, logo, title and subtitle, then the screen's own controls: the header of the screens below home. */
export function ScreenHeader(props: ScreenHeaderProps) {
  const { back } = props;
  return (
    <header
      className={`${styles.header} ${props.className ?? ''}`}
      data-compact={props.compact}
      style={props.style}
    >
      <IconButton
        icon={arrowBack}
        label={back.label}
        testId={back.testId}
        size={back.size}
        iconSize={back.iconSize}
        onTap={back.onTap}
      />
      <HeaderLogo className={styles.logo} size={props.logoSize} />
      <div className={styles.titles}>
        <h1 className={styles.title}>{props.title}</h1>
        {props.subtitle !== undefined && <p className={styles.subtitle}>{props.subtitle}</p>}
      </div>
      <div className={styles.free} />
      {props.children}
    </header>
  );
}
