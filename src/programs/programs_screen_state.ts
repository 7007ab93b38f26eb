import { ChangeNotifier } from '../foundation/change_notifier';
import { MutableDisposable } from '../foundation/disposable_store';
import type { Subscription } from '../foundation/event_stream';
import type { AppNavigator, Route } from '../shell/navigator';
import { FormatError } from '../foundation/format_error';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Files } from '../platform/files';
import type { KeyValueStore } from '../platform/key_value_store';
import type { VehicleType } from '../vehicles/vehicle_type';
import { VoiceCommandTableStore } from '../voice/voice_command_table';
import { writeAllOrNothing } from '../shell/store_transaction';
import { vehicleBlocks, type VehicleBlocks } from './block_catalog';
import { BlockProgramError, planFromWorkspace, type WorkspaceJson } from './block_plan';
import { BlockProgram, BlockProgramStore } from './block_program';
import { maxPrograms, type ProgramStep } from './program';
import { ProgramRun, type ProgramConnection } from './program_run';
import {
  failedImportMessage,
  importedMessage,
  maxTransferFileBytes,
  planImport,
  programsFileName,
  programsFileText,
  readTransferFile,
  transferFileType,
  type ImportPlan,
} from './program_transfer';
import { userErrorText } from '../foundation/errors';

export const programSavedMessage = 'Program kaydedildi.';
export const programSaveFailedMessage = 'Program kaydedilemedi. Tekrar dene.';
export const programDeleteFailedMessage = 'Program silinemedi. Tekrar dene.';
export const programsUnreadableMessage =
  'Kayıtlı programlar okunamadı; kayıt bozulmasın diye değiştirilmiyor.';
export const duplicateNameMessage = 'Bu adla bir program zaten var. Başka bir ad yaz.';
export const programRunningMessage = 'Program çalışıyor…';
export const nothingToImportMessage = 'Dosyada içe aktarılacak program ya da cümle yok.';
export const nothingChangesMessage =
  'Dosyadaki programlar ve cümleler bu telefondakilerle aynı; değişecek bir şey yok.';
export const tooManyProgramsMessage = `En fazla ${maxPrograms} program kaydedilebilir. Önce birini sil.`;
export const exportedMessage = `Dosya kaydedildi: ${programsFileName}`;
const recordedName = 'Kaydedilen sürüş';
export const recordedMessage = 'Sürüş kaydedildi: bir ad ver, kaydet ve oynat.';

/** What the screen needs of the control settings. */
export interface ProgramSettings {
  readonly continuousMode: boolean | undefined;
  readonly fireLetter?: string | undefined;
}

export interface ProgramsScreenOptions {
  readonly store: KeyValueStore;
  readonly connection: ProgramConnection;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly settings?: ProgramSettings | undefined;
  readonly files: Files;
  /** The vehicle whose screen opened this one: its blocks are in the toolbox. */
  readonly vehicle: VehicleType;
  /** A recorded drive, offered as a new program. */
  readonly recorded?: readonly ProgramStep[] | undefined;
  /** A run started or ended: the driving screen beneath holds its own repeats meanwhile. */
  readonly onPlayingChanged?: ((playing: boolean) => void) | undefined;
}

export interface ProgramsScreenStateOptions extends ProgramsScreenOptions {
  /** Shows what an import adds and replaces; answers true only when the user confirms. */
  readonly confirmImport: (plan: ImportPlan) => Promise<boolean>;
  readonly confirmDelete: (name: string) => Promise<boolean>;
  readonly showMessage: (text: string, options?: { error?: boolean }) => void;
  /** The screen's own route in the app's navigator: a run ends when another screen comes on top. */
  readonly navigator?: AppNavigator | undefined;
  readonly route?: Route | undefined;
}

/**
 * "Kodla Sür": the programs, the block editor of one (new or stored), its play on the connected car with
 * the running block shown, and the file of programs and phrase table. Stored programs that cannot be
 * read are shown as an error and never overwritten.
 */
export class ProgramsScreenState extends ChangeNotifier {
  /** What the toolbox offers: the vehicle's own blocks. */
  readonly blocks: VehicleBlocks;
  private readonly options: ProgramsScreenStateOptions;
  private readonly programStore: BlockProgramStore;
  private loadingField = true;
  private programsField: readonly BlockProgram[] = [];
  private loadErrorField: string | undefined;
  /** The stored program being edited; undefined for a new one. */
  private selectedKeyField: string | undefined;
  private nameField = '';
  private workspaceField: WorkspaceJson;
  private workspaceVersionField = 0;
  private errorMessageField: string | undefined;
  private errorBlockField: string | undefined;
  private busyField = false;
  private run: ProgramRun | undefined;
  private runningBlockField: string | undefined;
  private statusField = '';
  private mountedFlag = false;
  private readonly navigatorSubscription = new MutableDisposable<Subscription>();

  constructor(options: ProgramsScreenStateOptions) {
    super();
    this.options = options;
    this.programStore = new BlockProgramStore(options.store);
    this.blocks = vehicleBlocks(options.vehicle, { fireLetter: options.settings?.fireLetter });
    if (options.recorded && options.recorded.length > 0) {
      this.nameField = recordedName;
      this.workspaceField = BlockProgram.fromSteps(recordedName, options.recorded).workspace;
    } else {
      this.workspaceField = BlockProgram.empty().workspace;
    }
  }

  get loading(): boolean {
    return this.loadingField;
  }

  get programs(): readonly BlockProgram[] {
    return this.programsField;
  }

  /** Why the stored programs are not shown; saving is refused while it stands. */
  get loadError(): string | undefined {
    return this.loadErrorField;
  }

  get selectedKey(): string | undefined {
    return this.selectedKeyField;
  }

  get name(): string {
    return this.nameField;
  }

  get errorMessage(): string | undefined {
    return this.errorMessageField;
  }

  /** The block the error is about, shown selected. */
  get errorBlock(): string | undefined {
    return this.errorBlockField;
  }

  /** The blocks in the editor, as it last saved them. */
  get workspace(): WorkspaceJson {
    return this.workspaceField;
  }

  /** Moves on whenever another program is put in the editor: the editor then loads `workspace`. */
  get workspaceVersion(): number {
    return this.workspaceVersionField;
  }

  get busy(): boolean {
    return this.busyField;
  }

  get playing(): boolean {
    return this.run !== undefined;
  }

  /** The block the car is doing now. */
  get runningBlock(): string | undefined {
    return this.runningBlockField;
  }

  /** The play line: running, or how the last run ended. */
  get status(): string {
    return this.statusField;
  }

  /** Nothing is edited while a file is read or written, or the program plays. */
  get editable(): boolean {
    return !this.busyField && this.run === undefined;
  }

  get canSave(): boolean {
    return this.editable && !this.loadingField && this.loadErrorField === undefined;
  }

  /** Only a stored program can be deleted, and only when it could be saved. */
  get canDelete(): boolean {
    return this.canSave && this.programsField.some((program) => program.key === this.selectedKeyField);
  }

  attach(): void {
    this.mountedFlag = true;
    const { navigator, route } = this.options;
    if (navigator !== undefined && route !== undefined) {
      this.navigatorSubscription.value = navigator.addListener(() => {
        if (!navigator.isCurrent(route) && navigator.routes.includes(route)) this.covered();
      });
    }
    void this.load();
  }

  override dispose(): void {
    this.mountedFlag = false;
    this.navigatorSubscription.dispose();
    this.run?.stop();
    super.dispose();
  }

  /** Another screen came on top: a run ends as a voice run does. */
  covered(): void {
    this.run?.stop();
  }

  // The editor.

  select(program: BlockProgram): void {
    this.edit(program.key, program.name, program.workspace);
  }

  newProgram(): void {
    this.edit(undefined, '', BlockProgram.empty().workspace);
  }

  setName(text: string): void {
    if (!this.editable) return;
    this.nameField = text;
    this.redraw();
  }

  /** The editor's blocks changed. */
  setWorkspace(workspace: WorkspaceJson): void {
    this.workspaceField = workspace;
    if (this.errorBlockField !== undefined) {
      this.errorMessageField = this.errorBlockField = undefined;
      this.redraw();
    }
  }

  /** Checks the draft and stores it in place of the edited program, or as a new one. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const program = this.checkedDraft();
    if (program === undefined) return;
    const others = this.programsField.filter((existing) => existing.key !== this.selectedKeyField);
    if (others.some((existing) => existing.key === program.key)) {
      this.showError(duplicateNameMessage);
      return;
    }
    const at = this.programsField.findIndex((existing) => existing.key === this.selectedKeyField);
    if (at < 0 && this.programsField.length >= maxPrograms) {
      this.showError(tooManyProgramsMessage);
      return;
    }
    const programs = [...this.programsField];
    if (at >= 0) programs[at] = program;
    else programs.push(program);
    const saved = await this.busyWhile(() => this.programStore.save(programs));
    if (!this.mountedFlag) return;
    if (!saved) {
      this.showError(programSaveFailedMessage);
      return;
    }
    this.programsField = programs;
    this.selectedKeyField = program.key;
    this.nameField = program.name;
    this.errorMessageField = undefined;
    this.redraw();
    this.options.showMessage(programSavedMessage);
  }

  /** Deletes the edited program after asking. */
  async delete(): Promise<void> {
    const key = this.selectedKeyField;
    const program = this.programsField.find((existing) => existing.key === key);
    if (!this.canSave || program === undefined) return;
    if (!(await this.options.confirmDelete(program.name)) || !this.mountedFlag || !this.canSave) return;
    const programs = this.programsField.filter((existing) => existing !== program);
    const saved = await this.busyWhile(() => this.programStore.save(programs));
    if (!this.mountedFlag) return;
    if (!saved) {
      this.options.showMessage(programDeleteFailedMessage, { error: true });
      return;
    }
    this.programsField = programs;
    this.redraw();
    this.newProgram();
  }

  // Play.

  /** The play button: plays the draft as it stands, or stops the run. */
  togglePlay(): void {
    if (this.run) {
      this.run.stop();
      return;
    }
    if (this.busyField) return;
    let plan;
    try {
      plan = planFromWorkspace(this.workspaceField);
    } catch (error) {
      if (!(error instanceof BlockProgramError)) throw error;
      this.errorBlockField = error.blockId;
      this.showError(error.message);
      return;
    }
    const run = new ProgramRun({
      plan,
      connection: this.options.connection,
      lifecycle: this.options.lifecycle,
      continuous: this.options.settings?.continuousMode ?? true,
      fireLetter: this.options.settings?.fireLetter,
      onBlock: (id) => {
        if (this.run !== run) return;
        this.runningBlockField = id;
        this.redraw();
      },
      onEnd: (message) => {
        if (this.run !== run) return;
        this.run = undefined;
        this.options.onPlayingChanged?.(false);
        this.runningBlockField = undefined;
        this.statusField = message;
        this.redraw();
      },
    });
    this.run = run;
    this.options.onPlayingChanged?.(true);
    this.errorMessageField = this.errorBlockField = undefined;
    this.statusField = programRunningMessage;
    this.redraw();
    void run.play();
  }

  // The file.

  async exportFile(): Promise<void> {
    if (!this.editable || this.loadingField) return;
    if (this.loadErrorField !== undefined) {
      this.options.showMessage(programsUnreadableMessage, { error: true });
      return;
    }
    this.setBusy(true);
    try {
      const table = await new VoiceCommandTableStore(this.options.store).load();
      this.options.files.saveText(programsFileName, programsFileText(this.programsField, table));
      if (this.mountedFlag) this.options.showMessage(exportedMessage);
    } catch (error) {
      if (this.mountedFlag) this.options.showMessage(userErrorText(error), { error: true });
    } finally {
      this.setBusy(false);
    }
  }

  /** Reads a file, shows what it adds, changes and keeps, and saves it all or nothing once confirmed. */
  async importFile(): Promise<void> {
    if (!this.editable || this.loadingField) return;
    if (this.loadErrorField !== undefined) {
      this.options.showMessage(programsUnreadableMessage, { error: true });
      return;
    }
    let text: string | undefined;
    try {
      // Not busy while the picker is open: a browser that never says it was closed must not lock the screen.
      text = await this.options.files.openText(transferFileType, { maxBytes: maxTransferFileBytes });
    } catch (error) {
      if (this.mountedFlag) this.options.showMessage(userErrorText(error), { error: true });
      return;
    }
    if (text === undefined || !this.mountedFlag || !this.editable) return;
    this.setBusy(true);
    try {
      const file = readTransferFile(text, ['programs']);
      const table = file.table ? await new VoiceCommandTableStore(this.options.store).load() : undefined;
      const plan = planImport(file, { programs: this.programsField, table });
      if (plan.writes.length === 0) {
        const empty = plan.parts.every((part) => part.same.length === 0);
        this.options.showMessage(empty ? nothingToImportMessage : nothingChangesMessage, { error: empty });
        return;
      }
      if (!(await this.options.confirmImport(plan)) || !this.mountedFlag) return;
      const outcome = await writeAllOrNothing(this.options.store, plan.writes);
      // The list shown is what the store holds now, whatever the outcome.
      if (this.mountedFlag) await this.load();
      if (!this.mountedFlag) return;
      if (outcome.kind === 'written') this.options.showMessage(importedMessage(plan));
      else this.options.showMessage(failedImportMessage(plan, outcome), { error: true });
    } catch (error) {
      if (this.mountedFlag) this.options.showMessage(userErrorText(error), { error: true });
    } finally {
      this.setBusy(false);
    }
  }

  // Internals.

  private async load(): Promise<void> {
    try {
      const programs = await this.programStore.load();
      if (!this.mountedFlag) return;
      this.programsField = programs;
      this.loadErrorField = undefined;
    } catch (error) {
      if (!this.mountedFlag) return;
      this.loadErrorField = `${programsUnreadableMessage} (${userErrorText(error)})`;
    }
    this.loadingField = false;
    this.redraw();
  }

  /** Opens a program in the editor. */
  private edit(key: string | undefined, name: string, workspace: WorkspaceJson): void {
    if (!this.editable) return;
    this.selectedKeyField = key;
    this.nameField = name;
    this.workspaceField = workspace;
    this.workspaceVersionField += 1;
    this.errorMessageField = this.errorBlockField = undefined;
    this.statusField = '';
    this.redraw();
  }

  /** The draft as a program, or undefined with the first fault shown. */
  private checkedDraft(): BlockProgram | undefined {
    try {
      return BlockProgram.checked(this.nameField, this.workspaceField);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      this.showError(error.message);
      return undefined;
    }
  }

  private async busyWhile(work: () => Promise<void>): Promise<boolean> {
    this.setBusy(true);
    try {
      await work();
      return true;
    } catch {
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busyField = busy;
    this.redraw();
  }

  private showError(message: string): void {
    this.errorMessageField = message;
    this.redraw();
  }

  private redraw(): void {
    if (this.mountedFlag) this.notifyListeners();
  }
}
