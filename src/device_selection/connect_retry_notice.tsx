/*
 * Renders a status line for a running connect retry: the text is worked out from the progress
 * value at each render, and a tap on cancel is passed straight to the caller, as the component
 * keeps no state.
 */
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import type { ConnectRetryProgress } from '../link/connect_retry';
import { connectRetryText } from '../link/connect_retry';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import styles from './connect_retry_notice.module.css';

/** A connect that could not reach the device and is being tried again, with its cancel. */
export function ConnectRetryNotice({
  progress,
  onCancel,
}: {
  progress: ConnectRetryProgress;
  onCancel: () => void;
}) {
  // The status role lets screen readers announce a changed text without moving focus.
  return (
    <p className={styles.notice} role="status" data-testid="connect-retry-notice">
      <Icon svg={sync} size={20} className={styles.icon} />
      <span className={styles.text}>{connectRetryText(progress)}</span>
      <Tappable className={styles.cancel} data-testid="connect-retry-cancel" onTap={onCancel}>
        <Icon svg={close} size={18} />
        İPTAL
      </Tappable>
    </p>
  );
}
