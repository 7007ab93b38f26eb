/*
 * Builds the dialog in which the user gives a Bluetooth device a name of their own. The route
 * factory wraps the component for the navigator, and the component draws what `DeviceRenameState`
 * holds: each keystroke goes to the state, which returns the cut draft, the count and the error.
 * Submitting the form and tapping "Kaydet" both lead to the state's `save`, which closes the
 * dialog only after the name was stored.
 */
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { Dialog } from 'radix-ui';
import { useId } from 'react';
import { transportKindLabel, type BluetoothEndpoint } from '../link/bluetooth_models';
import type { RouteSpec } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useDeviceNicknames } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { TextButton } from '../ui/text_button';
import { useScreenState } from '../ui/use_screen_state';
import { DeviceRenameState } from './device_rename_state';
import styles from './device_rename_dialog.module.css';

/** The dialog that names a device in the app. */
export function deviceRenameRoute(endpoint: BluetoothEndpoint): RouteSpec<void> {
  return { kind: 'dialog', build: () => <DeviceRenameDialog endpoint={endpoint} /> };
}

/**
 * The input is controlled by `state.draft`, so text beyond the limit never stays in the field. The
 * module's own name and id remain visible above it, whatever is typed.
 */
function DeviceRenameDialog({ endpoint }: { endpoint: BluetoothEndpoint }) {
  const nicknames = useDeviceNicknames();
  const navigator = useNavigator();
  const route = useRoute();
  // Pops this dialog's own route by reference. The state calls the same function after a
  // successful save, and "Vazgeç" calls it without saving.
  const close = () => navigator.popRoute(route);
  const state = useScreenState(() => new DeviceRenameState(endpoint, nicknames, close));
  // Generated ids tie the label, count and error to the input without clashing with other elements
  // on the page.
  const inputId = useId();
  const countId = useId();
  const errorId = useId();
  // Read once per render, so the invalid flag, the description and the alert agree. The
  // description names the error's id only while that paragraph is rendered.
  const error = state.error;
  return (
    <form
      className={styles.dialog}
      data-testid="device-rename-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Needs no catch here: `save` turns a failed write into the error text, and returns at
        // once if another save is still running.
        void state.save();
      }}
    >
      <div className={styles.heading}>
        <span className={styles.headingIcon}>
          <Icon svg={editIcon} size={22} />
        </span>
        <Dialog.Title className={styles.title}>Cihaza ad ver</Dialog.Title>
      </div>
      <p className={styles.module}>
        <span className={styles.moduleLabel}>Modül</span>
        <bdi className={styles.moduleName}>{endpoint.displayName}</bdi>
        <span className={styles.moduleId}>{`${transportKindLabel(endpoint.kind)}  •  ${endpoint.id}`}</span>
      </p>
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={inputId}>
          Cihaz adı
        </label>
        <input
          id={inputId}
          className={styles.input}
          type="text"
          value={state.draft}
          placeholder="ör. Takım 3 – Kırmızı"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          dir="auto"
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? countId : `${countId} ${errorId}`}
          data-testid="device-rename-input"
          onChange={(event) => state.setDraft(event.target.value)}
        />
        <span className={styles.count} id={countId}>
          {state.countText}
        </span>
      </div>
      <p className={styles.note}>
        Ad yalnızca bu uygulamada görünür; modüle gönderilmez. Boş bırakırsan modülün kendi adı görünür.
      </p>
      {error !== undefined && (
        <p className={styles.error} id={errorId} role="alert" data-testid="device-rename-error">
          <Icon svg={errorIcon} size={20} />
          <span>{error}</span>
        </p>
      )}
      <div className={styles.actions}>
        <TextButton label="Vazgeç" onTap={close} testId="device-rename-cancel" />
        <TextButton
          label="Kaydet"
          variant="filled"
          disabled={state.saving}
          onTap={() => void state.save()}
          testId="device-rename-save"
        />
      </div>
    </form>
  );
}
