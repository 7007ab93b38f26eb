/*
 * Draws the settings row that leads to the monitor; the route is handed over as a function, not
 * called here, so drawing this row does not itself build the page.
 */
import terminalIcon from '@material-symbols/svg-400/rounded/terminal.svg?raw';
import { SettingsLinkRow } from '../shell/settings_link_row';
import { wireMonitorRoute } from './wire_monitor_route';

/** The settings sheet's entry to "Komut İzleyici". */
export function WireMonitorSettingsRow() {
  return (
    <SettingsLinkRow
      icon={terminalIcon}
      title="Komut İzleyici"
      subtitle="Bağlı cihaza giden ve cihazdan gelen her baytı gösterir; elle komut da gönderir."
      testId="wire-monitor-settings-row"
      route={wireMonitorRoute}
    />
  );
}
