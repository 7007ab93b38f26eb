import { ChangeNotifier } from '../foundation/change_notifier';

/** The live continuous-mode setting: screens read it, the settings sheet changes it. */
export class ControlSettingsController extends ChangeNotifier {
  private continuousModeField: boolean;
  private readonly onContinuousModeChanged: (value: boolean) => unknown;

  constructor(continuousMode: boolean, onContinuousModeChanged: (value: boolean) => unknown) {
    super();
    this.continuousModeField = continuousMode;
    this.onContinuousModeChanged = onContinuousModeChanged;
  }

  get continuousMode(): boolean {
    return this.continuousModeField;
  }

  set continuousMode(value: boolean) {
    if (value === this.continuousModeField) return;
    this.continuousModeField = value;
    this.notifyListeners();
    // Persistence is not waited for; a failed save keeps the new value in memory.
    try {
      void Promise.resolve(this.onContinuousModeChanged(value)).catch(() => undefined);
    } catch {
      // a throwing callback must not undo the change
    }
  }
}
