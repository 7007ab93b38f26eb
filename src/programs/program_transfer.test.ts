/*
 * Exercises the two halves of a transfer: turning file text into checked contents, and merging
 * those contents with what a phone holds. The reading tests send texts through `readTransferFile`,
 * some written by the program's own writers and some built by hand, and expect either the contents
 * back or one refusal message. The planning tests skip the text and pass contents straight to
 * `planImport`, then compare the preview, the store writes and the merged result. The `classroom`
 * fixture serves both halves, so changing it shifts the expected values in each.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../foundation/format_error';
import { ControlAction } from '../protocol/control_protocol';
import { VoiceCommandMapping } from '../voice/voice_command_mapping';
import { VoiceCommandPlan, VoiceMotion, VoiceStep } from '../voice/voice_command_plan';
import { BlockProgram } from './block_program';
import { ProgramStep } from './program';
import {
  classroomFileText,
  planImport,
  programsFileText,
  readTransferFile,
  type TransferContents,
} from './program_transfer';

/**
 * `ms` is the single step's duration, so two programs can share a name yet differ in content,
 * which is what the merge's `equal` has to notice.
 */
const program = (name: string, ms = 1000) =>
  BlockProgram.fromSteps(name, [new ProgramStep(ControlAction.forward, ms)]);
const phrase = (text: string, ms = 500) =>
  new VoiceCommandMapping(text, VoiceCommandPlan.checked([new VoiceStep(VoiceMotion.forward, ms)]));

/**
 * `Required` makes the compiler demand every part, because `readTransferFile` refuses a classroom
 * file that lacks one.
 */
const classroom: Required<TransferContents> = {
  programs: [program('Kare'), program('Geri gel', 2000)],
  table: [phrase('ileri git')],
  settings: { continuousMode: false, heartbeatEnabled: true, fireLetter: 'Z' },
  nicknames: new Map([['ble:lab-hm10', 'Kırmızı']]),
};

/** A programs file with `programs` (as JSON values) in place of real ones. */
const programsFile = (programs: unknown) =>
  JSON.stringify({ format: 'torvik.programlar', version: 1, programs });
/**
 * The stored form of a step, used under the `programs` member; the file writers put programs under
 * `blockPrograms` instead, so these rows cover the step list's reader.
 */
const step = { command: 'F', durationMs: 1000 };
/** The classroom file with one member replaced. */
const classroomWith = (member: string, value: unknown) =>
  JSON.stringify({ ...JSON.parse(classroomFileText(classroom)), [member]: value });

describe('readTransferFile', () => {
  it('reads back a classroom file whole, and a programs file with or without its phrase table', () => {
    expect(readTransferFile(classroomFileText(classroom), ['classroom'])).toEqual({
      kind: 'classroom',
      ...classroom,
    });
    // `toEqual` treats an undefined property and an absent one alike, so the two undefined parts
    // here only say that no value was read for them.
    expect(readTransferFile(programsFileText(classroom.programs, classroom.table), ['programs'])).toEqual({
      kind: 'programs',
      programs: classroom.programs,
      table: classroom.table,
      settings: undefined,
      nicknames: undefined,
    });
    // For a programs file the phrase table is read with `required` false, so a missing member
    // gives undefined instead of a refusal. The empty program list is accepted too.
    expect(readTransferFile(programsFile([]), ['programs']).table).toBeUndefined();
  });

  // The first row is one character over the limit and is not JSON either, so getting the size
  // message shows that the size is checked before decoding. The version 3 row has no programs and
  // still fails on its version, which is checked before any part is read.
  it.each<[string, string, string]>([
    ['a file over 2 MB', 'x'.repeat(2 * 1024 * 1024 + 1), 'Bu dosya çok büyük: en fazla 2 MB olabilir.'],
    ['a name of 10 MB', programsFile([{ name: 'a'.repeat(10_000_000), steps: [step] }]), 'çok büyük'],
    ['not JSON', '{"format":', 'Dosya geçerli bir JSON metni değil.'],
    ['another file', '{"programs":[]}', 'Bu dosya bir program dosyası değil.'],
    ['a classroom file at the programs button', classroomFileText(classroom), 'Bu bir sınıf dosyası'],
    ['another version', '{"format":"torvik.programlar","version":3}', 'Bu dosyanın sürümü tanınmıyor.'],
    [
      '201 programs',
      programsFile(Array.from({ length: 201 }, (_, i) => ({ name: `p${i}`, steps: [step] }))),
      'Programlar: Dosyada 201 program var; en fazla 200 olabilir.',
    ],
    [
      '51 steps',
      programsFile([{ name: 'a', steps: Array.from({ length: 51 }, () => step) }]),
      'Programlar: 1. program: En az 1, en fazla 50 adım ekle.',
    ],
    [
      'a name of 41 characters',
      programsFile([{ name: 'ğ'.repeat(41), steps: [step] }]),
      '1. program: Program adı en fazla 40 karakter olabilir.',
    ],
    ...['Ka\u0007re', 'A\nB', '\u0000X', '\u001b[31mKırmızı', 'ab\u202Edc'].map(
      (name): [string, string, string] => [
        `the name ${JSON.stringify(name)}`,
        programsFile([
          { name: 'İyi', steps: [step] },
          { name, steps: [step] },
        ]),
        '2. program: Program adı kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.',
      ],
    ),
    [
      'a name of zero-width characters only',
      programsFile([{ name: '\u200B\u200D', steps: [step] }]),
      '1. program: Program adı en az bir görünür karakter içermeli.',
    ],
    [
      'a phrase turning the writing around',
      JSON.stringify({
        format: 'torvik.programlar',
        version: 1,
        programs: [],
        voiceCommandTable: [{ phrase: 'ileri \u202Egit', steps: [step] }],
      }),
      'Çevrim tablosu: Cümle kontrol karakteri',
    ],
    [
      'the same name twice, in another case',
      programsFile([
        { name: 'Kare', steps: [step] },
        { name: 'KARE', steps: [step] },
      ]),
      'Program listesinde aynı ad iki kez var.',
    ],
  ])('refuses %s with a Turkish sentence', (_, text, message) => {
    // The class is checked as well as the text because `readPart` adds the part's title only to a
    // `FormatError` and rethrows other errors unchanged.
    expect(() => readTransferFile(text, ['programs'])).toThrow(FormatError);
    // A string given to `toThrow` matches any part of the message, so rows may list just a
    // fragment or leave out the part's title.
    expect(() => readTransferFile(text, ['programs'])).toThrow(message);
  });

  // Replacing a member with undefined removes it, since `JSON.stringify` skips undefined values;
  // that is how the "left out" rows are made.
  it.each([
    ['settings left out', classroomWith('controlSettings', undefined), 'Kontrol ayarları dosyada yok.'],
    [
      'a setting that is not true or false',
      classroomWith('controlSettings', { continuousMode: 'evet', heartbeatEnabled: true, fireLetter: null }),
      'Kontrol ayarları: Sürekli gönderim',
    ],
    [
      'a fire letter the tank already uses',
      classroomWith('controlSettings', { continuousMode: true, heartbeatEnabled: true, fireLetter: 'F' }),
      'Kontrol ayarları: “F” tankın başka bir komutu',
    ],
    ['robot names left out', classroomWith('robotNames', undefined), 'Robot adları dosyada yok.'],
    [
      'a robot name with a control character',
      classroomWith('robotNames', { 'ble:a': 'Kır\u0007mızı' }),
      'Robot adları: Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.',
    ],
    ['a phrase table left out', classroomWith('voiceCommandTable', undefined), 'Çevrim tablosu dosyada yok.'],
  ])('refuses a classroom file with %s, whole', (_, text, message) => {
    expect(() => readTransferFile(text, ['classroom'])).toThrow(message);
  });
});

describe('planImport', () => {
  it('adds, changes and leaves the same by name; the phone’s own stay; only changed parts are written', () => {
    // Each entry is chosen for one outcome: "Kare" is identical, "geri gel" has the same key and
    // steps but another spelling, so it counts as changed, and "Benim" is not in the file.
    const current: Required<TransferContents> = {
      programs: [program('Kare'), program('geri gel', 2000), program('Benim')],
      table: [phrase('ileri git'), phrase('dur', 300)],
      settings: { continuousMode: false, heartbeatEnabled: false, fireLetter: undefined },
      nicknames: new Map([
        ['ble:lab-hm10', 'Kırmızı'],
        ['classic:x', 'Mavi'],
      ]),
    };
    const plan = planImport({ kind: 'classroom', ...classroom }, current);
    // `kept` is stored minus changed minus same: 3 - 1 - 1 = 1 for programs and 2 - 0 - 1 = 1 for
    // phrases.
    expect(plan.parts).toEqual([
      {
        id: 'settings',
        title: 'Kontrol ayarları',
        added: [],
        changed: ['Heartbeat: Kapalı → Açık', 'Ateş komutu: yok → Z'],
        same: ['Sürekli gönderim: Kapalı'],
        kept: 0,
      },
      { id: 'programs', title: 'Programlar', added: [], changed: ['Geri gel'], same: ['Kare'], kept: 1 },
      { id: 'phrases', title: 'Çevrim tablosu', added: [], changed: [], same: ['ileri git'], kept: 1 },
      { id: 'names', title: 'Robot adları', added: [], changed: [], same: ['Kırmızı'], kept: 1 },
    ]);
    // Continuous mode, phrases and robot names are equal on both sides and so produce no write.
    // One changed program still writes the whole list, as a single text.
    expect(plan.writes.map((write) => [write.part, write.key, write.value])).toEqual([
      ['Kontrol ayarları', 'bluetooth.heartbeat_enabled', true],
      ['Kontrol ayarları', 'control.fire_letter', 'Z'],
      ['Programlar', 'programs.v2', expect.stringContaining('"Geri gel"')],
    ]);
    // The changed program takes over index 1 instead of moving to the end, so the phone's order
    // survives.
    expect(plan.result.programs.map((entry) => entry.name)).toEqual(['Kare', 'Geri gel', 'Benim']);
  });

  it('refuses an import that would take the phone past 200 programs', () => {
    const current = { programs: Array.from({ length: 150 }, (_, i) => program(`eski ${i}`)) };
    const file = {
      kind: 'programs' as const,
      programs: Array.from({ length: 51 }, (_, i) => program(`yeni ${i}`)),
    };
    // No name is shared, so all 51 are appended: 150 + 51 = 201, one over the limit.
    expect(() => planImport(file, current)).toThrow(
      'Bu telefondaki programlarla birlikte 201 program olur; en fazla 200 olabilir. Önce bazılarını sil.',
    );
    // Dropping one gives 150 + 50 = 200, which passes because only more than 200 is refused.
    expect(planImport({ ...file, programs: file.programs.slice(1) }, current).result.programs).toHaveLength(
      200,
    );
  });

  it('merges in one pass: each program’s name is looked at a few times, not once per other program', () => {
    const current = { programs: Array.from({ length: 100 }, (_, i) => program(`eski ${i}`)) };
    const file = {
      kind: 'programs' as const,
      programs: Array.from({ length: 100 }, (_, i) => program(i < 50 ? `eski ${i}` : `yeni ${i}`)),
    };
    // The spy still calls the real getter and only counts; it is set after the lists are built, so
    // building them adds nothing to the count.
    const keys = vi.spyOn(BlockProgram.prototype, 'key', 'get');
    const plan = planImport(file, current);
    // `merge` reads 100 stored keys, 100 incoming ones and 50 again for the added programs, 250 in
    // all. Comparing every pair could take about 100 × 100, far above the bound of 800.
    expect(keys.mock.calls.length).toBeLessThan(4 * 200);
    keys.mockRestore();
    expect(plan.parts[0]).toMatchObject({ kept: 50 });
    // Neither side has settings, so programs are the first part.
    expect([plan.parts[0]!.added.length, plan.parts[0]!.same.length]).toEqual([50, 50]);
  });
});
