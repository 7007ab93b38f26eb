/*
 * Checks what a step program may hold, first through the static constructor and then through the
 * store that reads saved lists. The first group hands unchecked steps to Program.checked and
 * compares the result, or the exact Turkish message. The second group puts raw text under
 * programsKey, loads it through BlockProgramStore, and expects a failure that leaves the stored
 * text alone.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../foundation/format_error';
import { ControlAction } from '../protocol/control_protocol';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { BlockProgramStore } from './block_program';
import { Program, programsKey, ProgramStep } from './program';

const A = ControlAction;
/**
 * ProgramStep's own constructor checks nothing, so bad durations and actions get as far as
 * Program.checked.
 */
const step = (action: ControlAction, ms: number) => new ProgramStep(action, ms);

describe('Program.checked', () => {
  it('keeps a valid program, its name trimmed; eight directions, the stop and taps all have letters', () => {
    const program = Program.checked('  Kare  ', [
      step(A.forward, 100),
      step(A.backwardRight, 10000),
      step(A.stopMotion, 500),
      step(A.lift, 300),
    ]);
    // 100 and 10000 are the shortest and longest durations allowed, so both bounds are inclusive.
    expect(program.toJson()).toEqual({
      name: 'Kare',
      steps: [
        { command: 'F', durationMs: 100 },
        { command: 'J', durationMs: 10000 },
        { command: 'S', durationMs: 500 },
        { command: 'K', durationMs: 300 },
      ],
    });
  });

  // Each list breaks one rule only: 51 steps of 100 ms last just 5.1 s, while 13 steps of 10 000
  // ms are few enough but add up to 130 s. Step numbers in the messages count from 1.
  it.each([
    ['no name', ' ', [step(A.forward, 1000)], 'Programa bir ad ver.'],
    ['no steps', 'a', [], 'En az 1, en fazla 50 adım ekle.'],
    [
      '51 steps',
      'a',
      Array.from({ length: 51 }, () => step(A.forward, 100)),
      'En az 1, en fazla 50 adım ekle.',
    ],
    [
      'a step of 99 ms',
      'a',
      [step(A.forward, 1000), step(A.left, 99)],
      '2. adımın süresi 100–10000 ms olmalı.',
    ],
    ['a step of 10 001 ms', 'a', [step(A.forward, 10001)], '1. adımın süresi 100–10000 ms olmalı.'],
    ['a fraction of a ms', 'a', [step(A.forward, 150.5)], '1. adımın süresi 100–10000 ms olmalı.'],
    [
      'more than 120 s',
      'a',
      Array.from({ length: 13 }, () => step(A.forward, 10000)),
      'Bir program en fazla 120 saniye sürebilir.',
    ],
    ['a letter no step has', 'a', [step(A.horn, 1000)], '1. adımın hareketi geçersiz.'],
  ])('refuses %s', (_, name, steps, message) => {
    expect(() => Program.checked(name, steps)).toThrow(new FormatError(message));
  });
});

describe('the step programs of before, as the store reads them', () => {
  // "Kare" and "KARE " collide because keys are trimmed and lower-cased before they are compared.
  it.each([
    ['not JSON', '[{', /Program listesi geçerli bir JSON metni değil/],
    ['not a list', '{}', /Geçersiz program listesi/],
    [
      'a duration with a fraction',
      '[{"name":"a","steps":[{"command":"F","durationMs":1000.0}]}]',
      /Geçersiz program adımı/,
    ],
    [
      'an unknown letter',
      '[{"name":"a","steps":[{"command":"Q","durationMs":1000}]}]',
      /Geçersiz program komutu: Q/,
    ],
    [
      'a name twice, in other case',
      '[{"name":"Kare","steps":[{"command":"F","durationMs":1000}]},{"name":"KARE ","steps":[{"command":"F","durationMs":1000}]}]',
      /aynı ad iki kez/,
    ],
  ])('fails on %s and leaves the text as it was', async (_, text, message) => {
    const store = new MemoryKeyValueStore();
    await store.setString(programsKey, text);
    await expect(new BlockProgramStore(store).load()).rejects.toThrow(message);
    // A failed load must not overwrite the list, or the user would lose programs that might still
    // be recovered.
    expect(await store.getString(programsKey)).toBe(text);
  });
});
