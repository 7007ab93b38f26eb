import { FormatError } from '../foundation/format_error';
import type { KeyValueStore } from '../platform/key_value_store';
import { ControlAction, ControlPhase, movementActions } from '../protocol/control_protocol';
import { BlockType, blockTypes, maxProgramBlocks } from './block_catalog';
import type { BlockJson, WorkspaceJson } from './block_plan';
import { decodeWholeNumberJson } from '../foundation/whole_number_json';
import { checkName } from '../foundation/name_rule';
import { programKey, programNameRule, programsFromJson, programsKey, type ProgramStep } from './program';

export const blockProgramsKey = 'programs.v2';
/** Blocks nested deeper than this (loops in loops) are no program a class writes. */
const maxBlockDepth = 64;

export interface BlockProgramJson {
  readonly name: string;
  readonly workspace: WorkspaceJson;
}

/** A named block program: the editor's workspace as it saves it. */
export class BlockProgram {
  private constructor(
    readonly name: string,
    readonly workspace: WorkspaceJson,
    readonly blockCount: number,
  ) {
    Object.freeze(this);
  }

  /** A program of a name and a workspace of known blocks, at most 2000 of them. */
  static checked(name: string, workspace: unknown): BlockProgram {
    const trimmed = checkName(name, programNameRule);
    if (trimmed === '') throw new FormatError('Programa bir ad ver.');
    const count = countBlocks(workspace);
    return new BlockProgram(trimmed, structuredClone(workspace) as WorkspaceJson, count);
  }

  /** The blocks of a step program: each step one block, a stop or a tap followed by its wait. */
  static fromSteps(name: string, steps: readonly ProgramStep[]): BlockProgram {
    const chain: BlockJson[] = steps.flatMap((step): BlockJson[] => {
      const seconds = step.durationMs / 1000;
      const wait: BlockJson = { type: BlockType.wait, fields: { SECONDS: seconds } };
      if (step.action === ControlAction.stopMotion) return [{ type: BlockType.stop }, wait];
      if (movementActions.includes(step.action)) {
        return [{ type: BlockType.move, fields: { ACTION: step.action, SECONDS: seconds } }];
      }
      return [{ type: BlockType.tap, extraState: { action: `${step.action}:${ControlPhase.press}` } }, wait];
    });
    const next = chain.reduceRight<BlockJson | undefined>(
      (below, block) => (below ? { ...block, next: { block: below } } : block),
      undefined,
    );
    return BlockProgram.checked(name, {
      blocks: {
        languageVersion: 0,
        blocks: [{ type: BlockType.start, x: 24, y: 24, ...(next ? { next: { block: next } } : {}) }],
      },
    });
  }

  /** A new program: only its "Başla" block. */
  static empty(name = ''): { name: string; workspace: WorkspaceJson } {
    return {
      name,
      workspace: { blocks: { languageVersion: 0, blocks: [{ type: BlockType.start, x: 24, y: 24 }] } },
    };
  }

  get key(): string {
    return programKey(this.name);
  }

  toJson(): BlockProgramJson {
    return { name: this.name, workspace: this.workspace };
  }

  static fromJson(value: unknown): BlockProgram {
    if (!isObject(value) || typeof value.name !== 'string') throw new FormatError('Geçersiz program kaydı.');
    return BlockProgram.checked(value.name, value.workspace);
  }
}

/** The block programs of a decoded list: each valid, no name twice. */
export function blockProgramsFromJson(value: unknown): BlockProgram[] {
  if (!Array.isArray(value)) throw new FormatError('Geçersiz program listesi.');
  const programs = value.map((entry: unknown, index) => {
    try {
      return BlockProgram.fromJson(entry);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new FormatError(`${index + 1}. program: ${error.message}`);
    }
  });
  return distinct(programs);
}

export function distinct(programs: BlockProgram[]): BlockProgram[] {
  if (new Set(programs.map((program) => program.key)).size !== programs.length) {
    throw new FormatError('Program listesinde aynı ad iki kez var.');
  }
  return programs;
}

/** How many blocks a saved workspace holds, once its shape is checked: known blocks only, not too many. */
function countBlocks(workspace: unknown): number {
  if (!isObject(workspace) || !isObject(workspace.blocks) || !Array.isArray(workspace.blocks.blocks)) {
    throw new FormatError('Programın blokları okunamadı.');
  }
  let count = 0;
  const visit = (block: unknown, depth: number): void => {
    if (!isObject(block) || typeof block.type !== 'string' || !blockTypes.includes(block.type)) {
      throw new FormatError('Programda tanınmayan bir blok var.');
    }
    count += 1;
    if (count > maxProgramBlocks)
      throw new FormatError(`Bir program en fazla ${maxProgramBlocks} blok olabilir.`);
    if (depth > maxBlockDepth) throw new FormatError('Programın blokları çok derin iç içe.');
    if (block.fields !== undefined && !isObject(block.fields)) throw new FormatError('Geçersiz blok alanı.');
    // A chain of blocks is one level; only what sits in a block's slots is nested deeper.
    const slots: [unknown, number][] = [
      ...(block.inputs === undefined
        ? []
        : isObject(block.inputs)
          ? Object.values(block.inputs).map((slot): [unknown, number] => [slot, depth + 1])
          : [[null, depth] as [unknown, number]]),
      ...(block.next === undefined ? [] : [[block.next, depth] as [unknown, number]]),
    ];
    for (const [slot, at] of slots) {
      if (!isObject(slot)) throw new FormatError('Geçersiz blok bağlantısı.');
      for (const inner of [slot.block, slot.shadow]) if (inner !== undefined) visit(inner, at);
    }
  };
  for (const block of workspace.blocks.blocks) visit(block, 0);
  return count;
}

/**
 * The programs in the key-value store: the block programs, or while none were ever saved the step
 * programs of before, each as its blocks. The step list is only read, never written; a list that does
 * not load is left exactly as stored.
 */
export class BlockProgramStore {
  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<BlockProgram[]> {
    const text = await this.store.getString(blockProgramsKey);
    if (text !== undefined) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new FormatError('Program listesi geçerli bir JSON metni değil.');
      }
      return blockProgramsFromJson(value);
    }
    const steps = await this.store.getString(programsKey);
    if (steps === undefined) return [];
    return programsFromJson(decodeWholeNumberJson(steps, 'Program listesi')).map((program) =>
      BlockProgram.fromSteps(program.name, program.steps),
    );
  }

  async save(programs: readonly BlockProgram[]): Promise<void> {
    await this.store.setString(blockProgramsKey, blockProgramsStoreText(programs));
  }
}

/** The stored form of a list of block programs: compact JSON. */
export function blockProgramsStoreText(programs: readonly BlockProgram[]): string {
  return JSON.stringify(programs.map((program) => program.toJson()));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
