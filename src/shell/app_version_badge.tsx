/*
 * Draws a version chip whose text and optional icon are derived from versionLabel, a module-level
 * object that every badge shares, with compact choosing smaller sizes.
 */
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import { useEffect } from 'react';
import { Icon } from '../ui/icon';
import { useListenable } from '../ui/use_listenable';
import { versionBadgeContent, versionLabel } from './app_version_label';
import { usePlatform } from './scopes';
import styles from './app_version_badge.module.css';

/** The app's version in a faint chip; the first badge asks the platform, later ones reuse the answer. */
export function AppVersionBadge({ compact = false }: { compact?: boolean }) {
  const { version } = usePlatform();
  useListenable(versionLabel);
  // Effects run after rendering, so the first render shows whatever versionLabel already holds. It
  // runs again only if version changes identity.
  useEffect(() => versionLabel.start(version), [version]);
  const content = versionBadgeContent(versionLabel.value, compact);
  return (
    <span
      className={`${styles.badge} ${compact ? styles.compact : ''}`}
      style={{ fontSize: compact ? 10 : 11 }}
      data-testid="app-version-badge"
    >
      {content.icon && <Icon svg={info} size={compact ? 13 : 14} />}
      <span className={styles.text}>{content.text}</span>
    </span>
  );
}
