/*
 * Draws a tappable row with an icon, two texts and a chevron, and pushes the page given by its
 * `route` prop when tapped. The push depends on the route the row itself is drawn in still being
 * on top.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import type { RouteSpec } from './navigator';
import { useNavigator, useRoute } from './navigator_view';
import sheetStyles from './control_settings_sheet.module.css';
import styles from './settings_link_row.module.css';

/** A row of the settings sheet that opens a page above the sheet; the sheet comes back after. */
export function SettingsLinkRow(props: {
  icon: string;
  title: string;
  subtitle: string;
  testId: string;
  /**
   * Called at the tap, not while drawing.
   */
  route: () => RouteSpec<void>;
}) {
  const navigator = useNavigator();
  const sheet = useRoute();
  return (
    <Tappable
      aria-label={props.title}
      data-testid={props.testId}
      className={`${sheetStyles.row} ${styles.row}`}
      onTap={() => {
        // The push changes the stack at once, so a quick second tap finds the sheet no longer
        // current and opens no second page.
        if (navigator.isCurrent(sheet)) void navigator.push(props.route());
      }}
    >
      <Icon svg={props.icon} size={24} className={styles.icon} />
      <span className={sheetStyles.texts}>
        <span className={sheetStyles.title}>{props.title}</span>
        <span className={sheetStyles.subtitle}>{props.subtitle}</span>
      </span>
      <Icon svg={chevronIcon} size={24} className={styles.icon} />
    </Tappable>
  );
}
