import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Files } from '../platform/files';
import { ControlAction } from '../protocol/control_protocol';
import { FakeConnection } from '../driving/testing/fake_controller_dependencies';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { voiceCommandTableKey } from '../voice/voice_command_table';
import { Program, programsKey, ProgramStep } from './program';
import { programCompletedMessage, programStoppedMessage } from './program_run';
import type { ImportPlan } from './program_transfer';
import {
  duplicateNameMessage,
  exportedMessage,
  programsUnreadableMessage,
  ProgramsScreenState,
} from './programs_screen_state';

const A = ControlAction;
let store: MemoryKeyValueStore;
let connection: FakeConnection;
let saved: string | undefined;
let picked: string | undefined;
let confirm: boolean;
let plans: ImportPlan[];
let messages: string[];
let playing: boolean[];

const files: Files = {
  saveText: (_, text) => {
    saved = text;
  },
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

async function open() {
  const state = new ProgramsScreenState({
    store,
    connection,
    files,
    auxiliaryActions: [A.lift, A.lower],
    confirmImport: (plan) => {
      plans.push(plan);
      return Promise.resolve(confirm);
    },
    confirmDelete: () => Promise.resolve(true),
    showMessage: (text) => messages.push(text),
    onPlayingChanged: (value) => playing.push(value),
  });
  state.attach();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

const square = Program.checked('Kare', [new ProgramStep(A.forward, 1000), new ProgramStep(A.right, 500)]);

async function write(state: ProgramsScreenState, name: string, steps: [ControlAction, string][]) {
  state.newProgram();
  state.setName(name);
  steps.forEach(([action, ms], index) => {
    if (index > 0) state.drafts.add();
    state.setAction(index, action);
    state.drafts.setDurationText(index, ms);
  });
}

describe('ProgramsScreenState', () => {
  it('writes, saves and edits programs; a name twice or a bad duration is refused with the draft kept', async () => {
    const state = await open();
    await write(state, 'Kare', [
      [A.forward, '1000'],
      [A.lift, '300'],
    ]);
    await state.save();
    expect(JSON.parse(store.values.get(programsKey) as string)).toEqual([
      {
        name: 'Kare',
        steps: [
          { command: 'F', durationMs: 1000 },
          { command: 'K', durationMs: 300 },
        ],
      },
    ]);
    await write(state, ' kare ', [[A.left, '500']]);
    await state.save();
    expect(state.errorMessage).toBe(duplicateNameMessage);
    state.drafts.setDurationText(0, '1,5');
    await state.save();
    expect(state.errorMessage).toBe('Her adım için ms cinsinden bir süre yaz.');
    expect(state.drafts.steps.map((row) => row.durationText)).toEqual(['1,5']);
    state.select(state.programs[0]!);
    state.drafts.move(1, 0);
    await state.save();
    expect(state.programs.map((program) => program.steps.map((step) => step.action))).toEqual([
      [A.lift, A.forward],
    ]);
  });

  it('stored programs that cannot be read are shown as an error and never overwritten', async () => {
    store.values.set(programsKey, '[{"name":');
    const state = await open();
    expect(state.loadError).toContain(programsUnreadableMessage);
    await write(state, 'Yeni', [[A.forward, '1000']]);
    await state.save();
    picked = JSON.stringify({ format: 'torvik.programlar', version: 1, programs: [square.toJson()] });
    await state.importFile();
    expect(store.values.get(programsKey)).toBe('[{"name":');
    expect(store.writes).toEqual([]);
  });

  it('plays the draft with the running step shown; another screen on top ends it with "S"', async () => {
    const state = await open();
    await write(state, 'Kare', [
      [A.forward, '500'],
      [A.forwardLeft, '500'],
    ]);
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(10);
    expect([state.runningStep, state.status, state.editable]).toEqual([0, '1/2 · İleri', false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.runningStep).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    expect([state.playing, state.runningStep, state.status]).toEqual([
      false,
      undefined,
      programCompletedMessage,
    ]);
    connection.take();
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(10);
    state.covered();
    expect(connection.take()).toBe('FS');
    expect(state.status).toBe(programStoppedMessage);
    // The driving screen beneath was told of both runs, to hold its own repeats meanwhile.
    expect(playing).toEqual([true, false, true, false]);
  });

  it('exports programs and phrase table; importing the file elsewhere shows the plan and saves on confirmation', async () => {
    store.values.set(programsKey, JSON.stringify([square.toJson()]));
    const first = await open();
    await first.exportFile();
    expect(messages).toEqual([exportedMessage]);

    store = new MemoryKeyValueStore();
    store.values.set(
      programsKey,
      JSON.stringify([Program.checked('KARE', [new ProgramStep(A.left, 100)]).toJson()]),
    );
    const second = await open();
    picked = saved;
    confirm = false;
    await second.importFile();
    // The name differs in case only: the program changes; the starter phrases are the same on both.
    expect(plans[0]!.parts).toMatchObject([
      { id: 'programs', added: [], changed: ['Kare'], same: [], kept: 0 },
      { id: 'phrases', added: [], changed: [], kept: 0 },
    ]);
    expect(plans[0]!.parts[1]!.same).toHaveLength(7);
    expect(store.writes).toEqual([]);
    confirm = true;
    await second.importFile();
    expect(second.programs).toEqual([square]);
    // Only what changes is written: the phrase table stays the starter rows, not stored.
    expect(store.values.has(voiceCommandTableKey)).toBe(false);
    expect(messages.at(-1)).toBe('1 program içe aktarıldı.');
  });

  it.each([
    ['not JSON', '{', 'Dosya geçerli bir JSON metni değil'],
    ['another file', '{"programs":[]}', 'Bu dosya bir program dosyası değil.'],
    [
      'a program breaking a rule',
      '{"format":"torvik.programlar","version":1,"programs":[{"name":"a","steps":[{"command":"F","durationMs":50}]}]}',
      '1. adımın süresi 100–10000 ms olmalı.',
    ],
  ])('a file of %s is refused before anything is shown or saved', async (_, text, message) => {
    const state = await open();
    picked = text;
    await state.importFile();
    expect(messages[0]).toContain(message);
    expect([plans, store.writes]).toEqual([[], []]);
  });
});
