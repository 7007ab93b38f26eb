/*
 * Draws the block-programming page: a nav with the stored programs beside the editor of one draft.
 * A ProgramsScreenState built from the app's services holds the data; the controls call its
 * methods, and its getters decide what is shown and what is disabled. Questions to the user go the
 * other way: the state receives callbacks that open dialogs and awaits their answers. Playing and
 * file work block different controls, so `busy` and `editable` are not interchangeable here.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import saveIcon from '@material-symbols/svg-400/rounded/save.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import uploadIcon from '@material-symbols/svg-400/rounded/upload.svg?raw';
import codeIcon from '@material-symbols/svg-400/rounded/code_blocks.svg?raw';
import { useEffect, useId } from 'react';
import { confirmDialog } from '../shell/confirm_dialog';
import type { AppNavigator } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionController, useControlSettings, usePlatform } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { useMessageBar } from '../ui/message_bar';
import { Tappable } from '../ui/tappable';
import { TextButton } from '../ui/text_button';
import { useScreenState } from '../ui/use_screen_state';
import { VoicePage } from '../voice/voice_page';
import type { VehicleType } from '../vehicles/vehicle_type';
import { BlockEditor } from './block_editor';
import type { BlockProgram } from './block_program';
import { maxProgramNameLength, type ProgramStep } from './program';
import { confirmImport } from './import_preview';
import { ProgramsScreenState } from './programs_screen_state';
import styles from './programs_screen.module.css';
import { useKeepScreenAwake } from '../shell/keep_screen_awake_scope';

/**
 * What the opener decides; the services come from hooks instead. A missing or empty `recorded`
 * gives an empty draft, and a recorded draft has no stored key, so saving it adds a program rather
 * than replacing one.
 */
export interface ProgramsScreenProps {
  /** The vehicle whose screen opened this one: its blocks are in the toolbox. */
  readonly vehicle: VehicleType;
  /** A recorded drive, offered as a new program. */
  readonly recorded?: readonly ProgramStep[] | undefined;
  /**
   * Gets true when a run starts and false when it ends, by itself or by being stopped. A draft
   * that cannot be turned into a plan reports neither.
   */
  readonly onPlayingChanged?: ((playing: boolean) => void) | undefined;
}

/** "Kodla Sür": the programs on the left, the edited one on the right, played on the connected car. */
export function ProgramsScreen({ vehicle, recorded, onPlayingChanged }: ProgramsScreenProps) {
  const { store, lifecycle, files } = usePlatform();
  const connection = useConnectionController();
  useKeepScreenAwake();
  // Handed over whole, because the state reads `continuousMode` again at each play; undefined
  // there counts as true.
  const settings = useControlSettings();
  const navigator = useNavigator();
  // This page's own entry in the navigator. The state compares it with the current route to notice
  // a screen on top, and leaving pops exactly this route.
  const route = useRoute();
  // One function for the app's life: the host makes it once.
  const showMessage = useMessageBar();
  // An instance keeps the options it was built with: its constructor turns `vehicle` into the
  // toolbox and `recorded` into the first draft, so changed props do not alter an existing state.
  const state = useScreenState(
    () =>
      new ProgramsScreenState({
        store,
        connection,
        lifecycle,
        settings,
        files,
        vehicle,
        recorded,
        onPlayingChanged,
        // Asked only when the plan has something to write. The state is already busy by then, and
        // any answer but true leaves the store untouched.
        confirmImport: (plan) =>
          confirmImport(navigator, plan, {
            title: 'İçe aktarılsın mı?',
            description:
              'Aynı adlı programlar ve aynı cümleler dosyadakilerle değiştirilir; diğerleri olduğu gibi kalır.',
            testIdPrefix: 'programs-import',
          }),
        // Calls the module's function below, not this property. The name is the stored one: with
        // "Kare" selected and "Daire" typed but not saved, the question is about "Kare".
        confirmDelete: (name) => confirmDelete(navigator, name),
        showMessage,
        navigator,
        route,
      }),
  );
  useEffect(() => {
    // Reads `busy` at the moment the guard is called, so the effect need not run again when it
    // changes. A playing program is not busy and does not hold the user here; disposing the state
    // stops the run.
    route.setBackGuard(() => !state.busy);
    // Removes the guard with the effect, so the route does not keep a function tied to a former
    // state.
    return () => route.setBackGuard(undefined);
  }, [route, state]);
  const nameId = useId();
  // `editable` is false during file work and during play, `busy` only during file or store work.
  // While a program plays, the list, name and file buttons are therefore disabled, but the play
  // button, which tests `busy`, can still stop the run.
  const { editable, busy } = state;
  return (
    <VoicePage
      title="Kodla Sür"
      leading="back"
      onLeave={() => navigator.popRoute(route)}
      leaveDisabled={busy}
      testId="programs-screen"
      actions={
        <>
          <TextButton
            label="İçe Aktar"
            icon={uploadIcon}
            disabled={!editable}
            onTap={() => void state.importFile()}
            testId="programs-import-button"
          />
          <TextButton
            label="Dışa Aktar"
            icon={downloadIcon}
            disabled={!editable}
            onTap={() => void state.exportFile()}
            testId="programs-export-button"
          />
        </>
      }
    >
      <div className={styles.body}>
        <nav className={styles.list} aria-label="Programlar">
          <TextButton
            label="Yeni Program"
            icon={addIcon}
            disabled={!editable}
            onTap={() => state.newProgram()}
            testId="programs-new-button"
          />
          {state.loadError !== undefined && (
            <p className={styles.error} role="alert" data-testid="programs-load-error">
              <Icon svg={errorIcon} size={20} />
              {state.loadError}
            </p>
          )}
          {state.programs.length === 0 && state.loadError === undefined && !state.loading && (
            <div className={styles.empty} data-testid="programs-empty">
              <Icon svg={codeIcon} size={36} className={styles.emptyIcon} />
              <p>Bloklarla bir program yaz ya da sürerken kaydet.</p>
            </div>
          )}
          <ul className={styles.programs}>
            {state.programs.map((program, index) => (
              <ProgramRow
                key={program.key}
                program={program}
                selected={program.key === state.selectedKey}
                disabled={!editable}
                onSelect={() => state.select(program)}
                testId={`program-row-${index}`}
              />
            ))}
          </ul>
        </nav>
        <main className={styles.editor} data-testid="program-editor">
          <div className={styles.editorHead}>
            <div className={styles.field}>
              <label className={styles.fieldLabel} htmlFor={nameId}>
                Program adı
              </label>
              <input
                id={nameId}
                className={styles.name}
                data-testid="program-name"
                placeholder="ör. Kare çiz"
                autoComplete="off"
                spellCheck={false}
                enterKeyHint="done"
                maxLength={maxProgramNameLength}
                value={state.name}
                disabled={!editable}
                onChange={(event) => state.setName(event.target.value)}
              />
            </div>
            <TextButton
              label={state.playing ? 'Durdur' : 'Oynat'}
              icon={state.playing ? stopIcon : playIcon}
              variant="filled"
              disabled={busy}
              onTap={() => state.togglePlay()}
              testId="program-play-button"
            />
            <IconButton
              variant="tonal"
              size={48}
              iconSize={22}
              icon={saveIcon}
              label="Programı kaydet"
              disabled={!state.canSave}
              onTap={() => void state.save()}
              testId="program-save-button"
            />
            <IconButton
              variant="standard"
              size={48}
              iconSize={22}
              icon={deleteIcon}
              label="Programı sil"
              disabled={!state.canDelete}
              onTap={() => void state.delete()}
              testId="program-delete-button"
            />
          </div>
          <p
            className={styles.status}
            role="status"
            data-testid="program-status"
            data-playing={state.playing}
          >
            {state.status || 'Blokları sürükleyip “Başla”nın altına tak, sonra Oynat’a dokun.'}
          </p>
          {state.errorMessage !== undefined && (
            <p className={styles.error} role="alert" data-testid="program-error">
              <Icon svg={errorIcon} size={20} />
              {state.errorMessage}
            </p>
          )}
          <BlockEditor state={state} />
        </main>
      </div>
    </VoicePage>
  );
}

/**
 * One program in the list, with no state of its own. Tapping puts the stored version in the
 * editor, even for the row already selected, so unsaved changes to the draft are dropped. The test
 * id comes from the position and shifts when the list changes, while the React key follows the
 * program.
 */
function ProgramRow(props: {
  program: BlockProgram;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
  testId: string;
}) {
  const { program, selected, disabled, onSelect, testId } = props;
  return (
    <li>
      <Tappable
        className={styles.programRow}
        data-selected={selected}
        aria-current={selected ? 'true' : undefined}
        disabled={disabled}
        pan="y"
        data-testid={testId}
        onTap={onSelect}
      >
        <span className={styles.programName}>{program.name}</span>
        <span className={styles.programMeta}>{`${program.blockCount} blok`}</span>
      </Tappable>
    </li>
  );
}

/**
 * Puts the question as a danger dialog with the program's name as its text. The state deletes only
 * on true, and checks again after the answer that it may still save.
 */
function confirmDelete(navigator: AppNavigator, name: string): Promise<boolean> {
  return confirmDialog(navigator, {
    title: 'Program silinsin mi?',
    description: name,
    confirmLabel: 'Sil',
    confirmVariant: 'danger',
    testIdPrefix: 'program-delete',
  });
}
