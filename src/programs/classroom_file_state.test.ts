/*
 * Plays the classroom file through from one phone to another, with real settings and nickname
 * objects on in-memory stores. A teacher's phone is set up and exported, the fake file layer
 * catches the text, and a student's phone then picks that text, possibly spoiled on the way. The
 * tests look at the preview plan, the live objects, the store and the last message, because an
 * import has to keep all of them in agreement, also when it fails. The variables for the saved
 * text, the picked text, the plans and the messages are shared by both phones and reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BluetoothEndpoint, BluetoothTransportKind } from '../link/bluetooth_models';
import { deviceNicknamesKey, DeviceNicknames } from '../link/device_nicknames';
import type { Files } from '../platform/files';
import { ControlSettingsController } from '../shell/control_settings';
import { LocalSettingsStore } from '../shell/local_settings_store';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { voiceCommandTableKey } from '../voice/voice_command_table';
import { ControlAction } from '../protocol/control_protocol';
import { BlockProgram, blockProgramsKey } from './block_program';
import { Program, programsKey, ProgramStep } from './program';
import { classroomExportedMessage, classroomSameMessage, ClassroomFileState } from './classroom_file_state';
import type { ImportPlan } from './program_transfer';

const robot = new BluetoothEndpoint('lab-hm10', 'HM-10', BluetoothTransportKind.ble);
/**
 * A single one-second move, the smallest program that shows the steps arriving as blocks.
 */
const square = Program.checked('Kare', [new ProgramStep(ControlAction.forward, 1000)]);

let saved: string | undefined;
let picked: string | undefined;
let plans: ImportPlan[];
let messages: string[];

/**
 * Stands in for the file dialogs: an export lands in saved, and an import reads whatever the test
 * put in picked.
 */
const files: Files = {
  saveText: (name, text) => {
    expect(name).toBe('torvik_sinif.json');
    saved = text;
  },
  openText: () => Promise.resolve(picked),
};

/** One phone: its store, the live settings and names, and the row's state on them. */
function phone() {
  // Each call makes its own store, so teacher and student share nothing but the file.
  const store = new MemoryKeyValueStore();
  const settingsStore = new LocalSettingsStore(store);
  const settings = new ControlSettingsController(true, settingsStore.saveContinuousMode, {
    onFireLetterChanged: settingsStore.saveFireLetter,
  });
  // A plain object is enough here, since only the heartbeatEnabled property is read and set.
  const heartbeat = { heartbeatEnabled: false };
  const nicknames = new DeviceNicknames(store);
  const state = new ClassroomFileState({
    store,
    files,
    settings,
    heartbeat,
    nicknames,
    // Agrees to every import and keeps the plan, so an empty plans list proves that the user was
    // never asked.
    confirmImport: (plan) => {
      plans.push(plan);
      return Promise.resolve(true);
    },
    showMessage: (text) => messages.push(text),
  });
  state.attach();
  return { store, settings, heartbeat, nicknames, state };
}

/** The teacher's phone, set up and exported. */
async function teacherFile(): Promise<string> {
  const teacher = phone();
  // All three settings are moved away from what a fresh phone has, so that the import counts three
  // changes.
  teacher.settings.continuousMode = false;
  teacher.settings.setFireLetter('Z');
  teacher.heartbeat.heartbeatEnabled = true;
  await teacher.nicknames.rename(robot, 'Kırmızı');
  // Stored in the old step form on purpose, so the import test also covers its arrival as blocks.
  await teacher.store.setString(programsKey, JSON.stringify([square.toJson()]));
  await teacher.state.exportFile();
  return saved!;
}

beforeEach(() => {
  // Both are cleared together, so no test can pass on a file left by the one before.
  saved = picked = undefined;
  plans = [];
  messages = [];
});

describe('ClassroomFileState', () => {
  it('carries settings, programs, phrases and robot names to another phone, shown first', async () => {
    picked = await teacherFile();
    expect(messages).toEqual([classroomExportedMessage]);
    const student = phone();
    await student.state.importFile();
    // Settings always have a value, so the three that differ count as changed. The program and the
    // robot name are new to the student's phone and count as added, and the phrases do not differ.
    expect(plans[0]!.parts.map((part) => [part.id, part.added.length, part.changed.length])).toEqual([
      ['settings', 0, 3],
      ['programs', 1, 0],
      ['phrases', 0, 0],
      ['names', 1, 0],
    ]);
    expect([student.settings.continuousMode, student.settings.fireLetter]).toEqual([false, 'Z']);
    expect(student.heartbeat.heartbeatEnabled).toBe(true);
    expect(student.nicknames.nameOf(robot)).toBe('Kırmızı');
    // The student's phone keeps them as block programs; its step list is not written.
    expect(JSON.parse(student.store.values.get(blockProgramsKey) as string)).toEqual([
      BlockProgram.fromSteps('Kare', square.steps).toJson(),
    ]);
    expect(student.store.values.has(programsKey)).toBe(false);
    // Read through a new store object, so the values must come from what was written and not from
    // the live controllers.
    expect(await new LocalSettingsStore(student.store).load()).toMatchObject({
      continuousMode: false,
      heartbeatEnabled: true,
      fireLetter: 'Z',
    });
    expect(messages.at(-1)).toBe('Sınıf dosyası: 3 ayar, 1 program, 1 robot adı içe aktarıldı.');

    // With the same file picked again nothing differs any more, so the message says so instead of
    // counting imported parts.
    await student.state.importFile();
    expect(messages.at(-1)).toBe(classroomSameMessage);
  });

  it('writes nothing when the second write fails, and the live settings stay', async () => {
    picked = await teacherFile();
    const student = phone();
    // The first write goes through and the second fails, so the import has to take back what it
    // already wrote.
    student.store.writeFails = (count) => count === 2;
    await student.state.importFile();
    expect(plans).toHaveLength(1);
    // The student's store began empty, so an empty store here means the first write was undone
    // too.
    expect([...student.store.values]).toEqual([]);
    expect([student.settings.continuousMode, student.heartbeat.heartbeatEnabled]).toEqual([true, false]);
    expect(student.nicknames.nameOf(robot)).toBe('HM-10');
    expect(messages.at(-1)).toContain('hiçbir şey değişmedi');
  });

  it.each([
    [
      'a part that cannot be read',
      (file: string) => file.replace('"robotNames": {', '"robotNames": {"x": 1,'),
    ],
    ['a cut file', (file: string) => file.slice(0, 100)],
  ])('refuses a file with %s whole, before any preview', async (_, spoil) => {
    // The first spoiling keeps the JSON valid but puts a number among the robot names; the second
    // cuts the text after 100 characters, so it no longer parses.
    picked = spoil(await teacherFile());
    const student = phone();
    await student.state.importFile();
    // Neither a plan nor a write: the whole file is checked before the user is asked, and its
    // readable parts are not imported by themselves.
    expect([plans, student.store.writes]).toEqual([[], []]);
    expect(messages.at(-1)).not.toMatch(/Error|Exception/);
  });

  it('refuses an import while a part stored on this phone cannot be read, and leaves it as stored', async () => {
    picked = await teacherFile();
    const student = phone();
    // Put straight into the map as cut-off JSON, the state in which a damaged list would be found.
    student.store.values.set(deviceNicknamesKey, '{"ble:a":');
    student.store.values.set(voiceCommandTableKey, '[]');
    await student.state.importFile();
    expect(plans).toEqual([]);
    // Importing over the unreadable names would destroy them, so the text must stay exactly as it
    // was.
    expect(student.store.values.get(deviceNicknamesKey)).toBe('{"ble:a":');
    expect(messages.at(-1)).toBe(
      'Bu telefondaki robot adları okunamadı; bozulmasın diye dosya kullanılmadı.',
    );
  });
});
