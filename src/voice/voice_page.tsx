import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { ReactNode } from 'react';
import { useCompactLayout } from '../ui/use_compact_layout';
import { IconButton } from '../ui/icon_button';
import styles from './voice_page.module.css';

export interface VoicePageProps {
  readonly title: string;
  /** `close` for a full-screen dialog page. */
  readonly leading: 'back' | 'close';
  readonly onLeave: () => void;
  readonly leaveDisabled?: boolean;
  /** The app bar's controls on the right. */
  readonly actions?: ReactNode;
  readonly testId: string;
  readonly children: ReactNode;
}

/** The frame of the voice screens: an app bar with a way back, a title and actions, and the body below. */
export function VoicePage({
  title,
  leading,
  onLeave,
  leaveDisabled,
  actions,
  testId,
  children,
}: VoicePageProps) {
  const [frame, compact] = useCompactLayout<HTMLDivElement>();
  return (
    <div ref={frame} className={styles.page} data-compact={compact} data-testid={testId}>
      <header className={styles.appBar}>
        <IconButton
          variant="standard"
          size={48}
          iconSize={22}
          icon={leading === 'back' ? backIcon : closeIcon}
          label={leading === 'back' ? 'Geri' : 'Kapat'}
          disabled={leaveDisabled}
          onTap={onLeave}
          testId={`${testId}-leave`}
        />
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>{actions}</div>
      </header>
      {children}
    </div>
  );
}
