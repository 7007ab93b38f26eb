import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import terminalIcon from '@material-symbols/svg-400/rounded/terminal.svg?raw';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { wireMonitorRoute } from './wire_monitor_route';
// A row of the settings sheet, in the sheet's own row look.
import sheetStyles from '../shell/control_settings_sheet.module.css';
import styles from './wire_monitor_settings_row.module.css';

/** The settings sheet's entry to "Komut İzleyici": the page opens above the sheet, which comes back after. */
export function WireMonitorSettingsRow() {
  const navigator = useNavigator();
  const sheet = useRoute();
  return (
    <Tappable
      aria-label="Komut İzleyici"
      data-testid="wire-monitor-settings-row"
      className={`${sheetStyles.row} ${styles.row}`}
      onTap={() => {
        if (navigator.isCurrent(sheet)) void navigator.push(wireMonitorRoute());
      }}
    >
      <Icon svg={terminalIcon} size={24} className={styles.icon} />
      <span className={sheetStyles.texts}>
        <span className={sheetStyles.title}>Komut İzleyici</span>
        <span className={sheetStyles.subtitle}>
          Bağlı cihaza giden ve cihazdan gelen her baytı gösterir; elle komut da gönderir.
        </span>
      </span>
      <Icon svg={chevronIcon} size={24} className={styles.icon} />
    </Tappable>
  );
}
