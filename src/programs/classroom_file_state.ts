import { ChangeNotifier } from '../foundation/change_notifier';
import { FormatError } from '../foundation/format_error';
import type { DeviceNicknames } from '../link/device_nicknames';
import type { Files } from '../platform/files';
import type { KeyValueStore } from '../platform/key_value_store';
import type { ControlSettingsController } from '../shell/control_settings';
import { continuousModeKey, fireLetterKey, heartbeatEnabledKey } from '../shell/local_settings_store';
import { writeAllOrNothing } from '../shell/store_transaction';
import { VoiceCommandTableStore } from '../voice/voice_command_table';
import { BlockProgramStore } from './block_program';
import {
  classroomFileName,
  classroomFileText,
  failedImportMessage,
  importedMessage,
  maxTransferFileBytes,
  planImport,
  readTransferFile,
  transferFileType,
  type ImportPlan,
  type TransferContents,
} from './program_transfer';

export const classroomExportedMessage = `Dosya kaydedildi: ${classroomFileName}`;
export const classroomSameMessage = 'Bu telefon dosyayla zaten aynı; değişecek bir şey yok.';

/** The heartbeat switch, as the connection controller holds it. */
export interface HeartbeatSetting {
  heartbeatEnabled: boolean;
}

export interface ClassroomFileOptions {
  readonly store: KeyValueStore;
  readonly files: Files;
  readonly settings: ControlSettingsController;
  readonly heartbeat: HeartbeatSetting;
  readonly nicknames: DeviceNicknames;
  /** Shows the preview; answers true only when the user confirms. */
  readonly confirmImport: (plan: ImportPlan) => Promise<boolean>;
  readonly showMessage: (text: string, options?: { error?: boolean }) => void;
}

/**
 * "Sınıf Dosyası": one phone's control settings, programs, phrase table and robot names in one file, and
 * that file taken in on another phone after a preview, every part or none. A file with any part that
 * cannot be read is refused whole; so is an import while a part stored on this phone cannot be read.
 */
export class ClassroomFileState extends ChangeNotifier {
  private busyField = false;
  private mountedFlag = false;

  constructor(private readonly options: ClassroomFileOptions) {
    super();
  }

  get busy(): boolean {
    return this.busyField;
  }

  attach(): void {
    this.mountedFlag = true;
  }

  override dispose(): void {
    this.mountedFlag = false;
    super.dispose();
  }

  async exportFile(): Promise<void> {
    if (this.busyField) return;
    await this.whileBusy(async () => {
      const contents = await this.current();
      this.options.files.saveText(classroomFileName, classroomFileText(contents));
      this.show(classroomExportedMessage);
    });
  }

  /** Picks a classroom (or programs) file, shows what changes and what stays, and takes it in on confirmation. */
  async importFile(): Promise<void> {
    if (this.busyField) return;
    let text: string | undefined;
    try {
      // Not busy while the picker is open: a browser that never says it was closed must not lock the row.
      text = await this.options.files.openText(transferFileType, { maxBytes: maxTransferFileBytes });
    } catch (error) {
      this.show(messageOf(error), true);
      return;
    }
    if (text === undefined || !this.mountedFlag || this.busyField) return;
    const picked = text;
    await this.whileBusy(async () => {
      const file = readTransferFile(picked, ['classroom', 'programs']);
      const plan = planImport(file, await this.current());
      if (plan.writes.length === 0) {
        this.show(classroomSameMessage);
        return;
      }
      if (!(await this.options.confirmImport(plan)) || !this.mountedFlag) return;
      const outcome = await writeAllOrNothing(this.options.store, plan.writes);
      const newKeys =
        outcome.kind === 'written'
          ? plan.writes.map((write) => write.key)
          : outcome.kind === 'partly'
            ? outcome.newKeys
            : [];
      await this.follow(plan.result, newKeys);
      const prefix = plan.kind === 'classroom' ? 'Sınıf dosyası: ' : '';
      if (outcome.kind === 'written') this.show(`${prefix}${importedMessage(plan)}`);
      else this.show(failedImportMessage(plan, outcome), true);
    });
  }

  /** What this phone holds now; fails, naming the part, when a stored part cannot be read. */
  private async current(): Promise<Required<TransferContents>> {
    const { store, settings, heartbeat, nicknames } = this.options;
    const programs = await unlessUnreadable('programlar', new BlockProgramStore(store).load());
    const table = await unlessUnreadable('cümleler', new VoiceCommandTableStore(store).load());
    await nicknames.load();
    if (nicknames.loadError !== undefined) {
      throw new FormatError('Bu telefondaki robot adları okunamadı; bozulmasın diye dosya kullanılmadı.');
    }
    return {
      programs,
      table,
      settings: {
        continuousMode: settings.continuousMode,
        heartbeatEnabled: heartbeat.heartbeatEnabled,
        fireLetter: settings.fireLetter,
      },
      nicknames: nicknames.all,
    };
  }

  /** The live settings and names take what the store now holds under `keys`. */
  private async follow(result: TransferContents, keys: readonly string[]): Promise<void> {
    const { settings, heartbeat, nicknames } = this.options;
    const taken = result.settings;
    if (taken !== undefined) {
      if (keys.includes(continuousModeKey)) settings.continuousMode = taken.continuousMode;
      if (keys.includes(heartbeatEnabledKey)) heartbeat.heartbeatEnabled = taken.heartbeatEnabled;
      if (keys.includes(fireLetterKey)) settings.setFireLetter(taken.fireLetter ?? '');
    }
    await nicknames.reload();
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await work();
    } catch (error) {
      this.show(messageOf(error), true);
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busyField = busy;
    if (this.mountedFlag) this.notifyListeners();
  }

  private show(text: string, error = false): void {
    if (this.mountedFlag) this.options.showMessage(text, { error });
  }
}

async function unlessUnreadable<T>(what: string, load: Promise<T>): Promise<T> {
  try {
    return await load;
  } catch (error) {
    throw new FormatError(
      `Bu telefondaki ${what} okunamadı; bozulmasın diye dosya kullanılmadı. (${messageOf(error)})`,
    );
  }
}

/** The Turkish sentence alone, never the error's type name. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
