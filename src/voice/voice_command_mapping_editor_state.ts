import { ChangeNotifier } from '../foundation/change_notifier';
import { FormatError } from '../foundation/format_error';
import { newStepDurationText, TimedStepDrafts } from '../ui/timed_step_drafts';
import { VoiceCommandMapping } from './voice_command_mapping';
import {
  maxPlanSteps,
  VoiceCommandPlan,
  VoiceMotion,
  VoiceMotionDetails,
  VoiceStep,
} from './voice_command_plan';

export const saveFailedMessage = 'Cümle kaydedilemedi. Tekrar dene.';

/** How a motion is shown in the editor's drop-down: "F · İleri". */
export function motionTitle(motion: VoiceMotion): string {
  return `${VoiceMotionDetails.code(motion)} · ${VoiceMotionDetails.label(motion)}`;
}

export interface VoiceCommandMappingEditorOptions {
  readonly initialPhrase: string;
  readonly initialSteps: readonly VoiceStep[];
  /** The normalized phrases of every other row of the table (not the edited one). */
  readonly otherPhrases: ReadonlySet<string>;
  /** True when an existing row is edited. */
  readonly editing: boolean;
  /** Puts the mapping into the table and stores it; fails when storing fails. */
  readonly onSave: (mapping: VoiceCommandMapping) => Promise<void>;
}

/** The mapping editor's logic: the sentence, up to ten step rows, and a save that loses nothing on failure. */
export class VoiceCommandMappingEditorState extends ChangeNotifier {
  readonly editing: boolean;
  private readonly otherPhrases: ReadonlySet<string>;
  private readonly onSave: (mapping: VoiceCommandMapping) => Promise<void>;
  private readonly close: () => void;
  private phraseField: string;
  readonly drafts: TimedStepDrafts<VoiceMotion>;
  private savingField = false;
  private errorMessageField: string | undefined;
  private mountedFlag = false;

  constructor(options: VoiceCommandMappingEditorOptions & { readonly close: () => void }) {
    super();
    this.editing = options.editing;
    this.otherPhrases = options.otherPhrases;
    this.onSave = options.onSave;
    this.close = options.close;
    this.phraseField = options.initialPhrase;
    this.drafts = new TimedStepDrafts(
      {
        maxSteps: maxPlanSteps,
        newMotion: VoiceMotion.forward,
        editable: () => !this.savingField,
        changed: () => this.notifyListeners(),
      },
      options.initialSteps,
    );
  }

  get title(): string {
    return this.editing ? 'Cümleyi Düzenle' : 'Cümle Ekle';
  }

  get phrase(): string {
    return this.phraseField;
  }

  get saving(): boolean {
    return this.savingField;
  }

  get errorMessage(): string | undefined {
    return this.errorMessageField;
  }

  attach(): void {
    this.mountedFlag = true;
  }

  override dispose(): void {
    this.mountedFlag = false;
    super.dispose();
  }

  setPhrase(text: string): void {
    if (this.savingField) return;
    this.phraseField = text;
    this.notifyListeners();
  }

  /** A stop lasts "0" by default; leaving a stop of "0" gives a moving step its usual second. */
  setMotion(index: number, motion: VoiceMotion): void {
    if (this.drafts.steps[index]?.motion === motion) return;
    this.drafts.update(index, (row) => {
      if (motion === VoiceMotion.stop) row.durationText = '0';
      else if (row.motion === VoiceMotion.stop && row.durationText === '0')
        row.durationText = newStepDurationText;
      row.motion = motion;
    });
  }

  /** Checks every input, first failure first; stores the row and closes, or stays open with all input kept. */
  async save(): Promise<void> {
    if (this.savingField) return;
    let mapping: VoiceCommandMapping;
    try {
      mapping = this.buildMapping();
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      this.errorMessageField = error.message;
      this.notifyListeners();
      return;
    }
    this.savingField = true;
    this.errorMessageField = undefined;
    this.notifyListeners();
    try {
      await this.onSave(mapping);
    } catch {
      if (!this.mountedFlag) return;
      this.savingField = false;
      this.errorMessageField = saveFailedMessage;
      this.notifyListeners();
      return;
    }
    if (this.mountedFlag) this.close();
  }

  private buildMapping(): VoiceCommandMapping {
    const steps = this.drafts.steps.map((row) => {
      const text = row.durationText.trim();
      if (!/^[+-]?[0-9]+$/.test(text)) throw new FormatError('Her adım için ms cinsinden bir süre yaz.');
      return new VoiceStep(row.motion, Number(text));
    });
    const mapping = new VoiceCommandMapping(this.phraseField, VoiceCommandPlan.checked(steps));
    if (this.otherPhrases.has(mapping.normalizedPhrase)) {
      throw new FormatError('Bu cümle tabloda zaten var. Mevcut satırı düzenleyebilirsin.');
    }
    return mapping;
  }
}
