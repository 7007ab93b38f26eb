/*
 * Draws the content of the settings sheet from two shared controllers, and holds no copy of their
 * values. Rendering reads the current value from a controller; a flipped switch goes through one
 * of the setters at the bottom, which writes straight to that controller. A change is therefore in
 * force at once, with nothing to confirm when the sheet closes. The fire letter row works on its
 * own and gets no props from here.
 */
import { Dialog } from 'radix-ui';
import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { SwitchRow, type SwitchRowLook } from '../ui/switch_row';
import type { ControlSettingsController } from './control_settings';
import { useConnectionController, useControlSettings, useSettingsSheetRows } from './scopes';
import { FireLetterRow } from './fire_letter_row';
import styles from './control_settings_sheet.module.css';

/** Two switches that always show and set the live values of their controllers; a whole row is its switch. */
export function SettingsSheet() {
  const settings = useControlSettings();
  const connection = useConnectionController();
  // Rows supplied from outside the sheet. When there are none, their divider is left out too, so
  // the sheet does not end on a separator.
  const extraRows = useSettingsSheetRows();
  return (
    <div className={styles.sheet} data-testid="settings-sheet">
      <Dialog.Title className="visually-hidden">Ayarlar</Dialog.Title>
      <SwitchRow
        look={settingLook}
        title="Sürekli gönderim modu"
        detail="Basılı tutulan komutu her 50 ms’de tekrarlar."
        checked={settings.continuousMode}
        testId="continuous-mode-switch"
        onChange={(value) => setContinuousMode(settings, value)}
      />
      <div className={styles.divider} role="separator" />
      <SwitchRow
        look={settingLook}
        title="Heartbeat bağlantı kontrolü"
        detail="Açıksa saniyede bir ? gönderir ve 3 saniye içinde ! cevabı bekler. Eski araçlar için kapalı bırakın."
        checked={connection.heartbeatEnabled}
        testId="heartbeat-switch"
        onChange={(value) => setHeartbeatEnabled(connection, value)}
      />
      <div className={styles.divider} role="separator" />
      <FireLetterRow />
      {extraRows && (
        <>
          <div className={styles.divider} role="separator" />
          <div className={styles.links}>{extraRows}</div>
        </>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the whole module has run.
 */
const settingLook: SwitchRowLook = {
  row: styles.row,
  texts: styles.texts,
  title: styles.title,
  detail: styles.subtitle,
};

// Setters outside the component: the controllers are shared objects, not React state.
function setContinuousMode(controller: ControlSettingsController, value: boolean): void {
  // Setting the value it already has does nothing. A new value reaches the listeners before the
  // save starts, so a failed save leaves the switch where the user put it.
  controller.continuousMode = value;
}

function setHeartbeatEnabled(controller: BluetoothConnectionController, value: boolean): void {
  controller.heartbeatEnabled = value;
}
