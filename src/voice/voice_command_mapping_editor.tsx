/*
 * Draws the form for one phrase-table row and passes what the user types to
 * `VoiceCommandMappingEditorState`, which holds the sentence, the step drafts, the error and the
 * saving flag. Saving runs through that state: it checks the input, awaits `onSave`, then calls
 * the `close` given here, which pops this page's route. A failed check or store comes back as
 * `errorMessage`, shown above the fields. While a save runs, the inputs, the save button and the
 * ways out are all blocked.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { useEffect, useId } from 'react';
import type { RouteSpec } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { useScreenState } from '../ui/use_screen_state';
import { TextButton } from '../ui/text_button';
import { TimedStepEditor } from '../ui/timed_step_row';
import {
  VoiceCommandMappingEditorState,
  motionTitle,
  type VoiceCommandMappingEditorOptions,
} from './voice_command_mapping_editor_state';
import { voiceMotions } from './voice_command_plan';
import styles from './voice_command_mapping_editor.module.css';
import { VoicePage } from './voice_page';

/**
 * Built once at module level, since the motions never change; the drop-down keeps the order of
 * `voiceMotions`, from "F · İleri" to "S · Dur".
 */
const motionChoices = voiceMotions.map((motion) => ({ value: motion, title: motionTitle(motion) }));

/** The editor of one row, as a full-screen dialog page. */
export function voiceCommandMappingEditorRoute(options: VoiceCommandMappingEditorOptions): RouteSpec<void> {
  return { kind: 'fullscreenDialog', build: () => <VoiceCommandMappingEditor {...options} /> };
}

/** Edits a sentence and its timed steps; stays open with all input when a check or the store fails. */
export function VoiceCommandMappingEditor(options: VoiceCommandMappingEditorOptions) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () => new VoiceCommandMappingEditorState({ ...options, close: () => navigator.popRoute(route) }),
  );
  useEffect(() => {
    // The guard reads `state.saving` when it is asked, not when the effect ran, so it needs no new
    // registration as a save starts or ends. Leaving mid-save would hide a failure: once disposed,
    // the state drops the error and the typed input is gone.
    route.setBackGuard(() => !state.saving);
    // Without this the route would keep a guard bound to a state that is no longer shown.
    return () => route.setBackGuard(undefined);
  }, [route, state]);
  // Ties the label to its input with an id unique to this editor instance.
  const phraseId = useId();
  const saving = state.saving;
  return (
    <VoicePage
      title={state.title}
      leading="close"
      onLeave={() => navigator.popRoute(route)}
      leaveDisabled={saving}
      testId="voice-mapping-editor"
      actions={
        <TextButton
          label={saving ? 'Kaydediliyor…' : 'Kaydet'}
          variant="filled"
          disabled={saving}
          onTap={() => void state.save()}
          testId="voice-mapping-save"
        />
      }
    >
      <main className={styles.body}>
        <div className={styles.column}>
          {state.errorMessage !== undefined && (
            <p className={styles.error} role="alert" data-testid="voice-mapping-error">
              <Icon svg={errorIcon} size={20} />
              {state.errorMessage}
            </p>
          )}
          <div className={styles.field}>
            <label className={styles.fieldLabel} htmlFor={phraseId}>
              Söylenecek cümle
            </label>
            <input
              id={phraseId}
              className={styles.phrase}
              data-testid="voice-mapping-phrase"
              placeholder="Örn. Garaja dön"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              value={state.phrase}
              disabled={saving}
              onChange={(event) => state.setPhrase(event.target.value)}
            />
          </div>
          <p className={styles.hint}>Komutlar yukarıdan aşağıya sırayla çevrilir. 1000 ms = 1 sn.</p>
          <TimedStepEditor
            drafts={state.drafts}
            choices={motionChoices}
            disabled={saving}
            onMotion={(index, motion) => state.setMotion(index, motion)}
            testIdPrefix="voice-step"
            addTestId="voice-add-step"
          />
        </div>
      </main>
    </VoicePage>
  );
}
