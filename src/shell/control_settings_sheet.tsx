import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import terminalIcon from '@material-symbols/svg-400/rounded/terminal.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { Dialog, Switch } from 'radix-ui';
import { useId } from 'react';
import type { BluetoothConnectionController } from '../bluetooth/bluetooth_connection_controller';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { usePressFeedback } from '../ui/press_feedback';
import type { ControlSettingsController } from './control_settings';
import type { AppNavigator } from './navigator';
import { useNavigator, useRoute } from './navigator_view';
import { useConnectionController, useControlSettings, useToolRoutes } from './scopes';
import styles from './control_settings_sheet.module.css';

/** The tuning button of the home header; opens the settings sheet. */
export function SettingsButton({ compact = false }: { compact?: boolean }) {
  const navigator = useNavigator();
  return (
    <IconButton
      icon={tune}
      label="Ayarlar"
      testId="main-settings-button"
      size={compact ? 36 : 42}
      iconSize={compact ? 20 : 24}
      variant="filled"
      onClick={() => showSettings(navigator)}
    />
  );
}

/** Opens the settings sheet; it has no result and changes nothing when closed. */
export function showSettings(navigator: AppNavigator): Promise<void> {
  return navigator.push<void>({ kind: 'sheet', build: () => <SettingsSheet /> }).then(() => undefined);
}

/** Two switches that always show and set the live values of their controllers. */
export function SettingsSheet() {
  const settings = useControlSettings();
  const connection = useConnectionController();
  return (
    <div className={styles.sheet} data-testid="settings-sheet">
      <Dialog.Title className="visually-hidden">Ayarlar</Dialog.Title>
      <SettingRow
        title="Sürekli gönderim modu"
        subtitle="Basılı tutulan komutu her 50 ms’de tekrarlar."
        checked={settings.continuousMode}
        testId="continuous-mode-switch"
        onChange={(value) => setContinuousMode(settings, value)}
      />
      <div className={styles.divider} role="separator" />
      <SettingRow
        title="Heartbeat bağlantı kontrolü"
        subtitle="Açıksa saniyede bir ? gönderir ve 3 saniye içinde ! cevabı bekler. Eski araçlar için kapalı bırakın."
        checked={connection.heartbeatEnabled}
        testId="heartbeat-switch"
        onChange={(value) => setHeartbeatEnabled(connection, value)}
      />
      <WireMonitorRow />
    </div>
  );
}

/** Opens "Komut İzleyici" above the sheet; popping it brings the sheet back. */
function WireMonitorRow() {
  const routes = useToolRoutes();
  const navigator = useNavigator();
  const route = useRoute();
  const press = usePressFeedback(() => {
    if (routes && navigator.isCurrent(route)) void navigator.push(routes.wireMonitor());
  });
  if (!routes) return null;
  return (
    <>
      <div className={styles.divider} role="separator" />
      <div
        {...press}
        role="button"
        tabIndex={0}
        className={`${styles.row} ${styles.link}`}
        data-testid="wire-monitor-settings-row"
        aria-label="Komut İzleyici"
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          if (navigator.isCurrent(route)) void navigator.push(routes.wireMonitor());
        }}
      >
        <Icon svg={terminalIcon} size={24} className={styles.linkIcon} />
        <span className={styles.texts}>
          <span className={styles.title}>Komut İzleyici</span>
          <span className={styles.subtitle}>
            Bağlı cihaza giden ve cihazdan gelen her baytı gösterir; elle komut da gönderir.
          </span>
        </span>
        <Icon svg={chevronIcon} size={24} className={styles.linkIcon} />
      </div>
    </>
  );
}

// Setters outside the component: the controllers are shared objects, not React state.
function setContinuousMode(controller: ControlSettingsController, value: boolean): void {
  controller.continuousMode = value;
}

function setHeartbeatEnabled(controller: BluetoothConnectionController, value: boolean): void {
  controller.heartbeatEnabled = value;
}

function SettingRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  testId: string;
  onChange: (value: boolean) => void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <label className={styles.row}>
      <span className={styles.texts}>
        <span className={styles.title} id={titleId}>
          {props.title}
        </span>
        <span className={styles.subtitle} id={subtitleId}>
          {props.subtitle}
        </span>
      </span>
      <Switch.Root
        className={styles.switch}
        checked={props.checked}
        onCheckedChange={props.onChange}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        data-testid={props.testId}
      >
        <Switch.Thumb className={styles.thumb} />
      </Switch.Root>
    </label>
  );
}
