import { FormatError } from '../foundation/format_error';
import { decodeWholeNumberJson } from '../foundation/whole_number_json';
import { deviceNicknamesKey, nicknamesFromJson, nicknamesText } from '../link/device_nicknames';
import { continuousModeKey, fireLetterKey, heartbeatEnabledKey } from '../shell/local_settings_store';
import type { StoreWrite, StoreWriteOutcome } from '../shell/store_transaction';
import { checkFireLetter } from '../vehicles/fire_letter';
import type { VoiceCommandMapping } from '../voice/voice_command_mapping';
import {
  voiceCommandTableFromJson,
  voiceCommandTableKey,
  voiceCommandTableText,
} from '../voice/voice_command_table';
import {
  BlockProgram,
  blockProgramsFromJson,
  blockProgramsKey,
  blockProgramsStoreText,
  distinct,
} from './block_program';
import { maxPrograms, programsFromJson } from './program';

export const programsFileName = 'torvik_programlar.json';
export const classroomFileName = 'torvik_sinif.json';
export const transferFileType = 'application/json,.json';
/** A class's whole file is far smaller: 200 programs of 50 steps and a long phrase table fit in 2 MB. */
export const maxTransferFileBytes = 2 * 1024 * 1024;
export const fileTooLargeMessage = 'Bu dosya çok büyük: en fazla 2 MB olabilir.';

const programsFormat = 'torvik.programlar';
const classroomFormat = 'torvik.sinif';
/** Files of version 1 carry step programs only; version 2 adds block programs. */
const fileVersion = 2;
const readableVersions: readonly unknown[] = [1, 2];

export type TransferFileKind = 'programs' | 'classroom';

/** The control settings a classroom file carries. */
export interface ClassroomSettings {
  readonly continuousMode: boolean;
  readonly heartbeatEnabled: boolean;
  /** The tank's fire letter; undefined when none is set. */
  readonly fireLetter: string | undefined;
}

/** What a phone holds, or what a file brings, part by part; a part left out is undefined. */
export interface TransferContents {
  readonly programs: readonly BlockProgram[];
  readonly table?: readonly VoiceCommandMapping[] | undefined;
  readonly settings?: ClassroomSettings | undefined;
  /** Robot names by endpoint key ("ble:<id>"). */
  readonly nicknames?: ReadonlyMap<string, string> | undefined;
}

export interface TransferFile extends TransferContents {
  readonly kind: TransferFileKind;
}

/**
 * The parts of a file, each read and checked here only, with the rules of its stored list: the member
 * that holds it and its title in messages and in the preview.
 */
const parts = {
  programs: { id: 'programs', member: 'programs', title: 'Programlar', read: readStepPrograms },
  blockPrograms: { id: 'programs', member: 'blockPrograms', title: 'Programlar', read: readBlockPrograms },
  table: {
    id: 'phrases',
    member: 'voiceCommandTable',
    title: 'Çevrim tablosu',
    read: voiceCommandTableFromJson,
  },
  settings: { id: 'settings', member: 'controlSettings', title: 'Kontrol ayarları', read: readSettings },
  nicknames: { id: 'names', member: 'robotNames', title: 'Robot adları', read: nicknamesFromJson },
} as const;

/** The programs file: programs and phrase table, as indented JSON. */
export function programsFileText(
  programs: readonly BlockProgram[],
  table: readonly VoiceCommandMapping[],
): string {
  return fileText(programsFormat, { programs, table });
}

/** "Sınıf Dosyası": every part a classroom's phones share, as indented JSON. */
export function classroomFileText(contents: Required<TransferContents>): string {
  return fileText(classroomFormat, contents);
}

function fileText(format: string, contents: TransferContents): string {
  const { programs, table, settings, nicknames } = contents;
  return JSON.stringify(
    {
      format,
      version: fileVersion,
      [parts.settings.member]: settings && { ...settings, fireLetter: settings.fireLetter ?? null },
      [parts.blockPrograms.member]: programs.map((program) => program.toJson()),
      [parts.table.member]: table?.map((mapping) => mapping.toJson()),
      [parts.nicknames.member]: nicknames && Object.fromEntries(nicknames),
    },
    null,
    2,
  );
}

/**
 * A file of one of the `accepted` kinds, checked whole: the first fault of any part refuses all of it with
 * a `FormatError` that names the part. The size is checked before anything is decoded.
 */
export function readTransferFile(text: string, accepted: readonly TransferFileKind[]): TransferFile {
  if (text.length > maxTransferFileBytes) throw new FormatError(fileTooLargeMessage);
  const document = decodeWholeNumberJson(text, 'Dosya');
  // Blocks hold fractions (half a second, a block's place): they are read from the text as written.
  const written = JSON.parse(text) as unknown;
  const kind = isObject(document) ? kindOf(document.format) : undefined;
  if (kind === undefined || !isObject(document)) {
    throw new FormatError(
      accepted.includes('classroom')
        ? 'Bu dosya bir sınıf dosyası ya da program dosyası değil.'
        : 'Bu dosya bir program dosyası değil.',
    );
  }
  if (!accepted.includes(kind)) {
    throw new FormatError('Bu bir sınıf dosyası: Ayarlar’daki “Sınıf Dosyası” ile içe aktar.');
  }
  if (!readableVersions.includes(document.version)) throw new FormatError('Bu dosyanın sürümü tanınmıyor.');
  // A classroom file is whole or refused; a programs file may leave its phrase table out.
  const whole = kind === 'classroom';
  return {
    kind,
    settings: whole ? readPart(document, parts.settings) : undefined,
    programs: readAllPrograms(document, written as Record<string, unknown>, whole),
    table: readPart(document, parts.table, whole),
    nicknames: whole ? readPart(document, parts.nicknames) : undefined,
  };
}

function kindOf(format: unknown): TransferFileKind | undefined {
  if (format === programsFormat) return 'programs';
  if (format === classroomFormat) return 'classroom';
  return undefined;
}

function readPart<T>(
  document: Record<string, unknown>,
  part: { member: string; title: string; read: (value: unknown) => T },
  required = true,
): T | undefined {
  const value = document[part.member];
  if (value === undefined) {
    if (required) throw new FormatError(`${part.title} dosyada yok.`);
    return undefined;
  }
  try {
    return part.read(value);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    throw new FormatError(`${part.title}: ${error.message}`);
  }
}

/**
 * The step programs of before, each as its blocks, and the block programs: one list, no name twice, no
 * more than a phone keeps. A classroom file holds at least one of the two lists.
 */
function readAllPrograms(
  document: Record<string, unknown>,
  written: Record<string, unknown>,
  whole: boolean,
): BlockProgram[] {
  const steps = readPart(document, parts.programs, false);
  const blocks = readPart(written, parts.blockPrograms, false);
  if (whole && steps === undefined && blocks === undefined) {
    throw new FormatError(`${parts.programs.title} dosyada yok.`);
  }
  const all = [...(steps ?? []), ...(blocks ?? [])];
  if (all.length > maxPrograms) {
    throw new FormatError(`Dosyada ${all.length} program var; en fazla ${maxPrograms} olabilir.`);
  }
  try {
    return distinct(all);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    throw new FormatError(`${parts.programs.title}: ${error.message}`);
  }
}

// Each list is counted before any program is read: it may be of any length.
function checkProgramCount(value: unknown): void {
  if (Array.isArray(value) && value.length > maxPrograms) {
    throw new FormatError(`Dosyada ${value.length} program var; en fazla ${maxPrograms} olabilir.`);
  }
}

function readStepPrograms(value: unknown): BlockProgram[] {
  checkProgramCount(value);
  return programsFromJson(value).map((program) => BlockProgram.fromSteps(program.name, program.steps));
}

function readBlockPrograms(value: unknown): BlockProgram[] {
  checkProgramCount(value);
  return blockProgramsFromJson(value);
}

function readSettings(value: unknown): ClassroomSettings {
  if (
    !isObject(value) ||
    typeof value.continuousMode !== 'boolean' ||
    typeof value.heartbeatEnabled !== 'boolean'
  ) {
    throw new FormatError('Sürekli gönderim ve heartbeat açık ya da kapalı olarak yazılmalı.');
  }
  const { fireLetter } = value;
  if (fireLetter !== null && typeof fireLetter !== 'string') {
    throw new FormatError('Ateş komutu bir karakter ya da boş olmalı.');
  }
  return {
    continuousMode: value.continuousMode,
    heartbeatEnabled: value.heartbeatEnabled,
    fireLetter: checkFireLetter(fireLetter ?? ''),
  };
}

/** One part of the preview: what is added, what changes, what is the same, how many of the phone's stay. */
export interface PartPlan {
  /** "programs", "phrases", "settings", "names". */
  readonly id: string;
  readonly title: string;
  readonly added: readonly string[];
  readonly changed: readonly string[];
  readonly same: readonly string[];
  /** Entries of the phone that the file does not name: they stay as they are. */
  readonly kept: number;
}

/** A store write with the title of the part it belongs to. */
export interface PartWrite extends StoreWrite {
  readonly part: string;
}

/** What an import does: its preview, part by part, and the writes that do it, all or nothing. */
export interface ImportPlan {
  readonly kind: TransferFileKind;
  readonly parts: readonly PartPlan[];
  readonly writes: readonly PartWrite[];
  /** What the phone holds once the writes are done. */
  readonly result: TransferContents;
}

/**
 * The phone's `current` parts with the file's: a program, phrase or robot name of the same identity is
 * replaced in place, others added, and the phone's own that the file lacks stay; settings are taken from
 * the file. Fails with a `FormatError` when the programs would be more than a phone keeps.
 */
export function planImport(file: TransferFile, current: TransferContents): ImportPlan {
  const planned: PartPlan[] = [];
  const writes: PartWrite[] = [];
  const title = parts.settings.title;

  let settings = current.settings;
  if (file.settings && current.settings) {
    settings = file.settings;
    const rows = settingRows(current.settings, file.settings);
    planned.push({
      id: parts.settings.id,
      title,
      added: [],
      changed: rows.filter((row) => row.changed).map((row) => row.text),
      same: rows.filter((row) => !row.changed).map((row) => row.text),
      kept: 0,
    });
    const { continuousMode, heartbeatEnabled, fireLetter } = file.settings;
    const before = current.settings;
    if (continuousMode !== before.continuousMode)
      writes.push({ part: title, key: continuousModeKey, type: 'boolean', value: continuousMode });
    if (heartbeatEnabled !== before.heartbeatEnabled)
      writes.push({ part: title, key: heartbeatEnabledKey, type: 'boolean', value: heartbeatEnabled });
    if (fireLetter !== before.fireLetter)
      writes.push({ part: title, key: fireLetterKey, type: 'string', value: fireLetter });
  }

  const programs = merge(current.programs, file.programs, {
    key: (program) => program.key,
    name: (program) => program.name,
    equal: (a, b) => a.name === b.name && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()),
  });
  if (programs.result.length > maxPrograms) {
    throw new FormatError(
      `Bu telefondaki programlarla birlikte ${programs.result.length} program olur; en fazla ${maxPrograms} olabilir. Önce bazılarını sil.`,
    );
  }
  planned.push({ id: parts.programs.id, title: parts.programs.title, ...programs.plan });
  if (programs.changes) {
    // The step programs of before stay as they were: the phone's programs are its block programs.
    const value = blockProgramsStoreText(programs.result);
    writes.push({ part: parts.programs.title, key: blockProgramsKey, type: 'string', value });
  }

  let table = current.table;
  if (file.table && current.table) {
    const merged = merge(current.table, file.table, {
      key: (mapping) => mapping.normalizedPhrase,
      name: (mapping) => mapping.phrase,
      equal: (a, b) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()),
    });
    table = merged.result;
    planned.push({ id: parts.table.id, title: parts.table.title, ...merged.plan });
    if (merged.changes) {
      const value = voiceCommandTableText(merged.result);
      writes.push({ part: parts.table.title, key: voiceCommandTableKey, type: 'string', value });
    }
  }

  let nicknames = current.nicknames;
  if (file.nicknames && current.nicknames) {
    const stored = [...current.nicknames];
    const merged = merge(stored, [...file.nicknames], {
      key: ([key]) => key,
      name: ([, name]) => name,
      equal: (a, b) => a[1] === b[1],
    });
    nicknames = new Map(merged.result);
    planned.push({ id: parts.nicknames.id, title: parts.nicknames.title, ...merged.plan });
    if (merged.changes) {
      const value = nicknamesText(nicknames);
      writes.push({ part: parts.nicknames.title, key: deviceNicknamesKey, type: 'string', value });
    }
  }

  return {
    kind: file.kind,
    parts: planned,
    writes,
    result: { programs: programs.result, table, settings, nicknames },
  };
}

/** "2 program, 1 cümle içe aktarıldı.": what the writes changed. */
export function importedMessage(plan: ImportPlan): string {
  const units: Record<string, string> = {
    [parts.settings.id]: 'ayar',
    [parts.programs.id]: 'program',
    [parts.table.id]: 'cümle',
    [parts.nicknames.id]: 'robot adı',
  };
  const counts = plan.parts
    .map((part) => [part.added.length + part.changed.length, units[part.id]] as const)
    .filter(([count]) => count > 0)
    .map(([count, unit]) => `${count} ${unit}`);
  return `${counts.join(', ')} içe aktarıldı.`;
}

/** The truth after writes that did not all go through. */
export function failedImportMessage(plan: ImportPlan, outcome: StoreWriteOutcome): string {
  if (outcome.kind !== 'partly') {
    return 'İçe aktarılanlar kaydedilemedi; bu telefonda hiçbir şey değişmedi. Yer açıp tekrar dene.';
  }
  const changed = new Set(
    plan.writes.filter((write) => outcome.newKeys.includes(write.key)).map((write) => write.part),
  );
  return `Kayıt yarıda kaldı ve geri alınamadı: yeni hâliyle kalanlar: ${[...changed].join(', ')}. Diğerleri eskisi gibi. Tekrar dene.`;
}

const onOff = (value: boolean) => (value ? 'Açık' : 'Kapalı');

function settingRows(before: ClassroomSettings, after: ClassroomSettings) {
  const row = (label: string, from: string, to: string) => ({
    changed: from !== to,
    text: from === to ? `${label}: ${to}` : `${label}: ${from} → ${to}`,
  });
  return [
    row('Sürekli gönderim', onOff(before.continuousMode), onOff(after.continuousMode)),
    row('Heartbeat', onOff(before.heartbeatEnabled), onOff(after.heartbeatEnabled)),
    row('Ateş komutu', before.fireLetter ?? 'yok', after.fireLetter ?? 'yok'),
  ];
}

/** One pass over each list, entries found by their key in a map: linear in the lists' lengths. */
function merge<T>(
  stored: readonly T[],
  incoming: readonly T[],
  entry: { key: (value: T) => string; name: (value: T) => string; equal: (a: T, b: T) => boolean },
) {
  const result = [...stored];
  const at = new Map(stored.map((value, index) => [entry.key(value), index]));
  const added: string[] = [];
  const changed: string[] = [];
  const same: string[] = [];
  for (const value of incoming) {
    const index = at.get(entry.key(value));
    if (index === undefined) {
      at.set(entry.key(value), result.length);
      result.push(value);
      added.push(entry.name(value));
    } else if (entry.equal(result[index]!, value)) {
      same.push(entry.name(value));
    } else {
      result[index] = value;
      changed.push(entry.name(value));
    }
  }
  const kept = stored.length - changed.length - same.length;
  return {
    result,
    changes: added.length + changed.length > 0,
    plan: { added, changed, same, kept },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
