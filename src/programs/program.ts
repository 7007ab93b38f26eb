import { FormatError } from '../foundation/format_error';
import { checkName, type NameRule } from '../foundation/name_rule';
import {
  ControlAction,
  ControlCommand,
  ControlPhase,
  ControlProtocol,
  movementActions,
} from '../protocol/control_protocol';

export const programsKey = 'programs.v1';
export const maxProgramSteps = 50;
export const minProgramStepMs = 100;
export const maxProgramStepMs = 10000;
export const maxProgramDurationMs = 120000;
export const maxProgramNameLength = 40;
/** The most programs a phone keeps: a class's worth, and what a file may bring. */
export const maxPrograms = 200;
export const programNameRule: NameRule = { subject: 'Program adı', maxLength: maxProgramNameLength };

/** The eight directions and the stop, in the editor's order. */
export const programMovements: readonly ControlAction[] = movementActions;

/** The auxiliary letters a step may send once, as a tap of their button. */
export const programAuxiliaryActions: readonly ControlAction[] = [
  ControlAction.lift,
  ControlAction.lower,
  ControlAction.turretUp,
  ControlAction.turretDown,
  ControlAction.turretLeft,
  ControlAction.turretRight,
  ControlAction.craneLeft,
  ControlAction.craneRight,
  ControlAction.strafeLeft,
  ControlAction.strafeRight,
  ControlAction.headLeft,
  ControlAction.headRight,
];

const protocol = ControlProtocol.torvikClassicV1();
const stepActions = [...programMovements, ...programAuxiliaryActions];
const letters = new Map(
  stepActions.map((action) => [action, String.fromCharCode(...protocol.encode(firstCommand(action)))]),
);

/** The command a step starts with: a stop is one letter, a movement or tap its press. */
export function firstCommand(action: ControlAction): ControlCommand {
  return new ControlCommand(
    action,
    action === ControlAction.stopMotion ? ControlPhase.single : ControlPhase.press,
  );
}

export const ProgramActionDetails = {
  /** The letter the car gets, as stored and shown: "F", "G", "K". */
  letter: (action: ControlAction): string => letters.get(action) ?? '',
  /** The step action whose letter is exactly `letter`. */
  fromLetter: (letter: unknown): ControlAction | undefined =>
    stepActions.find((action) => letters.get(action) === letter),
};

export interface ProgramStepJson {
  readonly command: string;
  readonly durationMs: number;
}

export interface ProgramJson {
  readonly name: string;
  readonly steps: readonly ProgramStepJson[];
}

/** One timed step: a movement held, a stop, or an auxiliary letter sent once, then `durationMs` waited. */
export class ProgramStep {
  constructor(
    readonly action: ControlAction,
    readonly durationMs: number,
  ) {
    Object.freeze(this);
  }

  toJson(): ProgramStepJson {
    return { command: ProgramActionDetails.letter(this.action), durationMs: this.durationMs };
  }
}

/** A named list of steps that a user wrote or recorded. */
export class Program {
  readonly name: string;
  readonly steps: readonly ProgramStep[];

  private constructor(name: string, steps: readonly ProgramStep[]) {
    this.name = name;
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }

  /** A program of a name and 1 to 50 steps of 100–10 000 ms each, at most 120 s in all. */
  static checked(name: string, steps: readonly ProgramStep[]): Program {
    const trimmed = checkName(name, programNameRule);
    if (trimmed === '') throw new FormatError('Programa bir ad ver.');
    checkStepCount(steps.length);
    for (const [index, step] of steps.entries()) {
      if (!ProgramActionDetails.letter(step.action))
        throw new FormatError(`${index + 1}. adımın hareketi geçersiz.`);
      if (
        !Number.isInteger(step.durationMs) ||
        step.durationMs < minProgramStepMs ||
        step.durationMs > maxProgramStepMs
      ) {
        throw new FormatError(
          `${index + 1}. adımın süresi ${minProgramStepMs}–${maxProgramStepMs} ms olmalı.`,
        );
      }
    }
    if (programDurationMs(steps) > maxProgramDurationMs) {
      throw new FormatError('Bir program en fazla 120 saniye sürebilir.');
    }
    return new Program(trimmed, steps);
  }

  /** Names are compared without case and surrounding spaces. */
  get key(): string {
    return programKey(this.name);
  }

  get durationMs(): number {
    return programDurationMs(this.steps);
  }

  toJson(): ProgramJson {
    return { name: this.name, steps: this.steps.map((step) => step.toJson()) };
  }

  /** A program from its decoded JSON; members other than the known ones are ignored. */
  static fromJson(value: unknown): Program {
    if (!isObject(value) || typeof value.name !== 'string' || !Array.isArray(value.steps)) {
      throw new FormatError('Geçersiz program kaydı.');
    }
    // Counted before any step is read: a file may hold a list of any length.
    checkStepCount(value.steps.length);
    const steps = (value.steps as unknown[]).map((step) => {
      if (!isObject(step) || !Number.isInteger(step.durationMs))
        throw new FormatError('Geçersiz program adımı.');
      const action = ProgramActionDetails.fromLetter(step.command);
      if (action === undefined) {
        const shown = typeof step.command === 'string' && /^[!-~]{1,4}$/.test(step.command);
        throw new FormatError(`Geçersiz program komutu${shown ? `: ${step.command as string}` : '.'}`);
      }
      return new ProgramStep(action, step.durationMs as number);
    });
    return Program.checked(value.name, steps);
  }
}

function checkStepCount(count: number): void {
  if (count === 0 || count > maxProgramSteps) {
    throw new FormatError(`En az 1, en fazla ${maxProgramSteps} adım ekle.`);
  }
}

export function programKey(name: string): string {
  return name.trim().toLocaleLowerCase('tr-TR');
}

export function programDurationMs(steps: readonly ProgramStep[]): number {
  return steps.reduce((sum, step) => sum + step.durationMs, 0);
}

/** The programs of a decoded list, checked as stored ones are: each valid, no name twice. */
export function programsFromJson(value: unknown): Program[] {
  if (!Array.isArray(value)) throw new FormatError('Geçersiz program listesi.');
  const programs = value.map((entry: unknown, index) => {
    try {
      return Program.fromJson(entry);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new FormatError(`${index + 1}. program: ${error.message}`);
    }
  });
  if (new Set(programs.map((program) => program.key)).size !== programs.length) {
    throw new FormatError('Program listesinde aynı ad iki kez var.');
  }
  return programs;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
