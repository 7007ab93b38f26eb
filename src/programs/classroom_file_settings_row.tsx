/*
 * Shows the settings row that exports this phone's setup to one file and imports such a file. The
 * component only gathers what the work needs from the surrounding scopes and hands it to a
 * ClassroomFileState, which does the exporting and importing. The two buttons call that state and
 * follow its busy flag, and an import comes back here through a callback to ask the user first.
 */
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg?raw';
import uploadIcon from '@material-symbols/svg-400/rounded/upload.svg?raw';
import { useNavigator } from '../shell/navigator_view';
import {
  useConnectionController,
  useControlSettings,
  useDeviceNicknames,
  usePlatform,
} from '../shell/scopes';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';
import { TextButton } from '../ui/text_button';
import { useScreenState } from '../ui/use_screen_state';
import { ClassroomFileState } from './classroom_file_state';
import { confirmImport } from './import_preview';
import sheetStyles from '../shell/control_settings_sheet.module.css';
import styles from './classroom_file_settings_row.module.css';

/** The settings sheet's "Sınıf Dosyası": one phone set up, the others take its file. */
export function ClassroomFileSettingsRow() {
  const { store, files } = usePlatform();
  const settings = useControlSettings();
  // The connection controller is handed on as the heartbeat setting's owner, so an import can
  // change the live setting as well as the stored one.
  const heartbeat = useConnectionController();
  const nicknames = useDeviceNicknames();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  // The factory gathers the platform, the live controllers and the message bar into one object, so
  // the state itself uses no React hooks and can be built in a test from plain fakes.
  const state = useScreenState(
    () =>
      new ClassroomFileState({
        store,
        files,
        settings,
        heartbeat,
        nicknames,
        showMessage,
        // The state supplies the plan and this row supplies the dialog and its words. Inside the
        // arrow function, confirmImport is the imported function, not this property.
        confirmImport: (plan) =>
          confirmImport(navigator, plan, {
            title: 'Sınıf dosyası içe aktarılsın mı?',
            description:
              'Ayarlar dosyadakiler olur; aynı adlı programlar, aynı cümleler ve aynı robotların adları değiştirilir, diğerleri olduğu gibi kalır.',
            testIdPrefix: 'classroom-import',
          }),
      }),
  );
  // Until the state exists the row counts as busy, so both buttons start disabled and cannot be
  // tapped with nothing behind them.
  const busy = state?.busy ?? true;
  return (
    <div className={styles.row} data-testid="classroom-file-row">
      <Icon svg={groupsIcon} size={24} className={styles.icon} />
      <span className={`${sheetStyles.texts} ${styles.texts}`}>
        <span className={sheetStyles.title}>Sınıf Dosyası</span>
        <span className={sheetStyles.subtitle}>
          Ayarları, programları, cümleleri ve robot adlarını tek dosyayla öteki telefonlara taşı.
        </span>
      </span>
      <span className={styles.actions}>
        <TextButton
          label="Dışa Aktar"
          icon={downloadIcon}
          disabled={busy}
          onTap={() => void state?.exportFile()}
          testId="classroom-export-button"
        />
        <TextButton
          label="İçe Aktar"
          icon={uploadIcon}
          disabled={busy}
          onTap={() => void state?.importFile()}
          testId="classroom-import-button"
        />
      </span>
    </div>
  );
}
