/*
 * Exercises ProgramsScreenState without any rendering, against an in-memory store, a fake
 * connection and a fake file picker. The fakes and recorded answers live in module variables that
 * are renewed before each test and read by the callbacks at call time, so a test can change an
 * answer after opening the state. Time is faked, which lets runs be stepped by the millisecond.
 * Most checks look at what reached the store, the connection or the message list, as well as at
 * the state's getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Files } from '../platform/files';
import { FakeConnection } from '../driving/testing/fake_driving_dependencies';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { BlockProgram, blockProgramsKey } from './block_program';
import type { BlockJson } from './block_plan';
import { Program, programsKey, ProgramStep } from './program';
import { ControlAction } from '../protocol/control_protocol';
import { blocks as b, workspace } from './testing/block_json';
import { programCompletedMessage, programStoppedMessage } from './program_run';
import type { ImportPlan } from './program_transfer';
import {
  duplicateNameMessage,
  exportedMessage,
  nothingChangesMessage,
  programSavedMessage,
  programsUnreadableMessage,
  ProgramsScreenState,
} from './programs_screen_state';

/**
 * `values` is what the store holds and `writes` records writes made through it; tests seed
 * `values` directly, so their seeding does not show up in `writes`.
 */
let store: MemoryKeyValueStore;
let connection: FakeConnection;
let saved: string | undefined;
let picked: string | undefined;
/**
 * The answer to the next import question, looked up when the question is asked.
 */
let confirm: boolean;
/**
 * Plans that got as far as the confirmation; an empty list proves the user was never asked.
 */
let plans: ImportPlan[];
let messages: string[];
let playing: boolean[];

const files: Files = {
  saveText: (_, text) => {
    saved = text;
  },
  // Undefined stands for a picker closed without a choice, which is the default.
  openText: () => Promise.resolve(picked),
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  store = new MemoryKeyValueStore();
  connection = new FakeConnection();
  saved = picked = undefined;
  confirm = true;
  plans = [];
  messages = [];
  playing = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Opens a state on the current `store` and `connection`. No navigator or route is given, so
 * nothing calls `covered()` by itself, and with no settings a run uses continuous mode.
 */
async function open(options: { recorded?: readonly ProgramStep[] } = {}) {
  const state = new ProgramsScreenState({
    ...options,
    store,
    connection,
    files,
    vehicle: 'forklift',
    confirmImport: (plan) => {
      plans.push(plan);
      return Promise.resolve(confirm);
    },
    confirmDelete: () => Promise.resolve(true),
    showMessage: (text) => messages.push(text),
    onPlayingChanged: (value) => playing.push(value),
  });
  state.attach();
  // `attach()` starts loading without awaiting it. Advancing by 0 ms lets the pending promises
  // settle, so callers get a state whose programs or load error are in place.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

const square = Program.checked('Kare', [
  new ProgramStep(ControlAction.forward, 1000),
  new ProgramStep(ControlAction.right, 500),
]);

/**
 * Fills a fresh draft as the user would. `newProgram()` must come first: it clears the key, so a
 * save adds a program, and it resets name and blocks, which would wipe values set earlier.
 */
function write(state: ProgramsScreenState, name: string, list: BlockJson[]) {
  state.newProgram();
  state.setName(name);
  state.setWorkspace(workspace(list));
}

const storedNames = () =>
  (JSON.parse(store.values.get(blockProgramsKey) as string) as { name: string }[]).map((entry) => entry.name);

describe('ProgramsScreenState', () => {
  it('saves and edits block programs under their own key; a name twice is refused', async () => {
    // A step program under the older key: with no block programs stored yet, it is loaded as
    // blocks.
    store.values.set(programsKey, JSON.stringify([square.toJson()]));
    const state = await open();
    expect(state.programs.map((program) => program.name)).toEqual(['Kare']);
    write(state, 'İleri', [b.move('forward', 1)]);
    await state.save();
    expect(storedNames()).toEqual(['Kare', 'İleri']);
    // Saving writes the converted "Kare" under the block key and leaves the step list as it was.
    expect(JSON.parse(store.values.get(programsKey) as string)).toEqual([square.toJson()]);
    // Differs from "İleri" only in case and outer spaces, so both names give the same key.
    write(state, ' ileri ', [b.stop()]);
    await state.save();
    expect(state.errorMessage).toBe(duplicateNameMessage);
    // Taken after `write`, because `newProgram()` also moves the version on, whereas
    // `setWorkspace()` does not.
    const version = state.workspaceVersion;
    state.select(state.programs[0]!);
    expect(state.workspaceVersion).toBe(version + 1);
    expect(state.workspace).toEqual(state.programs[0]!.workspace);
  });

  it('opens a recorded drive as its blocks', async () => {
    const state = await open({ recorded: square.steps });
    expect(state.name).toBe('Kaydedilen sürüş');
    expect(state.workspace).toEqual(BlockProgram.fromSteps('x', square.steps).workspace);
  });

  it('stored programs that cannot be read are shown as an error and never overwritten', async () => {
    // Cut-off JSON makes the load fail, after which saving returns early and importing stops
    // before the picker opens.
    store.values.set(blockProgramsKey, '[{"name":');
    const state = await open();
    expect(state.loadError).toContain(programsUnreadableMessage);
    write(state, 'Yeni', [b.move('forward', 1)]);
    await state.save();
    picked = JSON.stringify({ format: 'torvik.programlar', version: 1, programs: [square.toJson()] });
    await state.importFile();
    expect(store.values.get(blockProgramsKey)).toBe('[{"name":');
    expect(store.writes).toEqual([]);
  });

  it('plays the blocks with the running one shown; another screen on top ends it with "S"', async () => {
    const state = await open();
    const first = b.move('forward', 0.5);
    const second = b.move('forwardLeft', 0.5);
    write(state, '', [first, second]);
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(10);
    expect([state.runningBlock, state.status, state.editable]).toEqual([
      first.id,
      'Program çalışıyor…',
      false,
    ]);
    // Each block lasts 500 ms: at 510 ms the second one runs, and 600 ms later, at 1110 ms, both
    // are over.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.runningBlock).toBe(second.id);
    await vi.advanceTimersByTimeAsync(600);
    expect([state.playing, state.runningBlock, state.status]).toEqual([
      false,
      undefined,
      programCompletedMessage,
    ]);
    // Empties what the first run sent, so the check below sees only the second run: "F" from its
    // start and "S" from being covered.
    connection.take();
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(10);
    state.covered();
    expect(connection.take()).toBe('FS');
    expect(state.status).toBe(programStoppedMessage);
    // The driving screen beneath was told of both runs, to hold its own repeats meanwhile.
    expect(playing).toEqual([true, false, true, false]);
  });

  it('shows a block that cannot run on that block, and plays nothing', async () => {
    const state = await open();
    // A bare number where a comparison is needed. The whole plan is built before a run exists, so
    // the valid move ahead of it is not sent either.
    const broken = b.waitUntil(b.number(1));
    write(state, '', [b.move('forward', 1), broken]);
    state.togglePlay();
    expect([state.playing, state.errorBlock]).toEqual([false, broken.id]);
    expect(state.errorMessage).toContain('karşılaştırma');
    expect(connection.take()).toBe('');
  });

  it('exports both kinds; importing the file elsewhere shows the plan and saves on confirmation', async () => {
    store.values.set(programsKey, JSON.stringify([square.toJson()]));
    const first = await open();
    write(first, 'Duvar', [
      b.drive('forward'),
      b.waitUntil(b.compare(b.distance(), '<', b.number(20.5))),
      b.stop(),
    ]);
    await first.save();
    await first.exportFile();
    expect(messages).toEqual([programSavedMessage, exportedMessage]);
    const exported = JSON.parse(saved!) as { version: number; blockPrograms: { name: string }[] };
    expect([exported.version, exported.blockPrograms.map((entry) => entry.name)]).toEqual([
      2,
      ['Kare', 'Duvar'],
    ]);

    // Stands for another phone. `first` keeps its own store, and `open()` picks up the new one.
    store = new MemoryKeyValueStore();
    // "KARE" has the same key as the exported "Kare", so the import counts it as changed and only
    // "Duvar" as added.
    store.values.set(
      blockProgramsKey,
      JSON.stringify([BlockProgram.checked('KARE', workspace([b.stop()])).toJson()]),
    );
    const second = await open();
    picked = saved;
    confirm = false;
    await second.importFile();
    expect(plans[0]!.parts[0]).toMatchObject({
      id: 'programs',
      added: ['Duvar'],
      changed: ['Kare'],
      kept: 0,
    });
    expect(store.writes).toEqual([]);
    confirm = true;
    await second.importFile();
    expect(second.programs.map((program) => program.toJson())).toEqual(
      first.programs.map((program) => program.toJson()),
    );
    // The step program travelled as blocks, so the import creates no list under the older key.
    expect(store.values.has(programsKey)).toBe(false);
    expect(messages.at(-1)).toBe('2 program içe aktarıldı.');
  });

  // Each text breaks one rule, such as a step of 50 ms where at least 100 is required, or "Kare"
  // and "kare" sharing a key across the two lists. Reading fails before the confirmation is
  // reached.
  it.each([
    ['not JSON', '{', 'Dosya geçerli bir JSON metni değil'],
    ['another file', '{"programs":[]}', 'Bu dosya bir program dosyası değil.'],
    [
      'a step program breaking a rule',
      '{"format":"torvik.programlar","version":1,"programs":[{"name":"a","steps":[{"command":"F","durationMs":50}]}]}',
      '1. adımın süresi 100–10000 ms olmalı.',
    ],
    [
      'a block program with an unknown block',
      '{"format":"torvik.programlar","version":2,"blockPrograms":[{"name":"a","workspace":{"blocks":{"blocks":[{"type":"eval"}]}}}]}',
      'Programda tanınmayan bir blok var.',
    ],
    [
      'a name in both lists',
      `{"format":"torvik.programlar","version":2,"programs":[${JSON.stringify(square.toJson())}],"blockPrograms":[${JSON.stringify(BlockProgram.checked('kare', workspace([])).toJson())}]}`,
      'aynı ad iki kez',
    ],
  ])('a file of %s is refused before anything is shown or saved', async (_, text, message) => {
    const state = await open();
    picked = text;
    await state.importFile();
    expect(messages[0]).toContain(message);
    expect([plans, store.writes]).toEqual([[], []]);
  });

  it('an import whose second write fails leaves programs and phrases as they were, and says so', async () => {
    store.values.set(programsKey, JSON.stringify([square.toJson()]));
    const state = await open();
    // A copy, since comparing the live map with itself would prove nothing.
    const before = new Map(store.values);
    // Programs and phrases are separate writes. The first succeeds and only the second fails, so
    // the first must be undone, which here means the block key is absent again.
    store.writeFails = (count) => count === 2;
    picked = JSON.stringify({
      format: 'torvik.programlar',
      version: 1,
      programs: [Program.checked('Yeni', [new ProgramStep(ControlAction.left, 300)]).toJson()],
      voiceCommandTable: [{ phrase: 'zıpla', steps: [{ command: 'F', durationMs: 300 }] }],
    });
    await state.importFile();
    expect(plans).toHaveLength(1);
    expect(store.values).toEqual(before);
    expect(state.programs.map((program) => program.toJson())).toEqual([
      BlockProgram.fromSteps('Kare', square.steps).toJson(),
    ]);
    expect(messages.at(-1)).toBe(
      'İçe aktarılanlar kaydedilemedi; bu telefonda hiçbir şey değişmedi. Yer açıp tekrar dene.',
    );
  });

  // The stored and the imported "Kare" are equal, so the plan has no writes. Because the file does
  // hold a program, the message says nothing changes rather than nothing to import.
  it('a file that changes nothing is not offered for import', async () => {
    store.values.set(programsKey, JSON.stringify([square.toJson()]));
    const state = await open();
    picked = JSON.stringify({ format: 'torvik.programlar', version: 1, programs: [square.toJson()] });
    await state.importFile();
    expect([plans, store.writes, messages]).toEqual([[], [], [nothingChangesMessage]]);
  });
});
