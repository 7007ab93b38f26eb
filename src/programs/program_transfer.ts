/*
 * Turns the stored programs and voice phrases into one JSON text, reads such a text back, and
 * works out how its entries combine with the lists already stored. Reading checks the format
 * marker and version before handing both lists to their own parsers, so planning starts from
 * parsed entries. Nothing is written here: the caller shows the plan, then saves the merged lists
 * it carries.
 */
import { FormatError } from '../foundation/format_error';
import { decodeWholeNumberJson } from '../foundation/whole_number_json';
import type { VoiceCommandMapping } from '../voice/voice_command_mapping';
import { voiceCommandTableFromJson } from '../voice/voice_command_table';
import { programsFromJson, type Program } from './program';

export const programsFileName = 'torvik_programlar.json';
export const programsFileType = 'application/json,.json';
const fileFormat = 'torvik.programlar';
const fileVersion = 1;

/** The file of programs and the phrase table: indented JSON. */
export function programsFileText(
  programs: readonly Program[],
  table: readonly VoiceCommandMapping[],
): string {
  return JSON.stringify(
    {
      format: fileFormat,
      version: fileVersion,
      programs: programs.map((program) => program.toJson()),
      voiceCommandTable: table.map((mapping) => mapping.toJson()),
    },
    null,
    2,
  );
}

/** What a file holds, checked with the rules of the stored lists; a file without a phrase table has none. */
export interface ProgramsFile {
  readonly programs: readonly Program[];
  readonly table: readonly VoiceCommandMapping[] | undefined;
}

export function readProgramsFile(text: string): ProgramsFile {
  const value = decodeWholeNumberJson(text, 'Dosya');
  // The null test is needed because typeof null is 'object', and reading format from it would
  // throw a TypeError instead of the message for the user.
  if (typeof value !== 'object' || value === null || (value as { format?: unknown }).format !== fileFormat) {
    throw new FormatError('Bu dosya bir program dosyası değil.');
  }
  const document = value as { version?: unknown; programs?: unknown; voiceCommandTable?: unknown };
  // The comparison is strict, so a version of "1" as a string is refused just as 2 is.
  if (document.version !== fileVersion) throw new FormatError('Bu program dosyasının sürümü tanınmıyor.');
  return {
    programs: programsFromJson(document.programs ?? []),
    table:
      document.voiceCommandTable === undefined
        ? undefined
        : voiceCommandTableFromJson(document.voiceCommandTable),
  };
}

/** What an import adds and replaces, by name; `programs` and `table` are the lists to save. */
export interface ImportPlan {
  readonly addedPrograms: readonly string[];
  readonly replacedPrograms: readonly string[];
  readonly addedPhrases: readonly string[];
  readonly replacedPhrases: readonly string[];
  readonly programs: readonly Program[];
  readonly table: readonly VoiceCommandMapping[] | undefined;
}

/** The stored lists with the file's entries: one of the same name is replaced in place, others added. */
export function planImport(
  file: ProgramsFile,
  programs: readonly Program[],
  table: readonly VoiceCommandMapping[],
): ImportPlan {
  const mergedPrograms = merge(programs, file.programs, (program) => program.key);
  // Without a phrase table in the file this stays undefined rather than becoming an unchanged
  // list, which tells the caller to leave the stored table unwritten.
  const mergedTable = file.table && merge(table, file.table, (mapping) => mapping.normalizedPhrase);
  return {
    addedPrograms: mergedPrograms.added.map((program) => program.name),
    replacedPrograms: mergedPrograms.replaced.map((program) => program.name),
    addedPhrases: mergedTable?.added.map((mapping) => mapping.phrase) ?? [],
    replacedPhrases: mergedTable?.replaced.map((mapping) => mapping.phrase) ?? [],
    programs: mergedPrograms.result,
    table: mergedTable?.result,
  };
}

function merge<T>(stored: readonly T[], incoming: readonly T[], key: (entry: T) => string) {
  // Works on a copy, so the caller's list stays as it was if the user declines.
  const result = [...stored];
  const added: T[] = [];
  const replaced: T[] = [];
  for (const entry of incoming) {
    // Searches the growing result, not the stored list. With stored keys a, b and incoming b, c,
    // the result is a, new b, c, with b replaced and c added; a second c would replace the first.
    const at = result.findIndex((existing) => key(existing) === key(entry));
    if (at >= 0) {
      result[at] = entry;
      replaced.push(entry);
    } else {
      result.push(entry);
      added.push(entry);
    }
  }
  return { result, added, replaced };
}
