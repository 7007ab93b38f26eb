import { FormatError } from '../foundation/format_error';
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
    const value = decodeTable(text);
    if (!Array.isArray(value)) throw new FormatError('Geçersiz çevrim tablosu.');
    const mappings = value.map((row: unknown) => VoiceCommandMapping.fromJson(row));
    const phrases = new Set(mappings.map((mapping) => mapping.normalizedPhrase));
    if (phrases.size !== mappings.length) throw new FormatError('Çevrim tablosunda aynı cümle iki kez var.');
    return mappings;
  }

  /** Replaces the stored table with `mappings`, as compact JSON. */
  async save(mappings: readonly VoiceCommandMapping[]): Promise<void> {
    await this.store.setString(voiceCommandTableKey, JSON.stringify(mappings.map((row) => row.toJson())));
  }
}

/**
 * The decoded document, with every number written with a fraction or an exponent read as null: a duration
 * must be written as an integer, and null fails each check exactly where such a number would.
 */
function decodeTable(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? ` (${error.message})` : '';
    throw new FormatError(`Çevrim tablosu geçerli bir JSON metni değil${detail}.`);
  }
  return JSON.parse(
    text.replace(jsonTokens, (token) => (/^-?[0-9]+$/.test(token) || token.startsWith('"') ? token : 'null')),
  );
}

/** Strings and numbers of a valid JSON text; strings are matched whole so digits inside them are kept. */
const jsonTokens = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;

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
