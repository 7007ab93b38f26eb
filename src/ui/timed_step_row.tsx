/*
 * Draws the rows of a step editor from a `TimedStepDrafts` and turns each tap or edit back into a
 * call on it. Neither component keeps state: values come down from `drafts.steps`, and a row
 * reports changes through callbacks that the editor has bound to its index. Duration, move, remove
 * and add go straight to `drafts`, while a new motion goes to the caller. Nothing here subscribes
 * to `drafts`, so an edit appears only once the owner renders the editor again, for which
 * `changed` in the drafts' options is the signal.
 */
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import { ChoiceSelect, type Choice } from './choice_select';
import { IconButton } from './icon_button';
import { listRowButton } from './list_row_button';
import { TextButton } from './text_button';
import type { TimedStepDrafts } from './timed_step_drafts';
import styles from './timed_step_row.module.css';

interface TimedStepRowProps<T extends string> {
  /** From 0; shown from 1. */
  readonly index: number;
  /**
   * Needed only to find the last row: with 3 rows, index 2 cannot move down, just as index 0
   * cannot move up.
   */
  readonly count: number;
  readonly motion: T;
  readonly choices: readonly Choice<T>[];
  /**
   * The text exactly as typed. `inputMode` only suggests a keyboard, so empty or non-numeric text
   * can arrive here and is passed on unparsed.
   */
  readonly durationText: string;
  /**
   * Locks the motion, the duration and both move buttons, but not remove, which follows
   * `canRemove` alone.
   */
  readonly disabled: boolean;
  readonly canRemove: boolean;
  /** The step the car is doing now is lit. */
  readonly running?: boolean;
  readonly onMotion: (motion: T) => void;
  readonly onDurationText: (text: string) => void;
  /**
   * Gets the target index, counted from 0, always one beside the row's own. With rows a, b, c,
   * moving b down calls this with 2 and gives a, c, b.
   */
  readonly onMove: (to: number) => void;
  readonly onRemove: () => void;
  /** "voice-step" gives "voice-step-0", "voice-step-0-motion", "voice-step-0-duration", … */
  readonly testIdPrefix: string;
}

/** One row of a step editor: its number, motion, duration in ms, and move up, move down and remove. */
function TimedStepRow<T extends string>(props: TimedStepRowProps<T>) {
  const { index, count, motion, choices, durationText, disabled, canRemove, running = false } = props;
  const { onMotion, onDurationText, onMove, onRemove } = props;
  // Built from the position, not the row's identity: after a move the same id names a different
  // step.
  const testId = `${props.testIdPrefix}-${index}`;
  return (
    <li className={styles.step} data-running={running} data-testid={testId}>
      <span className={styles.number} aria-hidden="true">{`${index + 1}.`}</span>
      <ChoiceSelect
        value={motion}
        choices={choices}
        onChange={onMotion}
        disabled={disabled}
        label={`${index + 1}. adımın hareketi`}
        testId={`${testId}-motion`}
      />
      <label className={styles.duration}>
        <span className="visually-hidden">{`${index + 1}. adımın süresi`}</span>
        <input
          className={styles.durationInput}
          data-testid={`${testId}-duration`}
          inputMode="numeric"
          autoComplete="off"
          value={durationText}
          disabled={disabled}
          onChange={(event) => onDurationText(event.target.value)}
        />
        <span className={styles.unit} aria-hidden="true">
          ms
        </span>
      </label>
      <span className={styles.buttons}>
        <IconButton
          {...listRowButton}
          icon={upIcon}
          label="Adımı yukarı taşı"
          disabled={disabled || index === 0}
          onTap={() => onMove(index - 1)}
          testId={`${testId}-up`}
        />
        <IconButton
          {...listRowButton}
          icon={downIcon}
          label="Adımı aşağı taşı"
          disabled={disabled || index === count - 1}
          onTap={() => onMove(index + 1)}
          testId={`${testId}-down`}
        />
        <IconButton
          {...listRowButton}
          icon={deleteIcon}
          label="Adımı kaldır"
          disabled={!canRemove}
          onTap={onRemove}
          testId={`${testId}-remove`}
        />
      </span>
    </li>
  );
}

export interface TimedStepEditorProps<T extends string> {
  readonly drafts: TimedStepDrafts<T>;
  readonly choices: readonly Choice<T>[];
  /**
   * Passed to the rows only. Remove and add ask `drafts.canRemove` and `drafts.canAdd` instead,
   * which depend on the drafts' own `editable()`.
   */
  readonly disabled: boolean;
  /** The step the car is doing now, lit. */
  readonly runningStep?: number | undefined;
  /**
   * The editor does not write the motion into `drafts`; the row's draft keeps its old motion until
   * the caller changes it.
   */
  readonly onMotion: (index: number, motion: T) => void;
  /** "voice-step" gives "voice-step-0", … and "voice-add-step" for the add button. */
  readonly testIdPrefix: string;
  /**
   * Used whole, without `testIdPrefix` in front.
   */
  readonly addTestId: string;
}

/** A step editor: the ordered rows and "Adım Ekle" under them. */
export function TimedStepEditor<T extends string>(props: TimedStepEditorProps<T>) {
  const { drafts, choices, disabled, runningStep, onMotion, testIdPrefix, addTestId } = props;
  // Read anew on each render, because add, remove and move replace the array instead of changing
  // it.
  const { steps } = drafts;
  return (
    <>
      <ol className={styles.steps} aria-label="Adımlar">
        {steps.map((row, index) => (
          <TimedStepRow
            key={row.id}
            index={index}
            count={steps.length}
            motion={row.motion}
            choices={choices}
            durationText={row.durationText}
            disabled={disabled}
            canRemove={drafts.canRemove}
            running={runningStep === index}
            onMotion={(motion) => onMotion(index, motion)}
            onDurationText={(text) => drafts.setDurationText(index, text)}
            onMove={(to) => drafts.move(index, to)}
            onRemove={() => drafts.remove(index)}
            testIdPrefix={testIdPrefix}
          />
        ))}
      </ol>
      <div>
        <TextButton
          label="Adım Ekle"
          icon={addIcon}
          disabled={!drafts.canAdd}
          onTap={() => drafts.add()}
          pan="y"
          testId={addTestId}
        />
      </div>
    </>
  );
}
