/*
 * Tests the voice phrase table from plan limits up to sentence lookup. Small helpers turn motion
 * and duration pairs into steps, checked plans and rows, and describe a plan as short text so that
 * results compare as strings. The store tests put text straight into an in-memory key-value store,
 * load it through the real decoding and row checks, then look at both the result and what the
 * store holds afterwards. Property tests widen this to generated tables and damaged text. The last
 * group resolves sentences against the starter rows and counts array reads to prove that a table's
 * index is reused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../foundation/format_error';
import { MemoryStorage, WebKeyValueStore } from '../platform/web/web_key_value_store';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { VoiceCommandMapping } from './voice_command_mapping';
import {
  VoiceCommandPlan,
  VoiceMotion,
  VoiceMotionDetails,
  VoiceStep,
  voiceMotions,
} from './voice_command_plan';
import {
  findVoiceCommand,
  resolveVoiceCommandPlan,
  starterMappings,
  VoiceCommandTableStore,
  voiceCommandTableKey,
} from './voice_command_table';

const { forward, backward, left, right, stop } = VoiceMotion;

function steps(...pairs: [VoiceMotion, number][]): VoiceStep[] {
  return pairs.map(([motion, ms]) => new VoiceStep(motion, ms));
}

/**
 * Goes through `VoiceCommandPlan.checked`, so a fixture has to respect the plan limits itself;
 * only the combination of several rows can then break them.
 */
function mapping(phrase: string, ...pairs: [VoiceMotion, number][]): VoiceCommandMapping {
  return new VoiceCommandMapping(phrase, VoiceCommandPlan.checked(steps(...pairs)));
}

/**
 * Passes undefined through, so a sentence with no plan fits the same expectation tables as one
 * that gives "F 1000, L 1000".
 */
function describePlan(plan: VoiceCommandPlan | undefined): string | undefined {
  return plan?.steps.map((step) => `${VoiceMotionDetails.code(step.motion)} ${step.durationMs}`).join(', ');
}

/**
 * Seeds `values` directly instead of calling `setString`, which keeps `writes` empty: whatever
 * appears there later came from the code under test. Without `text` the key is absent, the case in
 * which `load` falls back to the starter rows.
 */
function storeWith(text?: string) {
  const preferences = new MemoryKeyValueStore();
  if (text !== undefined) preferences.values.set(voiceCommandTableKey, text);
  return { preferences, store: new VoiceCommandTableStore(preferences) };
}

describe('VoiceCommandPlan.checked', () => {
  // The last row is over by a single millisecond: 3 × 3000 + 1001 = 10001, with every step inside
  // its own range. A stop may last 0 ms, so its message names a different lower bound from the
  // other motions. NaN must be refused as out of range too.
  it.each([
    [[], 'En az 1, en fazla 10 adım ekle.'],
    [Array(11).fill([stop, 0]), 'En az 1, en fazla 10 adım ekle.'],
    [[[left, 99]], '“Sol” adımının süresi 100–3000 ms olmalı.'],
    [[[forward, 3001]], '“İleri” adımının süresi 100–3000 ms olmalı.'],
    [[[stop, -1]], '“Dur” adımının süresi 0–3000 ms olmalı.'],
    [[[right, Number.NaN]], '“Sağ” adımının süresi 100–3000 ms olmalı.'],
    [
      [
        [forward, 3000],
        [backward, 3000],
        [left, 3000],
        [right, 1001],
      ],
      'Toplam süre 10 saniyeyi geçemez.',
    ],
  ] as [[VoiceMotion, number][], string][])('%j fails with %j', (pairs, message) => {
    expect(() => VoiceCommandPlan.checked(steps(...pairs))).toThrow(new FormatError(message));
  });

  // Sits exactly on the limits: 0 + 100 + 3 × 3000 + 900 = 10000 ms, with a stop at 0 and moves at
  // both 100 and 3000. All these bounds are inclusive.
  it('accepts the bounds and keeps an unmodifiable copy', () => {
    const input = steps(
      [stop, 0],
      [forward, 100],
      [backward, 3000],
      [left, 3000],
      [right, 3000],
      [stop, 900],
    );
    const plan = VoiceCommandPlan.checked(input);
    // Shrinks the caller's array after the check; a plan that kept the same array would now show
    // five steps and could change without being checked again.
    input.pop();
    expect(plan.steps).toHaveLength(6);
    // Covers the array only: `Object.isFrozen` is shallow and says nothing about the step objects
    // in it.
    expect(Object.isFrozen(plan.steps)).toBe(true);
  });

  it('writes its JSON indented by two spaces', () => {
    // Compared as exact text, so member order and line breaks count. This is the plan's own form;
    // the stored table is written without indentation.
    expect(VoiceCommandPlan.checked(steps([forward, 1000], [left, 1000])).json).toBe(
      [
        '{',
        '  "steps": [',
        '    {',
        '      "command": "F",',
        '      "durationMs": 1000',
        '    },',
        '    {',
        '      "command": "L",',
        '      "durationMs": 1000',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });
});

describe('VoiceCommandMapping', () => {
  it('trims the phrase and normalizes its identity', () => {
    // The shown phrase loses only its outer whitespace, while the identity also loses case,
    // Turkish letter marks and punctuation. Duplicate checks and lookups use the identity, never
    // the shown text.
    const row = mapping('  Sağa DÖN! \n', [right, 1000]);
    expect(row.phrase).toBe('Sağa DÖN!');
    expect(row.normalizedPhrase).toBe('saga don');
  });

  // "?!" and "—" survive trimming but normalize to nothing. A row with an empty identity would be
  // what `findVoiceCommand` returns for a blank sentence.
  it.each(['', '  ', '?!', '—'])('refuses the phrase %j', (phrase) => {
    expect(() => mapping(phrase, [forward, 1000])).toThrow(
      new FormatError('Bir cümle veya komut kelimesi yaz.'),
    );
  });

  // The message tells which layer refused the value: the row's shape, a step's shape, the motion
  // code, the plan limits or the phrase. Nothing is converted on the way, so the text "1000" is no
  // duration, and "f" is no motion although phrases ignore case. The last row has a valid step,
  // leaving the phrase as its only fault.
  it.each([
    [null, 'Geçersiz çevrim kaydı.'],
    [[], 'Geçersiz çevrim kaydı.'],
    [{ phrase: 1, steps: [] }, 'Geçersiz çevrim kaydı.'],
    [{ phrase: 'x', steps: {} }, 'Geçersiz çevrim kaydı.'],
    [{ phrase: 'x', steps: [7] }, 'Geçersiz hareket adımı.'],
    [{ phrase: 'x', steps: [{ command: 'F', durationMs: '1000' }] }, 'Geçersiz hareket adımı.'],
    [{ phrase: 'x', steps: [{ command: 'F', durationMs: 1000.5 }] }, 'Geçersiz hareket adımı.'],
    [{ phrase: 'x', steps: [{ command: 'f', durationMs: 1000 }] }, 'Geçersiz hareket.'],
    [{ phrase: 'x', steps: [{ durationMs: 1000 }] }, 'Geçersiz hareket.'],
    [{ phrase: 'x', steps: [] }, 'En az 1, en fazla 10 adım ekle.'],
    [
      { phrase: 'x', steps: [{ command: 'F', durationMs: 50 }] },
      '“İleri” adımının süresi 100–3000 ms olmalı.',
    ],
    [{ phrase: '!', steps: [{ command: 'S', durationMs: 0 }] }, 'Bir cümle veya komut kelimesi yaz.'],
  ])('fromJson(%j) fails with %j', (value, message) => {
    expect(() => VoiceCommandMapping.fromJson(value)).toThrow(new FormatError(message));
  });
});

describe('VoiceCommandTableStore', () => {
  it('loads the seven starter rows when nothing is stored, and writes nothing', async () => {
    const { preferences, store } = storeWith();
    const rows = await store.load();
    // Pins what the parser makes of the starter phrases. A bare "dön" turns left, and "geri gel"
    // after a turn drives forward, whereas "Geri git" drives backward.
    expect(rows.map((row) => [row.phrase, row.normalizedPhrase, describePlan(row.plan)])).toEqual([
      ['İleri git', 'ileri git', 'F 1000'],
      ['Geri git', 'geri git', 'B 1000'],
      ['Sola dön', 'sola don', 'L 1000'],
      ['Sağa dön', 'saga don', 'R 1000'],
      ['Dur', 'dur', 'S 0'],
      ['İleri git, dön, geri gel', 'ileri git don geri gel', 'F 1000, L 1000, F 1000'],
      ['İleri git, sola dön, geri gel', 'ileri git sola don geri gel', 'F 1000, L 1000, F 1000'],
    ]);
    // Falling back to the starter rows must not store them; the key stays absent until something
    // is saved.
    expect(preferences.writes).toEqual([]);
  });

  it('saves the table as one compact line and loads it back; an empty table stays empty', async () => {
    const { preferences, store } = storeWith();
    await store.save(starterMappings());
    expect(preferences.values.get(voiceCommandTableKey)).toMatch(
      /^\[\{"phrase":"İleri git","steps":\[\{"command":"F","durationMs":1000\}\]\},\{"phrase":"Geri git","steps":\[\{"command":"B","durationMs":1000\}\]\},/,
    );
    expect(await store.load()).toEqual(starterMappings());
    // An empty table is stored as "[]", which differs from an absent key. Otherwise someone who
    // deleted every row would get the starter rows back at the next load.
    await store.save([]);
    expect(preferences.values.get(voiceCommandTableKey)).toBe('[]');
    expect(await store.load()).toEqual([]);
  });

  it('loads rows in stored order, ignoring unknown members', async () => {
    // The fraction in "note" and the "1e3" inside a string must not fail the load: number form
    // matters only where a row reads it, in `durationMs`.
    const text =
      '[{"phrase":"Garaja dön","note":1.5,"steps":[{"command":"S","durationMs":0,"x":"1e3"},{"command":"R","durationMs":2500}]},' +
      '{"phrase":"a","steps":[{"command":"B","durationMs":100}]}]';
    const rows = await storeWith(text).store.load();
    expect(rows.map((row) => [row.phrase, describePlan(row.plan)])).toEqual([
      ['Garaja dön', 'S 0, R 2500'],
      ['a', 'B 100'],
    ]);
  });

  // Plain `JSON.parse` would turn both 1000.0 and 1E3 into 1000, so these rows hold only while the
  // decoder keeps the written form of a number visible to the row check. In the duplicate case
  // both phrases normalize to "sola don", leaving one identity for two rows.
  it.each([
    ['not JSON', '[{"phrase":', /^Çevrim tablosu geçerli bir JSON metni değil/],
    ['not an array', '{"phrase":"Dur","steps":[]}', 'Geçersiz çevrim tablosu.'],
    [
      'a fraction',
      '[{"phrase":"x","steps":[{"command":"F","durationMs":1000.0}]}]',
      'Geçersiz hareket adımı.',
    ],
    ['an exponent', '[{"phrase":"x","steps":[{"command":"F","durationMs":1E3}]}]', 'Geçersiz hareket adımı.'],
    [
      'a lower-case command',
      '[{"phrase":"x","steps":[{"command":"f","durationMs":1000}]}]',
      'Geçersiz hareket.',
    ],
    [
      'a short step',
      '[{"phrase":"x","steps":[{"command":"F","durationMs":50}]}]',
      '“İleri” adımının süresi 100–3000 ms olmalı.',
    ],
    [
      'a duplicate phrase',
      '[{"phrase":"Sola dön","steps":[{"command":"L","durationMs":1000}]},{"phrase":"sola don","steps":[{"command":"R","durationMs":1000}]}]',
      'Çevrim tablosunda aynı cümle iki kez var.',
    ],
  ])('fails the whole load on %s and leaves the text stored', async (_label, text, message) => {
    const { preferences, store } = storeWith(text);
    // Turns the rejection into a value so that its type and message can be checked separately. If
    // the load succeeded, `failure` would be an array and the next check would fail.
    const failure = await store.load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as FormatError).message).toMatch(message);
    expect(preferences.values.get(voiceCommandTableKey)).toBe(text);
    expect(preferences.writes).toEqual([]);
  });

  it('passes a failing store on unchanged', async () => {
    const broken = new Error('disk');
    const preferences = new MemoryKeyValueStore();
    preferences.getString = () => Promise.reject(broken);
    // `toBe` asks for the same error object, so `load` may not wrap a store error or replace it
    // with the starter rows.
    await expect(new VoiceCommandTableStore(preferences).load()).rejects.toBe(broken);
  });

  // Here the failure comes from the browser store, before the table decoder sees any text. That
  // store expects the value as a JSON string, so a bare array is refused although its content
  // would be a valid table, and the cut removes the closing quote.
  it.each([
    ['a raw JSON array', '[{"phrase":"Dur","steps":[{"command":"S","durationMs":0}]}]'],
    ['a value cut short', JSON.stringify('[{"phrase":"Dur","steps":[]}]').slice(0, -7)],
    ['a read that throws', undefined],
  ])('fails the load when the browser store holds %s, and leaves it as it is', async (_label, text) => {
    const storage = new MemoryStorage();
    if (text !== undefined) storage.setItem(voiceCommandTableKey, text);
    else
      storage.getItem = () => {
        throw new Error('SecurityError');
      };
    const error = await new VoiceCommandTableStore(new WebKeyValueStore('', storage))
      .load()
      .catch((e: unknown) => e);
    expect(String(error)).toMatch(/^"voice\.command_table\.v1" (altındaki kayıt|kaydı) okunamadı: /);
    // Skipped for the throwing case, where `getItem` itself would throw here.
    if (text !== undefined) expect(storage.getItem(voiceCommandTableKey)).toBe(text);
  });

  // The lower bound depends on the motion, hence `chain`. The upper bound is 1000 rather than 3000
  // because ten steps then reach at most 10000 ms, so `checked` never refuses a generated plan.
  const stepArbitrary = fc
    .constantFrom(...voiceMotions)
    .chain((motion) =>
      fc.integer({ min: motion === stop ? 0 : 100, max: 1000 }).map((ms) => new VoiceStep(motion, ms)),
    );
  const tableArbitrary = fc
    .array(fc.tuple(fc.string({ maxLength: 12 }), fc.array(stepArbitrary, { minLength: 1, maxLength: 10 })), {
      maxLength: 8,
    })
    .map((rows) => {
      const table: VoiceCommandMapping[] = [];
      for (const [phrase, rowSteps] of rows) {
        // Letters make a valid phrase; the index keeps normalized phrases apart.
        const row = new VoiceCommandMapping(`${phrase} Ş${table.length}`, VoiceCommandPlan.checked(rowSteps));
        table.push(row);
      }
      return table;
    });

  it('keeps any valid table unchanged through save and load', async () => {
    await fc.assert(
      fc.asyncProperty(tableArbitrary, async (table) => {
        const { store } = storeWith();
        await store.save(table);
        expect(await store.load()).toEqual(table);
      }),
    );
  });

  it('loads any stored text as a table or fails with a FormatError, and never writes', async () => {
    // Empty `requiredKeys` makes every member optional, so steps arrive without a command or a
    // duration. Valid codes are mixed with wrong ones to let some rows reach the later checks.
    const stepJson = fc.record(
      {
        command: fc.constantFrom('F', 'B', 'L', 'R', 'S', 'f', 'X'),
        durationMs: fc.oneof(fc.integer(), fc.double(), fc.string()),
      },
      { requiredKeys: [] },
    );
    // The three spellings of "Dur" share one identity, which makes duplicate rows likely enough to
    // occur.
    const rowJson = fc.record(
      {
        phrase: fc.oneof(fc.string(), fc.constantFrom('Dur', 'dur', 'DUR!')),
        steps: fc.array(stepJson, { maxLength: 3 }),
      },
      { requiredKeys: [] },
    );
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(fc.oneof(rowJson, fc.jsonValue()), { maxLength: 4 }).map((rows) => JSON.stringify(rows)),
    );
    await fc.assert(
      fc.asyncProperty(text, async (stored) => {
        const { preferences, store } = storeWith(stored);
        try {
          const rows = await store.load();
          expect(Array.isArray(rows)).toBe(true);
        } catch (error) {
          // Either outcome is fine, but a `TypeError` or any other error from half-checked data is
          // not.
          expect(error).toBeInstanceOf(FormatError);
        }
        expect(preferences.writes).toEqual([]);
        expect(preferences.values.get(voiceCommandTableKey)).toBe(stored);
      }),
    );
  });
});

describe('findVoiceCommand and resolveVoiceCommandPlan', () => {
  const starters = starterMappings();

  it('finds the row whose phrase equals the sentence after normalization', () => {
    expect(findVoiceCommand(starters, 'SOLA DÖN!')?.phrase).toBe('Sola dön');
    // The whole sentence has to match here; `resolveVoiceCommandPlan` finds "sola dön" inside the
    // same words and gives L 1000.
    expect(findVoiceCommand(starters, 'sola dön lütfen')).toBeUndefined();
  });

  // The starter phrases have 6, 5, 2 or 1 words, tried in that order at each position. In the
  // first sentence "lütfen" and "ve" begin no phrase and are stepped over one word at a time.
  // "geri gel" occurs only inside longer phrases, so alone it gives nothing.
  it.each([
    ['lütfen ileri git ve sola dön', 'F 1000, L 1000'],
    // The longest phrase wins over the shorter phrases inside it.
    ['ileri git sola dön geri gel', 'F 1000, L 1000, F 1000'],
    ['sola dön lütfen', 'L 1000'],
    ['geri gel', undefined],
    ['', undefined],
    ['?!.', undefined],
  ])('resolves %j with the starter table to %j', (sentence, expected) => {
    expect(describePlan(resolveVoiceCommandPlan(starters, sentence))).toBe(expected);
  });

  it('indexes a table once, not on every lookup', () => {
    let reads = 0;
    // Building the index iterates the table and so reads numeric keys through this proxy. The
    // index is cached by object identity, which means the same proxy must be passed each time, and
    // a table changed in place would keep its old index.
    const table = new Proxy(starterMappings(), {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    resolveVoiceCommandPlan(table, 'ileri git');
    const afterFirst = reads;
    // Without this, a counter that never saw a read would let the final comparison pass as 0
    // against 0.
    expect(afterFirst).toBeGreaterThan(0);
    for (const sentence of ['sola dön', 'dur', 'ileri git sola dön geri gel'])
      resolveVoiceCommandPlan(table, sentence);
    expect(findVoiceCommand(table, 'Dur')?.phrase).toBe('Dur');
    expect(reads).toBe(afterFirst);
  });

  it('returns nothing for an empty sentence without reading the table', () => {
    // Throws on any property read, even of `length` or the iterator, so building an index for this
    // empty table would fail the test.
    const table = new Proxy([] as VoiceCommandMapping[], {
      get: () => {
        throw new Error('read');
      },
    });
    expect(resolveVoiceCommandPlan(table, ' , ')).toBeUndefined();
  });

  // Each row is valid alone; only the joined plan breaks a limit. Three times "dört" gives 4, 8,
  // then 12 steps, which ends the loop before "bes" is looked up. Twice "uzun" is only 4 steps but
  // 12000 ms. The result is an error, not a shortened plan.
  it.each([
    [
      'twelve steps from three phrases',
      [
        mapping('dört', [forward, 100], [left, 100], [right, 100], [backward, 100]),
        mapping('bes', [stop, 0]),
      ],
      'dört dört dört bes',
      'En az 1, en fazla 10 adım ekle.',
    ],
    [
      'more than ten seconds',
      [mapping('uzun', [forward, 3000], [left, 3000])],
      'uzun uzun',
      'Toplam süre 10 saniyeyi geçemez.',
    ],
  ])('lets the limits of %s fail', (_label, table, sentence, message) => {
    expect(() => resolveVoiceCommandPlan(table, sentence)).toThrow(new FormatError(message));
  });
});
