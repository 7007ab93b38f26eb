import rotateIcon from '@material-symbols/svg-400/rounded/mobile_rotate.svg?raw';
import { Icon } from '../ui/icon';
import styles from './portrait_prompt.module.css';

/**
 * Covers a landscape screen while the phone stands upright, as in a browser tab where the app cannot lock
 * the orientation. Drawn while the navigator has its overlay, so the screen beneath knows it is covered.
 */
export function PortraitPrompt() {
  return (
    <div className={styles.prompt} data-testid="portrait-prompt" role="alert">
      <Icon svg={rotateIcon} size={72} className={styles.icon} />
      <h2 className={styles.title}>TELEFONU YAN ÇEVİRİN</h2>
      <p className={styles.text}>Sürüş ekranları yatay tutulan telefon için tasarlandı.</p>
    </div>
  );
}
