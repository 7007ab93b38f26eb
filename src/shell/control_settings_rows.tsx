import { Dialog, Switch } from 'radix-ui';
import { useId } from 'react';
import type { BluetoothConnectionController } from '../bluetooth/bluetooth_connection_controller';
import type { ControlSettingsController } from './control_settings';
import { useConnectionController, useControlSettings } from './scopes';
import styles from './control_settings_sheet.module.css';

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
    </div>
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
