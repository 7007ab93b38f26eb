/*
 * Checks how block programs are stored, converted and refused, on an in-memory store and a fake
 * clock. The step list that opens while no block list is stored is turned into blocks, and then
 * played through a real ProgramRun on a fake connection, so both the shape and the timing of the
 * conversion are covered. The remaining cases cover saving under the block key, refusing bad
 * stored text without altering it, and the block limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../driving/testing/fake_driving_dependencies';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { BlockProgram, blockProgramsKey, BlockProgramStore } from './block_program';
import { planFromWorkspace } from './block_plan';
import { programsKey } from './program';
import { ProgramRun } from './program_run';
import { blocks as b, workspace } from './testing/block_json';

let store: MemoryKeyValueStore;

beforeEach(() => {
  // The clock starts at 0, so a Date.now() taken while a program plays reads directly as
  // milliseconds since its start.
  vi.useFakeTimers({ now: 0 });
  store = new MemoryKeyValueStore();
});
afterEach(() => vi.useRealTimers());

const stepList = JSON.stringify([
  {
    name: 'Kare',
    steps: [
      { command: 'F', durationMs: 1000 },
      { command: 'K', durationMs: 300 },
      { command: 'S', durationMs: 200 },
      { command: 'R', durationMs: 500 },
    ],
  },
  { name: 'Geri', steps: [{ command: 'B', durationMs: 100 }] },
]);

/** The letters a program sends, each with its (fake) time. */
async function lettersOf(program: BlockProgram): Promise<string> {
  const connection = new FakeConnection();
  const letters: string[] = [];
  // The real write is bound before the spy replaces it; calling connection.write inside the mock
  // would call the mock again without end.
  const write = connection.write.bind(connection);
  vi.spyOn(connection, 'write').mockImplementation((bytes, options) => {
    letters.push(`${String.fromCharCode(...bytes)}@${Date.now()}`);
    return write(bytes, options);
  });
  const run = new ProgramRun({
    plan: planFromWorkspace(program.workspace),
    connection,
    continuous: false,
    onBlock: () => undefined,
    onEnd: () => undefined,
  });
  const done = run.play();
  // Kare lasts 2000 ms (1000 + 300 + 200 + 500), so ten fake seconds run it to its end before the
  // play promise is awaited.
  await vi.advanceTimersByTimeAsync(10_000);
  await done;
  return letters.join(' ');
}

describe('the block programs in the store', () => {
  it('opens every step program of before as its blocks, playing its letters at its times', async () => {
    await store.setString(programsKey, stepList);
    const programs = await new BlockProgramStore(store).load();
    expect(programs.map((program) => program.name)).toEqual(['Kare', 'Geri']);
    // Follows the next links down the chain, so the list gives the blocks in playing order.
    const types = (block: { type: string; next?: { block?: unknown } } | undefined): string[] =>
      block ? [block.type, ...types(block.next?.block as never)] : [];
    expect(types(programs[0]!.workspace.blocks!.blocks![0])).toEqual([
      'torvik_start',
      'torvik_move',
      'torvik_tap',
      'torvik_wait',
      'torvik_stop',
      'torvik_wait',
      'torvik_move',
    ]);
    // F holds for 1000 ms and an S ends it, K goes out in the same instant, its 300 ms wait puts
    // the stop block's S at 1300, the 200 ms wait puts R at 1500, and 500 ms later comes the last
    // S.
    expect(await lettersOf(programs[0]!)).toBe('F@0 S@1000 K@1000 S@1300 R@1500 S@2000');
  });

  it('saves under its own key and never writes the step list', async () => {
    await store.setString(programsKey, stepList);
    const programStore = new BlockProgramStore(store);
    const programs = await programStore.load();
    await programStore.save([...programs, BlockProgram.checked('Yeni', workspace([b.stop()]))]);
    expect(await store.getString(programsKey)).toBe(stepList);
    expect((await programStore.load()).map((program) => program.name)).toEqual(['Kare', 'Geri', 'Yeni']);
    // Once saved, the block list is what opens; the step list stays as it was.
    await store.setString(programsKey, '[]');
    // An empty step list would give no programs, so three prove that the block list was read.
    expect(await programStore.load()).toHaveLength(3);
  });

  it.each([
    ['a block list that is no JSON', blockProgramsKey, '[{"name":'],
    [
      'an unknown block',
      blockProgramsKey,
      JSON.stringify([{ name: 'x', workspace: workspace([{ type: 'js_eval' }]) }]),
    ],
    [
      'the same name twice',
      blockProgramsKey,
      JSON.stringify([BlockProgram.empty('a'), BlockProgram.empty('A ')]),
    ],
    [
      'a step list that does not load',
      programsKey,
      '[{"name":"x","steps":[{"command":"F","durationMs":5}]}]',
    ],
  ])('fails on %s and leaves it untouched', async (_, key, text) => {
    await store.setString(key, text);
    await expect(new BlockProgramStore(store).load()).rejects.toThrow();
    // The text must survive the failed load byte for byte, since it is the only copy of the
    // programs.
    expect(await store.getString(key)).toBe(text);
  });

  it('refuses a workspace of too many blocks', () => {
    // One block over the limit of 2000, the smallest count that is refused.
    const many = Array.from({ length: 2001 }, () => b.stop());
    expect(() => BlockProgram.checked('x', workspace(many))).toThrow('en fazla 2000 blok');
  });
});
