import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { FormatError } from '../foundation/format_error';
import type { BluetoothEndpoint } from '../link/bluetooth_models';
import { checkNickname, maxNicknameLength, type DeviceNicknames } from '../link/device_nicknames';
import { userErrorText } from '../foundation/errors';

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

  /** Takes the typed text, cut at the limit: the field stops there instead of counting past it. */
  setDraft(text: string): void {
    const kept = withinLimit(text);
    if (kept === this.draftField) return;
    this.draftField = kept;
    this.errorField = problemOf(kept);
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
      this.errorField = userErrorText(error, 'Ad kaydedilemedi. Tekrar dene.');
    } finally {
      this.savingField = false;
      this.notifyListeners();
    }
  }
}

/** At most the limit's characters after the leading spaces (which the kept name trims). */
function withinLimit(text: string): string {
  const characters = [...text];
  const leading = characters.length - [...text.trimStart()].length;
  return characters.slice(0, leading + maxNicknameLength).join('');
}

function problemOf(text: string): string | undefined {
  try {
    checkNickname(text);
    return undefined;
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
}
