import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { useEffect, useId } from 'react';
import type { RouteSpec } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { useScreenState } from '../ui/use_screen_state';
import { ChoiceSelect } from '../ui/choice_select';
import { IconButton } from '../ui/icon_button';
import { TextButton } from '../ui/text_button';
import {
  VoiceCommandMappingEditorState,
  motionTitle,
  type VoiceCommandMappingEditorOptions,
} from './voice_command_mapping_editor_state';
import { voiceMotions } from './voice_command_plan';
import styles from './voice_command_mapping_editor.module.css';
import { VoicePage } from './voice_page';
import { listRowButton } from './list_row_button';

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
    if (!state) return;
    route.setBackGuard(() => !state.saving);
    return () => route.setBackGuard(undefined);
  }, [route, state]);
  const phraseId = useId();
  if (!state) return null;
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
          <ol className={styles.steps} aria-label="Adımlar">
            {state.steps.map((row, index) => (
              <li key={row.id} className={styles.step} data-testid={`voice-step-${index}`}>
                <span className={styles.number} aria-hidden="true">{`${index + 1}.`}</span>
                <ChoiceSelect
                  value={row.motion}
                  choices={motionChoices}
                  onChange={(motion) => state.setMotion(index, motion)}
                  disabled={saving}
                  label={`${index + 1}. adımın hareketi`}
                  testId={`voice-step-${index}-motion`}
                />
                <label className={styles.duration}>
                  <span className="visually-hidden">{`${index + 1}. adımın süresi`}</span>
                  <input
                    className={styles.durationInput}
                    data-testid={`voice-step-${index}-duration`}
                    inputMode="numeric"
                    autoComplete="off"
                    value={row.durationText}
                    disabled={saving}
                    onChange={(event) => state.setDurationText(index, event.target.value)}
                  />
                  <span className={styles.unit} aria-hidden="true">
                    ms
                  </span>
                </label>
                <IconButton
                  {...listRowButton}
                  icon={upIcon}
                  label="Adımı yukarı taşı"
                  disabled={saving || index === 0}
                  onTap={() => state.moveStep(index, index - 1)}
                  testId={`voice-step-${index}-up`}
                />
                <IconButton
                  {...listRowButton}
                  icon={downIcon}
                  label="Adımı aşağı taşı"
                  disabled={saving || index === state.steps.length - 1}
                  onTap={() => state.moveStep(index, index + 1)}
                  testId={`voice-step-${index}-down`}
                />
                <IconButton
                  {...listRowButton}
                  icon={deleteIcon}
                  label="Adımı kaldır"
                  disabled={!state.canRemoveStep}
                  onTap={() => state.removeStep(index)}
                  testId={`voice-step-${index}-remove`}
                />
              </li>
            ))}
          </ol>
          <div>
            <TextButton
              label="Adım Ekle"
              icon={addIcon}
              disabled={!state.canAddStep}
              onTap={() => state.addStep()}
              pan="y"
              testId="voice-add-step"
            />
          </div>
        </div>
      </main>
    </VoicePage>
  );
}
