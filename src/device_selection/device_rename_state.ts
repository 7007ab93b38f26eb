import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { userMessageOf } from '../foundation/errors';
import { FormatError } from '../foundation/format_error';
import type { BluetoothEndpoint } from '../link/bluetooth_models';
import { checkNickname, maxNicknameLength, type DeviceNicknames } from '../link/device_nicknames';

/** The rename dialog's logic: the typed name, its count and problem, and saving it. */
export class DeviceRenameState extends ChangeNotifier {
  private draftField: string;
  private errorField: string | undefined;
  private savingField = false;
  private readonly subscriptions = new DisposableStore();

  constructor(
    readonly endpoint: BluetoothEndpoint,
    private readonly nicknames: DeviceNicknames,
    /** Closes the dialog once the name is kept. */
    private readonly close: () => void,
  ) {
    super();
    this.draftField = nicknames.nicknameOf(endpoint) ?? '';
  }

  /** Follows the stored names: their read may end, or fail, while the dialog is open. */
  attach(): void {
    this.subscriptions.add(this.nicknames.addListener(() => this.notifyListeners()));
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }

  get draft(): string {
    return this.draftField;
  }

  /** "12 / 24": characters of the trimmed name. */
  get countText(): string {
    return `${[...this.draftField.trim()].length} / ${maxNicknameLength}`;
  }

  /** What keeps the name from being saved, or why saving failed; the stored names' read error first. */
  get error(): string | undefined {
    return this.errorField ?? this.nicknames.loadError;
  }

  get saving(): boolean {
    return this.savingField;
  }

  setDraft(text: string): void {
    if (text === this.draftField) return;
    this.draftField = text;
    this.errorField = problemOf(text);
    this.notifyListeners();
  }

  /** Keeps the name (an empty one removes it) and closes; a refusal or failed write stays on screen. */
  async save(): Promise<void> {
    if (this.savingField) return;
    this.savingField = true;
    this.notifyListeners();
    try {
      await this.nicknames.rename(this.endpoint, this.draftField);
      if (!this.isDisposed) this.close();
    } catch (error) {
      this.errorField = userMessageOf(error, 'Ad kaydedilemedi. Tekrar dene.');
    } finally {
      this.savingField = false;
      this.notifyListeners();
    }
  }
}

function problemOf(text: string): string | undefined {
  try {
    checkNickname(text);
    return undefined;
  } catch (error) {
    if (error instanceof FormatError) return String(error);
    throw error;
  }
}
