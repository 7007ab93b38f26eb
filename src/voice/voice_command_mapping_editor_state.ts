import { ChangeNotifier } from '../foundation/change_notifier';
import { FormatError } from '../foundation/format_error';
import { VoiceCommandMapping } from './voice_command_mapping';
import {
  maxPlanSteps,
  VoiceCommandPlan,
  VoiceMotion,
  VoiceMotionDetails,
  VoiceStep,
} from './voice_command_plan';

const newStepMotion = VoiceMotion.forward;
const newStepDurationText = '1000';
export const saveFailedMessage = 'Cümle kaydedilemedi. Tekrar dene.';

/** How a motion is shown in the editor's drop-down: "F · İleri". */
export function motionTitle(motion: VoiceMotion): string {
  return `${VoiceMotionDetails.code(motion)} · ${VoiceMotionDetails.label(motion)}`;
}

let nextDraftId = 1;

/** One editable step row; `id` keeps the row's identity (and its field) when rows move. */
export class DraftStep {
  readonly id = nextDraftId++;

  constructor(
    public motion: VoiceMotion,
    public durationText: string,
  ) {}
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
  private stepsField: DraftStep[];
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
    this.stepsField =
      options.initialSteps.length > 0
        ? options.initialSteps.map((step) => new DraftStep(step.motion, String(step.durationMs)))
        : [new DraftStep(newStepMotion, newStepDurationText)];
  }

  get title(): string {
    return this.editing ? 'Cümleyi Düzenle' : 'Cümle Ekle';
  }

  get phrase(): string {
    return this.phraseField;
  }

  get steps(): readonly DraftStep[] {
    return this.stepsField;
  }

  get saving(): boolean {
    return this.savingField;
  }

  get errorMessage(): string | undefined {
    return this.errorMessageField;
  }

  get canAddStep(): boolean {
    return !this.savingField && this.stepsField.length < maxPlanSteps;
  }

  get canRemoveStep(): boolean {
    return !this.savingField && this.stepsField.length > 1;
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

  addStep(): void {
    if (!this.canAddStep) return;
    this.stepsField = [...this.stepsField, new DraftStep(newStepMotion, newStepDurationText)];
    this.notifyListeners();
  }

  removeStep(index: number): void {
    if (!this.canRemoveStep || this.stepsField[index] === undefined) return;
    this.stepsField = this.stepsField.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  moveStep(from: number, to: number): void {
    if (this.savingField || to < 0 || to >= this.stepsField.length) return;
    const steps = [...this.stepsField];
    const [row] = steps.splice(from, 1);
    if (row === undefined) return;
    steps.splice(to, 0, row);
    this.stepsField = steps;
    this.notifyListeners();
  }

  /** A stop lasts "0" by default; leaving a stop of "0" gives a moving step its usual second. */
  setMotion(index: number, motion: VoiceMotion): void {
    const row = this.stepsField[index];
    if (this.savingField || row === undefined || row.motion === motion) return;
    if (motion === VoiceMotion.stop) row.durationText = '0';
    else if (row.motion === VoiceMotion.stop && row.durationText === '0')
      row.durationText = newStepDurationText;
    row.motion = motion;
    this.notifyListeners();
  }

  setDurationText(index: number, text: string): void {
    const row = this.stepsField[index];
    if (this.savingField || row === undefined) return;
    row.durationText = text;
    this.notifyListeners();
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
    const steps = this.stepsField.map((row) => {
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
