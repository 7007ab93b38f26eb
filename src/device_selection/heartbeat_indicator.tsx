import favoriteFilled from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import { useConnectionController } from '../shell/scopes';
import { Icon } from '../ui/icon';
import styles from './heartbeat_indicator.module.css';
import { HeartbeatLook, heartbeatIndicatorView } from './heartbeat_indicator_state';
import { WithTooltip } from '../ui/tooltip';
import { useHydrating } from '../ui/use_hydrating';

/** The link heartbeat as a pill in screen headers; takes no space while the heartbeat is off. */
export function HeartbeatIndicator({ compact = false }: { compact?: boolean }) {
  const controller = useConnectionController();
  // Off in the prerendered home screen, as at a first start; a stored "on" shows once taken over.
  const view = useHydrating() ? undefined : heartbeatIndicatorView(controller);
  if (view === undefined) return null;
  const answered = view.look === HeartbeatLook.answered;
  return (
    <>
      <WithTooltip text={view.text}>
        <span
          data-testid="heartbeat-indicator-active"
          role="img"
          aria-label={view.text}
          tabIndex={0}
          className={[
            styles.pill,
            compact ? styles.compact : '',
            view.muted ? styles.muted : '',
            answered ? styles.answered : '',
          ]
            .filter(Boolean)
            .join(' ')}
          data-look={view.look}
        >
          <span className={styles.heart}>
            <Icon svg={answered ? favoriteFilled : favorite} size={compact ? 18 : 20} />
          </span>
          {!compact && <span className={styles.word}>HEARTBEAT</span>}
        </span>
      </WithTooltip>
      {/* Announces each change of the text to screen readers. */}
      <span role="status" className={styles.announcer}>
        {view.text}
      </span>
    </>
  );
}
