import scienceIcon from '@material-symbols/svg-400/rounded/science.svg?raw';
import { useLayoutEffect } from 'react';
import { Icon } from '../ui/icon';
import styles from './lab_badge.module.css';

/** The badge's words, so no one takes the lab's cars for real ones. */
export const labBadgeText = 'DENEME — sanal cihazlar';

/**
 * A strip along the top of every screen while the app runs on the device lab. The screens move down by
 * its height (`--lab-strip`), so it covers none of their controls.
 */
export function LabBadge() {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.lab = '';
    return () => {
      delete root.dataset.lab;
    };
  }, []);
  return (
    <div className={styles.strip} role="status" data-testid="lab-badge">
      <Icon svg={scienceIcon} size={14} className={styles.icon} />
      <span>{labBadgeText}</span>
    </div>
  );
}
