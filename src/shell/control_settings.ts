import { ChangeNotifier } from '../foundation/change_notifier';
import { checkFireLetter } from '../vehicles/fire_letter';

export interface FireLetterOptions {
  /** The tank's fire letter as loaded; undefined when none is set. */
  readonly fireLetter?: string | undefined;
  readonly onFireLetterChanged?: ((letter: string | undefined) => unknown) | undefined;
}

/** The live control settings: screens read them, the settings sheet changes them. */
export class ControlSettingsController extends ChangeNotifier {
  private continuousModeField: boolean;
  private fireLetterField: string | undefined;
  private readonly onContinuousModeChanged: (value: boolean) => unknown;
  private readonly onFireLetterChanged: (letter: string | undefined) => unknown;

  constructor(
    continuousMode: boolean,
    onContinuousModeChanged: (value: boolean) => unknown,
    options: FireLetterOptions = {},
  ) {
    super();
    this.continuousModeField = continuousMode;
    this.onContinuousModeChanged = onContinuousModeChanged;
    this.fireLetterField = options.fireLetter;
    this.onFireLetterChanged = options.onFireLetterChanged ?? (() => undefined);
  }

  get continuousMode(): boolean {
    return this.continuousModeField;
  }

  set continuousMode(value: boolean) {
    if (value === this.continuousModeField) return;
    this.continuousModeField = value;
    this.notifyListeners();
    persist(() => this.onContinuousModeChanged(value));
  }

  /** The letter the tank's "ATEŞ" sends; undefined while none is set. */
  get fireLetter(): string | undefined {
    return this.fireLetterField;
  }

  /** Sets the fire letter from the typed text ('' clears it); fails with a `FormatError` and keeps the old one. */
  setFireLetter(text: string): void {
    const letter = checkFireLetter(text);
    if (letter === this.fireLetterField) return;
    this.fireLetterField = letter;
    this.notifyListeners();
    persist(() => this.onFireLetterChanged(letter));
  }
}

/** Persistence is not waited for; a failed save keeps the new value in memory. */
function persist(save: () => unknown): void {
  try {
    void Promise.resolve(save()).catch(() => undefined);
  } catch {
    // a throwing callback must not undo the change
  }
}
