import { unexpectedFailureText } from '../foundation/errors';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier';
import { Completer } from '../foundation/completer';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { VoiceCommandMapping } from './voice_command_mapping';
import type { VoiceCommandMappingEditorOptions } from './voice_command_mapping_editor_state';
import { VoiceCommandPlan, VoiceMotion, VoiceMotionDetails, VoiceStep } from './voice_command_plan';
import { voiceCommandTableKey } from './voice_command_table';
import type { VoiceCommandTableScreenOptions } from './voice_command_table_state';
import {
  jsonCopiedMessage,
  tableLoadFailedText,
  VoiceCommandTestScreenState,
  type TestScreenVoiceSession,
} from './voice_command_test_state';
import type { VoiceRecordingPhase } from './voice_recognition_session';

/**
 * A session moved by hand: a test sets the phase and text, and the real ChangeNotifier delivers
 * the change to the state. The calls list records the order in which the state used it.
 */
class FakeSession extends ChangeNotifier implements TestScreenVoiceSession {
  phase: VoiceRecordingPhase = 'idle';
  transcript = '';
  sentenceCut = false;
  errorMessage: string | undefined;
  recognitionOnDevice = true;
  readonly calls: string[] = [];

  get isRecording(): boolean {
    return this.phase !== 'idle';
  }

  /**
   * Clears the last transcript and error before it notifies, so the state copies empty values on
   * the same call. A tap on record is therefore visible to the test without awaiting.
   */
  start(): Promise<string | undefined> {
    this.calls.push('start');
    this.transcript = '';
    this.errorMessage = undefined;
    this.set('preparing');
    // The promise stays pending: the state does not wait for it and follows the session through
    // its listener instead.
    return new Promise(() => undefined);
  }

  /**
   * Stops at finishing, so a test can look at that phase for as long as it needs and then set idle
   * itself.
   */
  finish(): void {
    this.calls.push('finish');
    this.set('finishing');
  }

  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }

  /**
   * Fields are assigned before listeners run, because the state reads them inside its listener. A
   * change left out keeps the old value, so this method can set an error but not clear one; start
   * does that.
   */
  set(phase: VoiceRecordingPhase, changes: { transcript?: string; errorMessage?: string } = {}): void {
    this.phase = phase;
    if (changes.transcript !== undefined) this.transcript = changes.transcript;
    if (changes.errorMessage !== undefined) this.errorMessage = changes.errorMessage;
    this.notifyListeners();
  }
}

/**
 * Flattens steps into one comparable string, for example "R 1000, F 500" for two steps; an empty
 * list gives an empty string.
 */
function describeSteps(steps: readonly VoiceStep[]): string {
  return steps.map((step) => `${VoiceMotionDetails.code(step.motion)} ${step.durationMs}`).join(', ');
}

function testScreen({ stored, onDevice = true }: { stored?: string; onDevice?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  // Without a stored value the key stays absent, and the load then yields the starter table that
  // many tests below rely on.
  if (stored !== undefined) store.values.set(voiceCommandTableKey, stored);
  const session = new FakeSession();
  session.recognitionOnDevice = onDevice;
  const editors: VoiceCommandMappingEditorOptions[] = [];
  const tables: VoiceCommandTableScreenOptions[] = [];
  const copied: string[] = [];
  const clipboard = {
    writeText: vi.fn(async (text: string): Promise<void> => {
      copied.push(text);
    }),
  };
  const showMessage = vi.fn();
  const removeFocus = vi.fn();
  const state = new VoiceCommandTestScreenState({
    session,
    store,
    clipboard,
    showMessage,
    removeFocus,
    // Resolves at once, as if the editor had closed straight away, and keeps the options so that a
    // test can call onSave later. The void drops the number that push returns.
    openEditor: async (options) => void editors.push(options),
    openTable: async (options) => void tables.push(options),
  });
  return { state, store, session, editors, tables, copied, clipboard, showMessage, removeFocus };
}

/**
 * Accepts a failed load as an end too; otherwise a test with a corrupt table would wait here until
 * the timeout.
 */
async function loadedScreen(options: { stored?: string; onDevice?: boolean } = {}) {
  const screen = testScreen(options);
  screen.state.attach();
  await vi.waitFor(() => expect(screen.state.loaded || screen.state.loadFailed).toBe(true));
  return screen;
}

/**
 * Puts the phrase into the JSON text unescaped, so it must not contain quotes or backslashes.
 * Callers add the surrounding brackets of the table.
 */
const storedRow = (phrase: string, command = 'F') =>
  `{"phrase":"${phrase}","steps":[{"command":"${command}","durationMs":1000}]}`;

describe('VoiceCommandTestScreenState', () => {
  it('offers neither the table nor an action until the table has loaded', async () => {
    const { state } = testScreen();
    // Typing works before attach. With a sentence already present, the missing action below is due
    // to the unloaded table and not to an empty field.
    state.setTranscript('ileri git');
    state.attach();
    expect(state.preview.placeholder).toBe('Çevrim tablosu yükleniyor…');
    expect(state.tableButtonEnabled).toBe(false);
    expect(state.transcriptAction).toBeUndefined();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.tableButtonLabel).toBe('Çevrim Tablosu');
    expect(state.tableButtonEnabled).toBe(true);
  });

  it.each([
    ['İleri git, sola dön, geri gel', 'F 1000, L 1000, F 1000', 'Düzenle'],
    ['lütfen ileri git', 'F 1000', 'Tabloya Ekle'],
  ])('resolves %j with the starter table as JSON with the action %j', async (text, steps, action) => {
    const { state } = await loadedScreen();
    state.setTranscript(text);
    const json = JSON.parse(state.preview.json!) as { steps: { command: string; durationMs: number }[] };
    expect(json.steps.map((step) => `${step.command} ${step.durationMs}`).join(', ')).toBe(steps);
    // The action depends on whether the whole sentence is a row, not on whether it resolves:
    // "lütfen ileri git" gives a plan through the phrase inside it, yet is still offered for
    // adding.
    expect(state.transcriptAction).toBe(action);
  });

  it.each([
    ['', 'Henüz komut yok.', undefined],
    ['merhaba', 'Bu cümle tabloda yok. Komutlarını ekleyebilirsin.', 'Tabloya Ekle'],
  ])('says what %j resolves to', async (text, placeholder, action) => {
    const { state } = await loadedScreen();
    state.setTranscript(text);
    expect(state.preview.json).toBeUndefined();
    expect(state.preview.placeholder).toBe(placeholder);
    expect(state.transcriptAction).toBe(action);
  });

  it('cuts a typed sentence at 500 characters with a note, and works the preview out once per change', async () => {
    const { state } = await loadedScreen();
    // Ten characters repeated 10 000 times make 100 000; the cut keeps 500, which is exactly fifty
    // whole phrases.
    state.setTranscript('ileri git '.repeat(10_000));
    expect(state.transcript).toHaveLength(500);
    expect(state.status).toEqual({ text: 'Cümle 500 karakterden uzun; fazlası alınmadı.', error: false });
    // Fifty phrases of one step: the limit of ten steps, not a parse of 10 000 words.
    expect(state.preview.planError).toBe('En az 1, en fazla 10 adım ekle.');
    // Compares identity, not content: two reads without a change between them must return the same
    // cached object.
    expect(state.preview).toBe(state.preview);

    const before = state.preview;
    state.setTranscript('dur');
    expect(state.preview).not.toBe(before);
    expect(state.status.text).toBe('Türkçe · Çevrimdışı · Deneme modu');
  });

  it('shows a plan that breaks a limit as its message and copies nothing', async () => {
    // Six steps are within the limit for one row, but saying the phrase twice resolves to twelve,
    // above the ten allowed. The row loads and only the combined plan fails.
    const stored = `[{"phrase":"uzun","steps":${JSON.stringify(Array(6).fill({ command: 'S', durationMs: 0 }))}}]`;
    const { state, clipboard } = await loadedScreen({ stored });
    state.setTranscript('uzun uzun');
    expect(state.preview.json).toBeUndefined();
    expect(state.preview.planError).toBe('En az 1, en fazla 10 adım ekle.');
    await state.copyJson();
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('keeps a table that does not load as stored, and loads it again on "Tekrar Yükle"', async () => {
    // X is no valid motion code, so the load rejects the table as a whole.
    const corrupt = `[${storedRow('Dur', 'X')}]`;
    const { state, store } = await loadedScreen({ stored: corrupt });
    state.setTranscript('dur');
    expect(state.loadFailed).toBe(true);
    expect(state.loadError).toBe('Geçersiz hareket.');
    expect(state.preview.placeholder).toBe(tableLoadFailedText);
    expect(state.tableButtonLabel).toBe('Tekrar Yükle');
    expect(state.tableButtonEnabled).toBe(true);
    expect(state.transcriptAction).toBeUndefined();
    // A failed load must not write the starter table or anything else over what the user had
    // stored.
    expect(store.writes).toEqual([]);

    // Repairs the stored value behind the state's back, so the second load has something valid to
    // read.
    store.values.set(voiceCommandTableKey, `[${storedRow('Dur', 'S')}]`);
    state.tapTableButton();
    // The retry clears the failure before its first await, so these two checks hold right after
    // the tap. The button is disabled until the load ends, which keeps a second tap from starting
    // another one.
    expect(state.loadFailed).toBe(false);
    expect(state.tableButtonEnabled).toBe(false);
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.transcriptAction).toBe('Düzenle');
    expect(store.values.get(voiceCommandTableKey)).toBe(`[${storedRow('Dur', 'S')}]`);
  });

  it.each([
    ['sağa dön ve biraz ileri git', 'R 1000, F 500'],
    ['merhaba', ''],
  ])('adds %j with the steps the parser proposes, as the first row once stored', async (text, steps) => {
    const { state, store, editors, removeFocus } = await loadedScreen();
    state.setTranscript(text);
    state.tapTranscriptAction();
    const editor = editors[0]!;
    expect(removeFocus).toHaveBeenCalled();
    expect(editor).toMatchObject({ initialPhrase: text, editing: false });
    // For "merhaba" the editor opens with no steps: editMapping catches a FormatError from the
    // parser and keeps the empty list.
    expect(describeSteps(editor.initialSteps)).toBe(steps);
    // The starter table has seven rows, and a new row has no phrase of its own to leave out.
    expect(editor.otherPhrases.size).toBe(7);

    // The saved plan differs from the proposed steps, so the checks below can pass only with the
    // row the editor handed back.
    const added = new VoiceCommandMapping(
      text,
      VoiceCommandPlan.checked([new VoiceStep(VoiceMotion.left, 700)]),
    );
    const redraw = vi.fn();
    state.addListener(redraw);
    await editor.onSave(added);
    expect(redraw).toHaveBeenCalled();
    expect(state.mappings.value[0]).toBe(added);
    expect(state.mappings.value).toHaveLength(8);
    expect(JSON.parse(store.values.get(voiceCommandTableKey) as string)[0].phrase).toBe(text);
    expect(state.transcriptAction).toBe('Düzenle');
  });

  it('edits a row in place, leaving its own phrase out of the others', async () => {
    const { state, editors } = await loadedScreen();
    // Capitals do not matter: the lookup compares normalized phrases, and the editor receives the
    // row's own spelling instead of the typed one.
    state.setTranscript('SOLA DÖN');
    expect(state.transcriptAction).toBe('Düzenle');
    state.tapTranscriptAction();
    const editor = editors[0]!;
    expect(editor).toMatchObject({ initialPhrase: 'Sola dön', editing: true });
    expect(describeSteps(editor.initialSteps)).toBe('L 1000');
    // The set holds normalized phrases, hence "sola don" without the dots. Leaving the row's own
    // phrase out lets it be saved unchanged without counting as a duplicate; six of seven remain.
    expect(editor.otherPhrases.has('sola don')).toBe(false);
    expect(editor.otherPhrases.size).toBe(6);

    // The save puts a new array in place, so this reference still shows the old order and can
    // serve as the expected one. Index 2 is the "Sola dön" row.
    const before = state.mappings.value;
    const edited = new VoiceCommandMapping('Sola dön yavaşça', before[2]!.plan);
    await editor.onSave(edited);
    expect(state.mappings.value.map((row) => row.phrase)).toEqual(
      before.map((row, index) => (index === 2 ? 'Sola dön yavaşça' : row.phrase)),
    );
  });

  it('leaves the table in memory as it was when the store refuses a save', async () => {
    const { state, store, editors } = await loadedScreen();
    const before = state.mappings.value;
    state.setTranscript('merhaba');
    state.tapTranscriptAction();
    // Replaced after the load, so only the save meets the failure. The rejection has to travel
    // through onSave, or the editor could not know that nothing was stored.
    store.setString = () => Promise.reject(new Error('quota'));
    await expect(editors[0]!.onSave(new VoiceCommandMapping('merhaba', before[0]!.plan))).rejects.toThrow(
      'quota',
    );
    expect(state.mappings.value).toBe(before);
  });

  it('opens the table with a delete that stores the table without the row', async () => {
    const { state, store, tables, editors } = await loadedScreen();
    state.tapTableButton();
    const table = tables[0]!;
    // The table screen gets the notifier itself and not a copy of the list, so later saves reach
    // it while it is open.
    expect(table.mappings).toBe(state.mappings);
    await table.onDelete(state.mappings.value[4]!);
    expect(state.mappings.value.map((row) => row.phrase)).not.toContain('Dur');
    expect(JSON.parse(store.values.get(voiceCommandTableKey) as string)).toHaveLength(6);
    // An undefined mapping means a new row. No draft phrase is passed on this path, so the editor
    // starts empty and the parser is not asked.
    await table.onEdit(undefined);
    expect(editors[0]).toMatchObject({ initialPhrase: '', initialSteps: [], editing: false });
  });

  it('follows the recording: the field, the titles, the button and the status line', async () => {
    const { state, session, removeFocus } = await loadedScreen();
    state.setTranscript('ileri git');
    expect(state.status).toEqual({ text: 'Türkçe · Çevrimdışı · Deneme modu', error: false });

    state.tapRecord();
    expect(removeFocus).toHaveBeenCalled();
    expect(session.calls).toEqual(['start']);
    expect(state.transcript).toBe('');
    expect(state.busy).toBe(true);
    expect(state.jsonPanelTitle).toBe('JSON taslağı');
    expect(state.tableButtonEnabled).toBe(false);
    expect(state.status.text).toBe('Mikrofon hazırlanıyor…');
    // Typed text is dropped while a recording runs; the field shows the session's transcript
    // alone.
    state.setTranscript('yazılan');
    expect(state.transcript).toBe('');

    session.set('listening', { transcript: 'sola' });
    expect(state.transcript).toBe('sola');
    expect(state.transcriptAction).toBeUndefined();
    expect(state.status.text).toBe('Dinleniyor · En fazla 15 saniye');

    state.tapRecord();
    expect(session.calls).toEqual(['start', 'finish']);
    expect(state.status.text).toBe('Kayıt sonlandırılıyor…');
    expect(state.recordButtonEnabled).toBe(false);
    // A tap while finishing must not reach the session again, so the list of calls stays as it
    // was.
    state.tapRecord();
    expect(session.calls).toEqual(['start', 'finish']);

    // The recording ends with both a text and an error. The error takes the status line ahead of
    // the idle text, while the transcript stays in the field.
    session.set('idle', { transcript: 'sola dön', errorMessage: 'Mikrofon kullanılamadı.' });
    expect(state.jsonPanelTitle).toBe('JSON çıktısı');
    expect(state.status).toEqual({ text: 'Mikrofon kullanılamadı.', error: true });
    // The next edit clears the error, and the status goes back to the phase text.
    state.setTranscript('sola dön!');
    expect(state.status).toEqual({ text: 'Türkçe · Çevrimdışı · Deneme modu', error: false });
  });

  it('claims offline recognition only when it runs on the device', async () => {
    const { state } = await loadedScreen({ onDevice: false });
    expect(state.status.text).toBe('Türkçe · Deneme modu');
  });

  it('copies the JSON and tells so while the screen is open', async () => {
    const { state, copied, showMessage } = await loadedScreen();
    state.setTranscript('dur');
    await state.copyJson();
    expect(copied).toEqual([state.preview.json]);
    expect(showMessage).toHaveBeenCalledWith(jsonCopiedMessage);

    // Holds the clipboard write open, so the screen can close while the copy is still under way.
    const pending = new Completer<void>();
    const closing = await loadedScreen();
    closing.clipboard.writeText.mockReturnValueOnce(pending.promise);
    closing.state.setTranscript('dur');
    const copy = closing.state.copyJson();
    // Disposing clears the mounted flag that copyJson checks after its await; the copy still
    // completes but shows no message.
    closing.state.dispose();
    pending.complete();
    await copy;
    expect(closing.showMessage).not.toHaveBeenCalled();
  });

  it('tells a refused copy as an error', async () => {
    const { state, clipboard, showMessage } = await loadedScreen();
    clipboard.writeText.mockRejectedValueOnce(new Error('izin yok'));
    state.setTranscript('dur');
    await state.copyJson();
    expect(showMessage).toHaveBeenCalledWith(unexpectedFailureText, { error: true });
  });

  it('disposes its session on closing and ignores a load that answers afterwards', async () => {
    const { state, session } = testScreen();
    state.attach();
    // Closes while the load is still pending. The result that arrives later finds the mounted flag
    // cleared and returns before it touches the disposed notifiers.
    state.dispose();
    expect(session.calls).toEqual(['dispose']);
    await Promise.resolve();
    expect(state.loaded).toBe(false);
  });
});
