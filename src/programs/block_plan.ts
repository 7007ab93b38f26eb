import { FormatError } from '../foundation/format_error';
import type { ControlAction, ControlPhase } from '../protocol/control_protocol';
import {
  blockMovements,
  blockStrafes,
  BlockType,
  compareOperators,
  distanceReading,
  maxBlockSeconds,
  maxRepeatTimes,
  programReadingName,
  tapChoice,
  type CompareOperator,
} from './block_catalog';

/** A number the program works out while it runs. */
export type PlanValue =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'reading'; readonly name: string }
  | {
      readonly kind: 'compare';
      readonly operator: CompareOperator;
      readonly left: PlanValue;
      readonly right: PlanValue;
    };

/** One statement of a block program, with the id of the block it came from (highlighted while it runs). */
export type PlanStatement =
  | {
      readonly kind: 'move';
      readonly id: string;
      readonly action: ControlAction;
      /** Held this long, then ended; undefined: held until the next movement or the end. */
      readonly durationMs: number | undefined;
      /** A timed move is followed by its stop unless a stop block comes next anyway. */
      readonly stopAfter: boolean;
    }
  | { readonly kind: 'stop'; readonly id: string }
  | { readonly kind: 'horn'; readonly id: string; readonly durationMs: number }
  | {
      readonly kind: 'tap';
      readonly id: string;
      readonly action: ControlAction;
      readonly phase: ControlPhase;
    }
  | { readonly kind: 'wait'; readonly id: string; readonly durationMs: number }
  | { readonly kind: 'waitUntil'; readonly id: string; readonly condition: PlanValue }
  | { readonly kind: 'repeat'; readonly id: string; readonly times: number; readonly body: Plan }
  | { readonly kind: 'forever'; readonly id: string; readonly body: Plan }
  | {
      readonly kind: 'if';
      readonly id: string;
      readonly condition: PlanValue;
      readonly then: Plan;
      readonly otherwise: Plan;
    };

export type Plan = readonly PlanStatement[];

/** A workspace block as the editor saves it (Blockly's JSON serialization). */
export interface BlockJson {
  readonly type: string;
  readonly id?: string;
  readonly fields?: Record<string, unknown>;
  readonly inputs?: Record<string, { block?: BlockJson; shadow?: BlockJson }>;
  readonly next?: { block?: BlockJson; shadow?: BlockJson };
  readonly extraState?: unknown;
  readonly enabled?: boolean;
  /** Why the block is switched off (by hand, or lying loose); none: it runs. */
  readonly disabledReasons?: readonly string[];
  readonly x?: number;
  readonly y?: number;
}

export interface WorkspaceJson {
  readonly blocks?: { readonly languageVersion?: number; readonly blocks?: readonly BlockJson[] };
}

/** A fault in the blocks, with the block to show it on. */
export class BlockProgramError extends FormatError {
  constructor(
    message: string,
    readonly blockId: string | undefined,
  ) {
    super(message);
  }
}

const movements = new Set<string>([...blockMovements, ...blockStrafes].map(([action]) => action));

/**
 * The plan of a saved workspace: what hangs under its "Başla" block, in order. Blocks lying loose are not
 * part of it. Fails with a `BlockProgramError` on the first block that cannot run (an empty slot, a time
 * out of range).
 */
export function planFromWorkspace(workspace: WorkspaceJson): Plan {
  const tops = workspace.blocks?.blocks ?? [];
  const starts = tops.filter((block) => block.type === BlockType.start && enabled(block));
  if (starts.length === 0)
    throw new BlockProgramError('“Başla” bloğu yok: blokları onun altına tak.', undefined);
  if (starts.length > 1) {
    throw new BlockProgramError('Birden fazla “Başla” bloğu var: birini sil.', starts[1]!.id);
  }
  const plan = sequence(starts[0]!.next?.block);
  if (plan.length === 0) {
    throw new BlockProgramError('“Başla” bloğunun altına en az bir blok tak.', starts[0]!.id);
  }
  return plan;
}

/** The blocks from `first` down its chain, each a statement. */
function sequence(first: BlockJson | undefined): Plan {
  const blocks: BlockJson[] = [];
  for (let block = first; block !== undefined; block = block.next?.block) {
    if (enabled(block)) blocks.push(block);
  }
  return blocks.map((block, index) => statement(block, blocks[index + 1]));
}

function enabled(block: BlockJson): boolean {
  return block.enabled !== false && (block.disabledReasons?.length ?? 0) === 0;
}

function statement(block: BlockJson, next: BlockJson | undefined): PlanStatement {
  const id = block.id ?? '';
  switch (block.type) {
    case BlockType.move:
    case BlockType.strafe:
      return {
        kind: 'move',
        id,
        action: movementField(block),
        durationMs: secondsField(block, 'SECONDS'),
        stopAfter: next?.type !== BlockType.stop,
      };
    case BlockType.drive:
      return { kind: 'move', id, action: movementField(block), durationMs: undefined, stopAfter: false };
    case BlockType.stop:
      return { kind: 'stop', id };
    case BlockType.horn:
      return { kind: 'horn', id, durationMs: secondsField(block, 'SECONDS') };
    case BlockType.tap: {
      const choice = tapChoice((block.extraState as { action?: unknown } | undefined)?.action);
      if (choice === undefined) throw new BlockProgramError('Bu komut bloğu tanınmıyor.', id);
      return { kind: 'tap', id, action: choice.action, phase: choice.phase };
    }
    case BlockType.wait:
      return { kind: 'wait', id, durationMs: secondsField(block, 'SECONDS') };
    case BlockType.waitUntil:
      return { kind: 'waitUntil', id, condition: condition(block, '“olana kadar bekle”') };
    case BlockType.repeat: {
      const times = numberField(block, 'TIMES');
      if (!Number.isInteger(times) || times < 0 || times > maxRepeatTimes) {
        throw new BlockProgramError(
          `Tekrar sayısı 0 ile ${maxRepeatTimes} arasında bir tam sayı olmalı.`,
          id,
        );
      }
      return { kind: 'repeat', id, times, body: sequence(block.inputs?.DO?.block) };
    }
    case BlockType.forever:
      return { kind: 'forever', id, body: sequence(block.inputs?.DO?.block) };
    case BlockType.ifThen:
    case BlockType.ifElse:
      return {
        kind: 'if',
        id,
        condition: condition(block, '“eğer”'),
        then: sequence(block.inputs?.DO?.block),
        otherwise: block.type === BlockType.ifElse ? sequence(block.inputs?.ELSE?.block) : [],
      };
    default:
      throw new BlockProgramError('Bu blok komut olarak kullanılamaz; başka bir bloğun yuvasına tak.', id);
  }
}

/** The comparison in a block's condition slot. */
function condition(block: BlockJson, where: string): PlanValue {
  const checked = value(block, 'CONDITION', where);
  if (checked.kind !== 'compare') {
    throw new BlockProgramError(`${where} bloğunun yuvasına bir karşılaştırma tak.`, block.id);
  }
  return checked;
}

/** The block in an input slot, or its shadow (the number the toolbox put there). */
function value(block: BlockJson, input: string, where: string): PlanValue {
  const inner = block.inputs?.[input]?.block ?? block.inputs?.[input]?.shadow;
  if (inner === undefined) throw new BlockProgramError(`${where} bloğunun boş yuvasını doldur.`, block.id);
  const id = inner.id;
  switch (inner.type) {
    case BlockType.number:
      return { kind: 'number', value: numberField(inner, 'NUM') };
    case BlockType.distance:
      return { kind: 'reading', name: distanceReading };
    case BlockType.reading: {
      const name = inner.fields?.NAME;
      if (typeof name !== 'string' || name.trim() === '') {
        throw new BlockProgramError('Okuma bloğuna robotun gönderdiği adı yaz.', id);
      }
      return { kind: 'reading', name: programReadingName(name.trim()) };
    }
    case BlockType.compare: {
      const operator = inner.fields?.OP;
      if (!compareOperators.includes(operator as CompareOperator)) {
        throw new BlockProgramError('Karşılaştırma işareti tanınmıyor.', id);
      }
      return {
        kind: 'compare',
        operator: operator as CompareOperator,
        left: number(inner, 'A'),
        right: number(inner, 'B'),
      };
    }
    default:
      throw new BlockProgramError('Bu yuvaya bir sayı ya da karşılaştırma tak.', id);
  }
}

/** A number in a comparison's slot: a comparison of comparisons is no question a robot answers. */
function number(block: BlockJson, input: string): PlanValue {
  const checked = value(block, input, 'Karşılaştırma');
  if (checked.kind === 'compare')
    throw new BlockProgramError('Karşılaştırmanın yuvasına bir sayı tak.', block.id);
  return checked;
}

function movementField(block: BlockJson): ControlAction {
  const action = block.fields?.ACTION;
  if (typeof action !== 'string' || !movements.has(action)) {
    throw new BlockProgramError('Hareket bloğunun yönü tanınmıyor.', block.id);
  }
  return action as ControlAction;
}

function numberField(block: BlockJson, field: string): number {
  const number = block.fields?.[field];
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new BlockProgramError('Bloğa bir sayı yaz.', block.id);
  }
  return number;
}

/** A time in seconds as whole milliseconds, from 0 to the longest a block may last. */
function secondsField(block: BlockJson, field: string): number {
  const seconds = numberField(block, field);
  if (seconds < 0 || seconds > maxBlockSeconds) {
    throw new BlockProgramError(`Süre 0 ile ${maxBlockSeconds} saniye arasında olmalı.`, block.id);
  }
  return Math.round(seconds * 1000);
}
