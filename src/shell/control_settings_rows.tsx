/*
 * Draws the settings sheet from the shared controllers and writes each change straight back to
 * them. A tap on a switch row passes the opposite of its shown state through `onChange` to a
 * setter function, which assigns it to the controller. The rows keep no copy of the value, so
 * there is nothing to confirm or undo when the sheet closes.
 */
import { Dialog } from 'radix-ui';
import { useId } from 'react';
import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { Tappable } from '../ui/tappable';
import type { ControlSettingsController } from './control_settings';
import { useConnectionController, useControlSettings, useSettingsSheetRows } from './scopes';
import { FireLetterRow } from './fire_letter_row';
import styles from './control_settings_sheet.module.css';

/** Two switches that always show and set the live values of their controllers; a whole row is its switch. */
export function SettingsSheet() {
  const settings = useControlSettings();
  const connection = useConnectionController();
  // With no extra rows the divider above them is left out too, so the sheet does not end in a
  // stray line.
  const extraRows = useSettingsSheetRows();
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

// Setters outside the component: the controllers are shared objects, not React state.
function setContinuousMode(controller: ControlSettingsController, value: boolean): void {
  // The controller's setter ignores an unchanged value; otherwise it notifies listeners first and
  // saves afterwards without waiting.
  controller.continuousMode = value;
}

function setHeartbeatEnabled(controller: BluetoothConnectionController, value: boolean): void {
  controller.heartbeatEnabled = value;
}

/**
 * Controlled by its parent: a tap with `checked` true reports false, but the row looks the same
 * until it is rendered with the new value. The drawn switch is hidden from assistive technology
 * because the row itself carries the role and state.
 */
function SettingRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  testId: string;
  onChange: (value: boolean) => void;
}) {
  // Generated ids keep the two rows apart; fixed ones would repeat on the page and could tie a
  // switch to the other row's text.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Tappable
      role="switch"
      aria-checked={props.checked}
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      className={styles.row}
      data-testid={props.testId}
      onTap={() => props.onChange(!props.checked)}
    >
      <span className={styles.texts}>
        <span className={styles.title} id={titleId}>
          {props.title}
        </span>
        <span className={styles.subtitle} id={subtitleId}>
          {props.subtitle}
        </span>
      </span>
      <span className={styles.switch} data-state={props.checked ? 'checked' : 'unchecked'} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </Tappable>
  );
}
