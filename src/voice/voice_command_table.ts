import { FormatError } from '../foundation/format_error';
import { decodeWholeNumberJson } from '../foundation/whole_number_json';
import type { KeyValueStore } from '../platform/key_value_store';
import { VoiceCommandMapping } from './voice_command_mapping';
import { VoiceCommandParser } from './voice_command_parser';
import { maxPlanSteps, VoiceCommandPlan, type VoiceStep } from './voice_command_plan';

export const voiceCommandTableKey = 'voice.command_table.v1';

const starterPhrases = [
  'İleri git',
  'Geri git',
  'Sola dön',
  'Sağa dön',
  'Dur',
  'İleri git, dön, geri gel',
  'İleri git, sola dön, geri gel',
];

/** The rows a user starts with: each starter phrase with the plan the parser gives it. */
export function starterMappings(): VoiceCommandMapping[] {
  const parser = new VoiceCommandParser();
  return starterPhrases.map((phrase) => new VoiceCommandMapping(phrase, parser.parse(phrase)));
}

/** The phrase table in the key-value store. A table that does not load is left exactly as stored. */
export class VoiceCommandTableStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored table, or the starter rows when nothing is stored; fails with a `FormatError` or a store error. */
  async load(): Promise<VoiceCommandMapping[]> {
    const text = await this.store.getString(voiceCommandTableKey);
    if (text === undefined) return starterMappings();
    return voiceCommandTableFromJson(decodeWholeNumberJson(text, 'Çevrim tablosu'));
  }

  /** Replaces the stored table with `mappings`, as compact JSON. */
  async save(mappings: readonly VoiceCommandMapping[]): Promise<void> {
    await this.store.setString(voiceCommandTableKey, voiceCommandTableText(mappings));
  }
}

/** The stored form of the table: compact JSON. */
export function voiceCommandTableText(mappings: readonly VoiceCommandMapping[]): string {
  return JSON.stringify(mappings.map((row) => row.toJson()));
}

/** The rows of a decoded table, checked as a stored one is. */
export function voiceCommandTableFromJson(value: unknown): VoiceCommandMapping[] {
  if (!Array.isArray(value)) throw new FormatError('Geçersiz çevrim tablosu.');
  const mappings = value.map((row: unknown) => VoiceCommandMapping.fromJson(row));
  const phrases = new Set(mappings.map((mapping) => mapping.normalizedPhrase));
  if (phrases.size !== mappings.length) throw new FormatError('Çevrim tablosunda aynı cümle iki kez var.');
  return mappings;
}

/** The table's phrases: by normalized phrase (first row wins) and by word count, largest count first. */
interface PhraseIndex {
  readonly byPhrase: ReadonlyMap<string, VoiceCommandMapping>;
  readonly wordCounts: readonly number[];
}

// A table is never changed in place (every edit makes a new list), so its index is built once per table
// and not on every lookup: the test screen looks up on every keystroke.
const phraseIndexes = new WeakMap<readonly VoiceCommandMapping[], PhraseIndex>();

function phraseIndex(mappings: readonly VoiceCommandMapping[]): PhraseIndex {
  let index = phraseIndexes.get(mappings);
  if (index === undefined) {
    const byPhrase = new Map<string, VoiceCommandMapping>();
    const counts = new Set<number>();
    for (const mapping of mappings) {
      if (!byPhrase.has(mapping.normalizedPhrase)) byPhrase.set(mapping.normalizedPhrase, mapping);
      counts.add(mapping.normalizedPhrase.split(' ').length);
    }
    index = { byPhrase, wordCounts: [...counts].sort((a, b) => b - a) };
    phraseIndexes.set(mappings, index);
  }
  return index;
}

/** The row whose phrase equals `sentence` after normalization, or undefined. */
export function findVoiceCommand(
  mappings: readonly VoiceCommandMapping[],
  sentence: string,
): VoiceCommandMapping | undefined {
  return phraseIndex(mappings).byPhrase.get(VoiceCommandParser.normalize(sentence));
}

/**
 * The plan of a spoken sentence: cut greedily into table phrases, longest first; words that begin no
 * phrase are skipped. Undefined when no phrase occurs; fails with a `FormatError` when the steps break a limit.
 */
export function resolveVoiceCommandPlan(
  mappings: readonly VoiceCommandMapping[],
  sentence: string,
): VoiceCommandPlan | undefined {
  const normalized = VoiceCommandParser.normalize(sentence);
  if (normalized === '') return undefined;
  const { byPhrase, wordCounts } = phraseIndex(mappings);
  const words = normalized.split(' ');
  const steps: VoiceStep[] = [];
  let index = 0;
  while (index < words.length && steps.length <= maxPlanSteps) {
    let moved = 1;
    for (const count of wordCounts) {
      if (words.length - index < count) continue;
      // A phrase of `count` words is found only under its own text, so one map serves every count.
      const row = byPhrase.get(words.slice(index, index + count).join(' '));
      if (row) {
        steps.push(...row.plan.steps);
        moved = count;
        break;
      }
    }
    index += moved;
  }
  return steps.length === 0 ? undefined : VoiceCommandPlan.checked(steps);
}
