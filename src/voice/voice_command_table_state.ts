import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { ValueNotifier } from '../foundation/value_notifier';
import type { VoiceCommandMapping } from './voice_command_mapping';
import { VoiceMotionDetails } from './voice_command_plan';

export const deleteFailedMessage = 'Cümle silinemedi. Tekrar dene.';

/** A row's steps as "F · 1000 ms  →  L · 1000 ms". */
export function stepsSummary(mapping: VoiceCommandMapping): string {
  return mapping.plan.steps
    .map((step) => `${VoiceMotionDetails.code(step.motion)} · ${step.durationMs} ms`)
    .join('  →  ');
}

export interface VoiceCommandTableScreenOptions {
  /** The test screen's table; the list follows it. */
  readonly mappings: ValueNotifier<readonly VoiceCommandMapping[]>;
  /** Opens the editor for a row, or for a new row. */
  readonly onEdit: (mapping: VoiceCommandMapping | undefined) => Promise<void>;
  /** Removes the row and stores the table; fails when storing fails. */
  readonly onDelete: (mapping: VoiceCommandMapping) => Promise<void>;
}

export interface VoiceCommandTableScreenStateOptions extends VoiceCommandTableScreenOptions {
  /** Asks in a dialog whether the row should go; answers true for "Sil". */
  readonly confirmDelete: (mapping: VoiceCommandMapping) => Promise<boolean>;
  readonly showMessage: (text: string) => void;
}

/** The phrase table screen's logic: the rows come from the test screen, deletes go back to it. */
export class VoiceCommandTableScreenState extends ChangeNotifier {
  private readonly options: VoiceCommandTableScreenStateOptions;
  private deletingField = false;
  private mountedFlag = false;
  private readonly mappingsChanged = () => this.redraw();
  private readonly subscriptions = new DisposableStore();

  constructor(options: VoiceCommandTableScreenStateOptions) {
    super();
    this.options = options;
  }

  get mappings(): readonly VoiceCommandMapping[] {
    return this.options.mappings.value;
  }

  get deleting(): boolean {
    return this.deletingField;
  }

  attach(): void {
    this.mountedFlag = true;
    this.subscriptions.add(this.options.mappings.addListener(this.mappingsChanged));
  }

  override dispose(): void {
    this.mountedFlag = false;
    this.subscriptions.dispose();
    super.dispose();
  }

  edit(mapping: VoiceCommandMapping | undefined): void {
    if (this.deletingField) return;
    void this.options.onEdit(mapping);
  }

  async delete(mapping: VoiceCommandMapping): Promise<void> {
    if (this.deletingField) return;
    const confirmed = await this.options.confirmDelete(mapping);
    if (!confirmed || !this.mountedFlag || this.deletingField) return;
    this.deletingField = true;
    this.notifyListeners();
    try {
      await this.options.onDelete(mapping);
    } catch {
      if (this.mountedFlag) this.options.showMessage(deleteFailedMessage);
    }
    this.deletingField = false;
    this.redraw();
  }

  private redraw(): void {
    if (this.mountedFlag) this.notifyListeners();
  }
}
