import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { FormatError } from '../foundation/format_error';
import { ValueNotifier } from '../foundation/value_notifier';
import type { Clipboard } from '../platform/clipboard';
import type { KeyValueStore } from '../platform/key_value_store';
import type { VoiceCommandMapping } from './voice_command_mapping';
import type { VoiceCommandMappingEditorOptions } from './voice_command_mapping_editor_state';
import { VoiceCommandParser } from './voice_command_parser';
import type { VoiceStep } from './voice_command_plan';
import { findVoiceCommand, resolveVoiceCommandPlan, VoiceCommandTableStore } from './voice_command_table';
import { cutSentence, sentenceCutNote } from './sentence_limit';
import type { VoiceCommandTableScreenOptions } from './voice_command_table_state';
import type { VoiceRecognitionSession, VoiceRecordingPhase } from './voice_recognition_session';
import { userErrorText } from '../foundation/errors';

/** What the test screen uses of its recognition session. */
export type TestScreenVoiceSession = Pick<
  VoiceRecognitionSession,
  | 'phase'
  | 'transcript'
  | 'sentenceCut'
  | 'errorMessage'
  | 'isRecording'
  | 'recognitionOnDevice'
  | 'start'
  | 'finish'
  | 'dispose'
  | 'addListener'
>;

export const tableLoadFailedText = 'Çevrim tablosu açılamadı.';
export const jsonCopiedMessage = 'JSON kopyalandı.';

/** How the JSON panel reads the field's sentence. */
export interface VoiceCommandPreview {
  readonly normalized: string;
  /** The row whose phrase is the sentence. */
  readonly existing: VoiceCommandMapping | undefined;
  /** The resolved plan's JSON. */
  readonly json: string | undefined;
  /** Why the resolved plan breaks a limit. */
  readonly planError: string | undefined;
  /** What the panel says without JSON or error. */
  readonly placeholder: string;
}

export interface VoiceCommandTestScreenStateOptions {
  /** The screen's own session, without a pause finish; the state disposes it. */
  readonly session: TestScreenVoiceSession;
  readonly store: KeyValueStore;
  readonly clipboard: Clipboard;
  readonly showMessage: (text: string, options?: { error?: boolean }) => void;
  /** Takes the keyboard focus away (closes the on-screen keyboard). */
  readonly removeFocus: () => void;
  /** Opens the mapping editor; resolves when it has closed. */
  readonly openEditor: (options: VoiceCommandMappingEditorOptions) => Promise<void>;
  /** Opens the phrase table screen; resolves when it has closed. */
  readonly openTable: (options: VoiceCommandTableScreenOptions) => Promise<void>;
}

/**
 * The voice test screen's logic: a sentence, spoken or typed, resolved against the phrase table as the user
 * watches; the only place where the table is stored.
 */
export class VoiceCommandTestScreenState extends ChangeNotifier {
  readonly mappings = new ValueNotifier<readonly VoiceCommandMapping[]>([]);
  private readonly options: VoiceCommandTestScreenStateOptions;
  private readonly session: TestScreenVoiceSession;
  private readonly parser = new VoiceCommandParser();
  private tableStoreField: VoiceCommandTableStore | undefined;
  private transcriptField = '';
  private sentenceCutField = false;
  private previewField:
    { readonly inputs: readonly unknown[]; readonly preview: VoiceCommandPreview } | undefined;
  private loadedField = false;
  private loadFailedField = false;
  private loadErrorField: string | undefined;
  private errorMessageField: string | undefined;
  private mountedFlag = false;
  private readonly subscriptions = new DisposableStore();

  constructor(options: VoiceCommandTestScreenStateOptions) {
    super();
    this.options = options;
    this.session = options.session;
  }

  get transcript(): string {
    return this.transcriptField;
  }

  get loaded(): boolean {
    return this.loadedField;
  }

  get loadFailed(): boolean {
    return this.loadFailedField;
  }

  /** The reason of the last failed load, for the user. */
  get loadError(): string | undefined {
    return this.loadErrorField;
  }

  get errorMessage(): string | undefined {
    return this.errorMessageField;
  }

  get phase(): VoiceRecordingPhase {
    return this.session.phase;
  }

  /** A recording runs. */
  get busy(): boolean {
    return this.session.isRecording;
  }

  get status(): { readonly text: string; readonly error: boolean } {
    if (this.errorMessageField !== undefined) return { text: this.errorMessageField, error: true };
    if (this.sentenceCutField) return { text: sentenceCutNote, error: false };
    return { text: this.phaseStatus(), error: false };
  }

  get tableButtonLabel(): string {
    return this.loadFailedField ? 'Tekrar Yükle' : 'Çevrim Tablosu';
  }

  get tableButtonEnabled(): boolean {
    return !this.busy && (this.loadedField || this.loadFailedField);
  }

  get recordButtonEnabled(): boolean {
    return this.session.phase !== 'finishing';
  }

  get jsonPanelTitle(): string {
    return this.busy ? 'JSON taslağı' : 'JSON çıktısı';
  }

  /** "Düzenle" for a sentence that is a row, "Tabloya Ekle" for another; none while it cannot be offered. */
  get transcriptAction(): string | undefined {
    if (!this.loadedField || this.busy) return undefined;
    const preview = this.preview;
    if (preview.normalized === '') return undefined;
    return preview.existing ? 'Düzenle' : 'Tabloya Ekle';
  }

  /** Worked out once per change of what it reads: the screen reads it several times a keystroke. */
  get preview(): VoiceCommandPreview {
    const inputs = [this.transcriptField, this.mappings.value, this.loadedField, this.loadFailedField];
    const cached = this.previewField;
    if (cached && cached.inputs.every((input, i) => input === inputs[i])) return cached.preview;
    const preview = this.resolvePreview();
    this.previewField = { inputs, preview };
    return preview;
  }

  private resolvePreview(): VoiceCommandPreview {
    const text = this.transcriptField;
    const mappings = this.mappings.value;
    const normalized = VoiceCommandParser.normalize(text);
    let json: string | undefined;
    let planError: string | undefined;
    try {
      json = resolveVoiceCommandPlan(mappings, text)?.json;
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      planError = error.message;
    }
    return {
      normalized,
      existing: findVoiceCommand(mappings, text),
      json,
      planError,
      placeholder: this.placeholder(normalized),
    };
  }

  attach(): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this.subscriptions.add(this.session.addListener(() => this.voiceChanged()));
    void this.loadTable();
  }

  override dispose(): void {
    this.mountedFlag = false;
    this.subscriptions.dispose();
    this.session.dispose();
    this.mappings.dispose();
    super.dispose();
  }

  /** Typing in the field: the preview follows every keystroke; a sentence too long is cut, with a note. */
  setTranscript(text: string): void {
    if (this.busy) return;
    this.transcriptField = cutSentence(text);
    this.sentenceCutField = this.transcriptField !== text;
    this.errorMessageField = undefined;
    this.notifyListeners();
  }

  tapRecord(): void {
    switch (this.session.phase) {
      case 'idle':
        this.options.removeFocus();
        void this.session.start();
        return;
      case 'preparing':
      case 'listening':
        this.session.finish();
        return;
      case 'finishing':
        return;
    }
  }

  tapTableButton(): void {
    if (!this.tableButtonEnabled) return;
    if (this.loadFailedField) void this.loadTable();
    else void this.openTable();
  }

  /** The add or edit action of the sentence field. */
  tapTranscriptAction(): void {
    if (this.transcriptAction === undefined) return;
    void this.editMapping(this.preview.existing, this.transcriptField);
  }

  async copyJson(): Promise<void> {
    const json = this.preview.json;
    if (json === undefined) return;
    try {
      await this.options.clipboard.writeText(json);
    } catch (error) {
      if (this.mountedFlag) this.options.showMessage(userErrorText(error), { error: true });
      return;
    }
    if (this.mountedFlag) this.options.showMessage(jsonCopiedMessage);
  }

  async loadTable(): Promise<void> {
    if (this.loadFailedField) {
      this.loadFailedField = false;
      this.notifyListeners();
    }
    try {
      const mappings = await this.tableStore.load();
      if (!this.mountedFlag) return;
      this.mappings.value = mappings;
      this.loadedField = true;
      this.loadErrorField = undefined;
    } catch (error) {
      if (!this.mountedFlag) return;
      this.loadFailedField = true;
      this.loadErrorField = userErrorText(error);
    }
    this.notifyListeners();
  }

  /** Opens the editor for `mapping`, or for a new row proposed from `draftPhrase`. */
  editMapping(mapping: VoiceCommandMapping | undefined, draftPhrase = ''): Promise<void> {
    this.options.removeFocus();
    const phrase = mapping?.phrase ?? draftPhrase;
    let steps: readonly VoiceStep[] = mapping?.plan.steps ?? [];
    if (mapping === undefined && phrase !== '') {
      try {
        steps = this.parser.parse(phrase).steps;
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
      }
    }
    const otherPhrases = new Set(
      this.mappings.value
        .filter((row) => row.normalizedPhrase !== mapping?.normalizedPhrase)
        .map((row) => row.normalizedPhrase),
    );
    return this.options.openEditor({
      initialPhrase: phrase,
      initialSteps: steps,
      otherPhrases,
      editing: mapping !== undefined,
      onSave: (saved) => {
        const table = this.mappings.value;
        const next =
          mapping === undefined
            ? [saved, ...table]
            : table.map((row) => (row.normalizedPhrase === mapping.normalizedPhrase ? saved : row));
        return this.saveMappings(next);
      },
    });
  }

  private openTable(): Promise<void> {
    this.options.removeFocus();
    return this.options.openTable({
      mappings: this.mappings,
      onEdit: (mapping) => this.editMapping(mapping),
      onDelete: (deleted) =>
        this.saveMappings(
          this.mappings.value.filter((row) => row.normalizedPhrase !== deleted.normalizedPhrase),
        ),
    });
  }

  /** Stores `list`; the table in memory changes only once the store has taken it. */
  private async saveMappings(list: readonly VoiceCommandMapping[]): Promise<void> {
    await this.tableStore.save(list);
    if (!this.mountedFlag) return;
    this.mappings.value = list;
    // The preview and the phrase action are read from the table.
    this.notifyListeners();
  }

  private get tableStore(): VoiceCommandTableStore {
    return (this.tableStoreField ??= new VoiceCommandTableStore(this.options.store));
  }

  private voiceChanged(): void {
    this.transcriptField = this.session.transcript;
    this.sentenceCutField = this.session.sentenceCut;
    this.errorMessageField = this.session.errorMessage;
    this.notifyListeners();
  }

  private phaseStatus(): string {
    switch (this.session.phase) {
      case 'idle':
        // "Çevrimdışı" only while recognition really runs on the phone.
        return this.session.recognitionOnDevice
          ? 'Türkçe · Çevrimdışı · Deneme modu'
          : 'Türkçe · Deneme modu';
      case 'preparing':
        return 'Mikrofon hazırlanıyor…';
      case 'listening':
        return 'Dinleniyor · En fazla 15 saniye';
      case 'finishing':
        return 'Kayıt sonlandırılıyor…';
    }
  }

  private placeholder(normalized: string): string {
    if (this.loadFailedField) return tableLoadFailedText;
    if (!this.loadedField) return 'Çevrim tablosu yükleniyor…';
    return normalized === '' ? 'Henüz komut yok.' : 'Bu cümle tabloda yok. Komutlarını ekleyebilirsin.';
  }
}
