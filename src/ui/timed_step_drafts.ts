let nextDraftId = 1;

/** One editable step row; `id` keeps the row's identity (and its field) when rows move. */
export class TimedStepDraft<T extends string> {
  readonly id = nextDraftId++;

  constructor(
    public motion: T,
    public durationText: string,
  ) {}
}

/** A step as stored: its motion and how long it lasts. */
export interface TimedStep<T extends string> {
  readonly motion: T;
  readonly durationMs: number;
}

export interface TimedStepDraftsOptions<T extends string> {
  readonly maxSteps: number;
  /** The motion of an added step, which lasts a second. */
  readonly newMotion: T;
  /** Nothing is changed while this answers false. */
  readonly editable: () => boolean;
  readonly changed: () => void;
}

export const newStepDurationText = '1000';

/** The rows of a step editor: added, removed and moved while editable, never fewer than one. */
export class TimedStepDrafts<T extends string> {
  private rows: TimedStepDraft<T>[];

  constructor(
    private readonly options: TimedStepDraftsOptions<T>,
    steps: readonly TimedStep<T>[] = [],
  ) {
    this.rows = this.draftsOf(steps);
  }

  get steps(): readonly TimedStepDraft<T>[] {
    return this.rows;
  }

  get canAdd(): boolean {
    return this.options.editable() && this.rows.length < this.options.maxSteps;
  }

  get canRemove(): boolean {
    return this.options.editable() && this.rows.length > 1;
  }

  /** Puts `steps` in place of the rows; no steps is one new step. */
  replace(steps: readonly TimedStep<T>[]): void {
    this.rows = this.draftsOf(steps);
  }

  add(): void {
    if (!this.canAdd) return;
    this.rows = [...this.rows, new TimedStepDraft(this.options.newMotion, newStepDurationText)];
    this.options.changed();
  }

  remove(index: number): void {
    if (!this.canRemove || this.rows[index] === undefined) return;
    this.rows = this.rows.filter((_, at) => at !== index);
    this.options.changed();
  }

  move(from: number, to: number): void {
    if (!this.options.editable() || to < 0 || to >= this.rows.length) return;
    const rows = [...this.rows];
    const [row] = rows.splice(from, 1);
    if (row === undefined) return;
    rows.splice(to, 0, row);
    this.rows = rows;
    this.options.changed();
  }

  /** `change` on the row at `index`, when there is one and editing is allowed. */
  update(index: number, change: (row: TimedStepDraft<T>) => void): void {
    const row = this.rows[index];
    if (!this.options.editable() || row === undefined) return;
    change(row);
    this.options.changed();
  }

  setDurationText(index: number, text: string): void {
    this.update(index, (row) => {
      row.durationText = text;
    });
  }

  private draftsOf(steps: readonly TimedStep<T>[]): TimedStepDraft<T>[] {
    if (steps.length === 0) return [new TimedStepDraft(this.options.newMotion, newStepDurationText)];
    return steps.map((step) => new TimedStepDraft(step.motion, String(step.durationMs)));
  }
}
