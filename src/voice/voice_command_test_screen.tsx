/*
 * Draws the voice test screen from a VoiceCommandTestScreenState and sends taps and typing back to
 * it. The component wires that state to the platform's speech, store and clipboard, and hands it
 * functions for navigation, messages and focus, so the state itself needs no React. Each render
 * reads the state's getters: labels, enabled flags, status line, sentence and preview. The record
 * button starts or ends a recording, the field edits the sentence, and the second panel shows what
 * the phrase table makes of it.
 */
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import micIcon from '@material-symbols/svg-400/rounded/mic-fill.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import { useId, type ReactNode } from 'react';
import type { AppNavigator, RouteSpec } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { usePlatform } from '../shell/scopes';
import { useListenable } from '../ui/use_listenable';
import { useMessageBar } from '../ui/message_bar';
import { useScreenState } from '../ui/use_screen_state';
import { IconButton } from '../ui/icon_button';
import { TextButton } from '../ui/text_button';
import { voiceCommandMappingEditorRoute } from './voice_command_mapping_editor';
import { voiceCommandTableRoute } from './voice_command_table_screen';
import { VoiceCommandTestScreenState } from './voice_command_test_state';
import styles from './voice_command_test_screen.module.css';
import { VoicePage } from './voice_page';
import { useMicrophoneLock } from './microphone_scope';
import { VoiceRecognitionSession } from './voice_recognition_session';

/** The voice test screen as a page; resolves when it is closed. */
export function voiceCommandTestRoute(): RouteSpec<void> {
  return { kind: 'page', build: () => <VoiceCommandTestScreen /> };
}

/** Try sentences without driving: speak or type, and see how the phrase table resolves them. */
export function VoiceCommandTestScreen() {
  const platform = usePlatform();
  const microphone = useMicrophoneLock();
  const navigator = useNavigator();
  const route = useRoute();
  // One function for the app's life: the host makes it once.
  const showMessage = useMessageBar();
  // The session created here belongs to the state: the state's dispose also disposes the session,
  // so it must not be shared with another screen or disposed a second time elsewhere.
  const state = useScreenState(
    () =>
      new VoiceCommandTestScreenState({
        session: new VoiceRecognitionSession(platform.speech, { microphone }),
        store: platform.store,
        clipboard: platform.clipboard,
        showMessage,
        // activeElement can be null, hence the optional call. The cast is needed because the DOM
        // types it as Element, which has no blur method.
        removeFocus: () => (document.activeElement as HTMLElement | null)?.blur(),
        // The state gets a promise that settles when the pushed page has closed, not when it has
        // opened.
        openEditor: (options) => pushAndWait(navigator, voiceCommandMappingEditorRoute(options)),
        openTable: (options) => pushAndWait(navigator, voiceCommandTableRoute(options)),
      }),
  );
  // The idle status says whether recognition runs on the device, which can change once a pack is installed.
  useListenable(platform.speech);
  // Ties the panel heading to the textarea: the heading takes this id and the field names it in
  // aria-labelledby, so the visible title is also the field's accessible name.
  const transcriptId = useId();

  // While busy the textarea is read-only, which matches setTranscript: it ignores text during a
  // recording because the session's transcript fills the field.
  const busy = state.busy;
  const preview = state.preview;
  const status = state.status;
  const action = state.transcriptAction;
  // True for preparing, listening and finishing alike. In finishing the button therefore still
  // reads "Bitir", but it is disabled, since recordButtonEnabled is false in that phase.
  const recording = state.phase !== 'idle';
  // The output panel picks one of three contents in a fixed order: the JSON, else the message of a
  // broken plan limit, else the placeholder. The reason of a failed load is added to the
  // placeholder alone. The copy button follows the same JSON value, so it is disabled whenever
  // there is nothing to copy.
  return (
    <VoicePage
      title="Ses Komutlarını Dene"
      leading="back"
      onLeave={() => navigator.popRoute(route)}
      testId="voice-command-test-screen"
      actions={
        <>
          <TextButton
            label={state.tableButtonLabel}
            disabled={!state.tableButtonEnabled}
            onTap={() => state.tapTableButton()}
            testId="voice-table-button"
          />
          <TextButton
            label={recording ? 'Bitir' : 'Dinlemeyi Başlat'}
            icon={recording ? stopIcon : micIcon}
            variant="filled"
            disabled={!state.recordButtonEnabled}
            onTap={() => state.tapRecord()}
            testId="voice-record-button"
          />
        </>
      }
    >
      <main className={styles.body}>
        <p
          className={status.error ? `${styles.status} ${styles.statusError}` : styles.status}
          data-testid="voice-test-status"
          role="status"
        >
          {status.text}
        </p>
        <Panels>
          <PreviewPanel
            title="Algılanan metin"
            titleId={transcriptId}
            action={
              action !== undefined && (
                <TextButton
                  label={action}
                  onTap={() => state.tapTranscriptAction()}
                  pan="y"
                  testId="voice-transcript-action"
                />
              )
            }
          >
            <textarea
              className={styles.transcript}
              data-testid="voice-transcript"
              aria-labelledby={transcriptId}
              placeholder="Bir cümle söyle veya yaz"
              spellCheck={false}
              value={state.transcript}
              readOnly={busy}
              onChange={(event) => state.setTranscript(event.target.value)}
            />
          </PreviewPanel>
          <PreviewPanel
            title={state.jsonPanelTitle}
            action={
              <IconButton
                variant="standard"
                size={48}
                iconSize={22}
                icon={copyIcon}
                label="JSON’u kopyala"
                disabled={preview.json === undefined}
                onTap={() => void state.copyJson()}
                pan="y"
                testId="voice-copy-json"
              />
            }
          >
            <div
              className={styles.output}
              data-testid="voice-json-output"
              tabIndex={0}
              aria-label={state.jsonPanelTitle}
            >
              {preview.json !== undefined ? (
                <pre className={styles.json}>{preview.json}</pre>
              ) : preview.planError !== undefined ? (
                <p className={styles.planError}>{preview.planError}</p>
              ) : (
                <p className={styles.placeholder}>
                  {preview.placeholder}
                  {state.loadFailed && state.loadError !== undefined && (
                    <span className={styles.loadError}>{state.loadError}</span>
                  )}
                </p>
              )}
            </div>
          </PreviewPanel>
        </Panels>
      </main>
    </VoicePage>
  );
}

/** Side by side from 560 wide, else one above the other (a container query of the frame). */
function Panels({ children }: { children: ReactNode }) {
  // A container query styles the descendants of its container and not the container itself, so the
  // frame and the grid inside it have to be two elements.
  return (
    <div className={styles.panelsFrame}>
      <div className={styles.panels}>{children}</div>
    </div>
  );
}

/** A bordered panel: a header row with the title and an optional action, and the content below. */
function PreviewPanel(props: { title: string; titleId?: string; action?: ReactNode; children: ReactNode }) {
  // The section is named by its title. titleId is left out where no other element refers to the
  // heading, and an action of false or undefined renders nothing in the header.
  return (
    <section className={styles.panel} aria-label={props.title}>
      <header className={styles.panelHeader}>
        <h2 className={styles.panelTitle} id={props.titleId}>
          {props.title}
        </h2>
        {props.action}
      </header>
      <div className={styles.panelContent}>{props.children}</div>
    </section>
  );
}

/**
 * Waits for the pushed route to close and yields nothing, which is the Promise<void> that
 * openEditor and openTable ask for. A rejected push passes on to the caller.
 */
async function pushAndWait(navigator: AppNavigator, route: RouteSpec<void>): Promise<void> {
  await navigator.push(route);
}
