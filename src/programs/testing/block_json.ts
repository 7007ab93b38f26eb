/*
 * Builds saved blocks as plain nested objects for tests. Each builder takes a new id from one
 * counter shared by the whole module, so the ids depend on the order in which blocks are built.
 * Statement blocks given as a list are linked through `next` by `chain`, both for the bodies of
 * loops and conditions and for the whole program, which `workspace` hangs under a start block.
 */
import { BlockType } from '../block_catalog';
import type { BlockJson, WorkspaceJson } from '../block_plan';

/** Small builders of saved workspaces, as the editor writes them, for the tests. */
let nextId = 0;
/**
 * The counter grows before it is read, so the first block built is "b1". It is never reset here,
 * so ids stay distinct across several workspaces.
 */
const id = () => `b${(nextId += 1)}`;

export const blocks = {
  move: (action: string, seconds: number): BlockJson => ({
    type: BlockType.move,
    id: id(),
    fields: { ACTION: action, SECONDS: seconds },
  }),
  drive: (action: string): BlockJson => ({ type: BlockType.drive, id: id(), fields: { ACTION: action } }),
  strafe: (action: string, seconds: number): BlockJson => ({
    type: BlockType.strafe,
    id: id(),
    fields: { ACTION: action, SECONDS: seconds },
  }),
  stop: (): BlockJson => ({ type: BlockType.stop, id: id() }),
  horn: (seconds: number): BlockJson => ({ type: BlockType.horn, id: id(), fields: { SECONDS: seconds } }),
  // The action sits in `extraState` here, not in `fields` as with `move`, `drive` and `strafe`.
  tap: (action: string): BlockJson => ({ type: BlockType.tap, id: id(), extraState: { action } }),
  wait: (seconds: number): BlockJson => ({ type: BlockType.wait, id: id(), fields: { SECONDS: seconds } }),
  waitUntil: (condition: BlockJson): BlockJson => ({
    type: BlockType.waitUntil,
    id: id(),
    inputs: { CONDITION: { block: condition } },
  }),
  // An empty body leaves `inputs` as an empty object. The length check is what makes the `!`
  // sound, because `chain` returns undefined for an empty list.
  repeat: (times: number, ...body: BlockJson[]): BlockJson => ({
    type: BlockType.repeat,
    id: id(),
    fields: { TIMES: times },
    inputs: body.length > 0 ? { DO: { block: chain(body)! } } : {},
  }),
  forever: (...body: BlockJson[]): BlockJson => ({
    type: BlockType.forever,
    id: id(),
    inputs: body.length > 0 ? { DO: { block: chain(body)! } } : {},
  }),
  // Each branch is tested on its own, so an empty one leaves out its key: no `then` blocks but one
  // `otherwise` block gives CONDITION and ELSE without DO.
  ifElse: (condition: BlockJson, then: BlockJson[], otherwise: BlockJson[]): BlockJson => ({
    type: BlockType.ifElse,
    id: id(),
    inputs: {
      CONDITION: { block: condition },
      ...(then.length > 0 ? { DO: { block: chain(then)! } } : {}),
      ...(otherwise.length > 0 ? { ELSE: { block: chain(otherwise)! } } : {}),
    },
  }),
  compare: (left: BlockJson, operator: string, right: BlockJson): BlockJson => ({
    type: BlockType.compare,
    id: id(),
    fields: { OP: operator },
    inputs: { A: { block: left }, B: { shadow: right } },
  }),
  number: (value: number): BlockJson => ({ type: BlockType.number, id: id(), fields: { NUM: value } }),
  distance: (): BlockJson => ({ type: BlockType.distance, id: id() }),
  reading: (name: string): BlockJson => ({ type: BlockType.reading, id: id(), fields: { NAME: name } }),
};

/** The blocks one under the other. */
export function chain(list: readonly BlockJson[]): BlockJson | undefined {
  // Works from the last block up: for [a, b, c], c is kept as it is, b is copied with c as `next`,
  // then a is copied with that b. The blocks passed in are not changed, but a `next` already set
  // on any block except the last is replaced.
  return list.reduceRight<BlockJson | undefined>(
    (below, block) => (below ? { ...block, next: { block: below } } : block),
    undefined,
  );
}

/** A workspace whose "Başla" block holds `list`, with `loose` blocks lying beside it. */
export function workspace(list: readonly BlockJson[], loose: readonly BlockJson[] = []): WorkspaceJson {
  // Undefined for an empty list, in which case the start block gets no `next` key at all.
  const below = chain(list);
  return {
    blocks: {
      languageVersion: 0,
      blocks: [
        { type: BlockType.start, id: 'start', ...(below ? { next: { block: below } } : {}) },
        ...loose,
      ],
    },
  };
}
