/*
 * Pins down how Turkish driving sentences become plans and how text is folded for comparison.
 * Tables of examples give the exact result or error message, with plans written as code and
 * milliseconds. Property tests then feed generated text to check what must hold for every input:
 * normalizing twice changes nothing, and parsing ends in a plan within the limits or in a
 * `FormatError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../foundation/format_error';
import { VoiceCommandParser } from './voice_command_parser';
import {
  maxPlanDurationMs,
  maxPlanSteps,
  maxStepDurationMs,
  minStepDurationMs,
  totalDurationMs,
  VoiceMotionDetails,
  type VoiceCommandPlan,
} from './voice_command_plan';

/**
 * Can be called detached because the static method refers to `VoiceCommandParser` by name instead
 * of `this`.
 */
const normalize = VoiceCommandParser.normalize;

/** A plan as "F 1000, L 500". */
function describePlan(plan: VoiceCommandPlan): string {
  return plan.steps.map((step) => `${VoiceMotionDetails.code(step.motion)} ${step.durationMs}`).join(', ');
}

function parse(text: string): string {
  return describePlan(new VoiceCommandParser().parse(text));
}

describe('VoiceCommandParser.normalize', () => {
  // A comma or dot survives just between two digits, so "1,5" stays whole while "a,b" splits into
  // two words. Letters outside the Turkish table, such as a precomposed "â", and apostrophes and
  // hyphens stay.
  it.each([
    [' İleri git, DÖN; geri gel! ', 'ileri git don geri gel'],
    ['Sağa dön', 'saga don'],
    ['SAĞA DÖN', 'saga don'],
    ['saga don', 'saga don'],
    ['IŞIK ılık ÇÖĞÜŞ', 'isik ilik cogus'],
    // Combining marks are dropped: a decomposed ş and an acute accent.
    ['s\u0327u\u0308 e\u0301', 'su e'],
    ['1,5 saniye, 2.5; son.', '1,5 saniye 2.5 son'],
    ['a,b 1, 2 ,3 .5 5.', 'a b 1 2 3 5 5'],
    ['tab\there\nline\u00a0nbsp\u2003em', 'tab here line nbsp em'],
    ["â don't x-y 7", "â don't x-y 7"],
    ['?!.,;:', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  it('never throws and is idempotent', () => {
    // Weighted towards characters with special handling: dotted and dotless i, combining marks,
    // separators next to digits, and several kinds of white space.
    const turkish = fc.constantFrom(...'İIıiĞğÜüŞşÖöÇç .,!?;:0123456789\u0307\u0300\t\n\u00a0'.split(''));
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: turkish }));
    fc.assert(
      fc.property(text, (input) => {
        const once = normalize(input);
        expect(normalize(once)).toBe(once);
      }),
    );
  });
});

describe('VoiceCommandParser.parse', () => {
  // "Geri gel" after a turn means driving forward, and "devam et" after a turn does too, while
  // after backward it stays backward. Four steps of 2500 ms reach exactly 10000 ms, which is still
  // allowed, and a final stop of 0 ms fits as well. 0,1235 s is 123.5 ms and rounds up to 124.
  it.each([
    ['İleri git', 'F 1000'],
    ['Dur', 'S 0'],
    ['İleri git, dön, geri gel', 'F 1000, L 1000, F 1000'],
    ['İleri git, sola dön, geri gel', 'F 1000, L 1000, F 1000'],
    ['2 saniye ileri git ve biraz sağa dön', 'F 2000, R 500'],
    ['ileri git 1,5 saniye sonra dur', 'F 1500, S 0'],
    ['geriye doğru git ve devam et', 'B 1000, B 1000'],
    ['sağa dön devam et', 'R 1000, F 1000'],
    ['', ''],
    ['.,!?', ''],
    ['1 saniye bekle', 'S 1000'],
    ['durakla bekle', 'S 0, S 0'],
    ['3 saniye ileri git', 'F 3000'],
    ['0.1 saniye ileri git', 'F 100'],
    ['yarım saniye sol', 'L 500'],
    ['iki saniye düz ileri doğru ilerle üç saniye sağ git', 'F 2000, R 3000'],
    // A trailing duration that is followed by a motion leads the next step instead.
    ['ileri git 2 saniye sola dön', 'F 1000, L 2000'],
    ['ileri git 2 saniye sonra sola dön', 'F 2000, L 1000'],
    ['dön geri gel', 'L 1000, F 1000'],
    ['öne git ondan sonra geri ve sonra sağ ardından sol', 'F 1000, B 1000, R 1000, L 1000'],
    // Exact decimals: halves round up, tiny excesses over a bound are refused below.
    ['0,1235 saniye ileri', 'F 124'],
    ['2,9994 saniye ileri', 'F 2999'],
    [Array(10).fill('dur').join(' '), Array(10).fill('S 0').join(', ')],
    [Array(4).fill('2,5 saniye ileri git').join(' '), Array(4).fill('F 2500').join(', ')],
    [
      Array(4).fill('2,5 saniye ileri git').join(' ') + ' dur',
      [...Array(4).fill('F 2500'), 'S 0'].join(', '),
    ],
  ])('%j → %j', (text, expected) => {
    expect(parse(text)).toBe(expected);
  });

  const notRecognised = 'Cümlenin tamamı bir komut dizisi olarak tanınmadı.';
  const badDuration = 'Adım süresi 0,1 ile 3 saniye arasında olmalı.';
  const tooLong = 'Dizi en çok 10 adım ve 10 saniye olabilir.';
  // "durmak" fails because commands match whole words, and a leading "ve" because connectors count
  // just between steps. In "2 saniye ileri git 3 saniye" the step already has its duration, so the
  // second one is read as leading a step whose motion is missing. 0,0999 and 3,0001 are refused
  // before rounding could bring them inside the bounds.
  it.each([
    ['yarım saniye geri git, iki saniye bekle, devam et', 'Önce bir hareket belirt.'],
    ['devam et', 'Önce bir hareket belirt.'],
    ['durmak', notRecognised],
    ['ve ileri git', notRecognised],
    ['biraz ileri git biraz', notRecognised],
    ['2 saniye ileri git 3 saniye', notRecognised],
    ['ileri git lütfen', notRecognised],
    ['2 saniye', notRecognised],
    ['ileri git ve', 'Bağlaçtan sonra bir hareket söyle.'],
    ['ileri git ve sonra', 'Bağlaçtan sonra bir hareket söyle.'],
    ['geri dön', 'Dönüş yönünü açıkça söyle.'],
    ['geri gel', '“Geri gel” için önce dönüş yönünü belirt.'],
    ['ileri git geri gel', '“Geri gel” için önce dönüş yönünü belirt.'],
    ['3,5 saniye ileri git', badDuration],
    ['0,05 saniye ileri git', badDuration],
    ['3,0001 saniye ileri git', badDuration],
    ['0,0999 saniye ileri git', badDuration],
    // The motion is decided first: its error wins over the duration's.
    ['ileri git 9 saniye geri gel', '“Geri gel” için önce dönüş yönünü belirt.'],
    [Array(11).fill('dur').join(' '), tooLong],
    [Array(5).fill('2,5 saniye ileri git').join(' '), tooLong],
  ])('%j fails with %j', (text, message) => {
    expect(() => new VoiceCommandParser().parse(text)).toThrow(new FormatError(message));
  });

  it('either gives a plan within its limits or fails with a FormatError', () => {
    // Mostly known words, so that many sentences get far into the parser, mixed with an
    // out-of-range amount and an unknown word. Up to 30 words can also exceed the ten-step limit.
    const word = fc.constantFrom(
      ...['ileri', 'git', 'geri', 'gel', 'dön', 'sola', 'sağ', 'dur', 'bekle', 'devam', 'et', 've', 'sonra'],
      ...['biraz', 'saniye', 'iki', 'üç', 'yarım', '0,05', '1,5', '3', '2.5', 'öne', 'doğru', ',', 'lütfen'],
    );
    const sentence = fc.oneof(
      fc.array(word, { maxLength: 30 }).map((words) => words.join(' ')),
      fc.string({ unit: 'binary' }),
    );
    fc.assert(
      fc.property(sentence, (text) => {
        let plan: VoiceCommandPlan;
        try {
          plan = new VoiceCommandParser().parse(text);
        } catch (error) {
          // A refusal is a valid outcome, but any other kind of error fails the property.
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        // No lower bound is checked, because empty text gives a plan without steps.
        expect(plan.steps.length).toBeLessThanOrEqual(maxPlanSteps);
        expect(totalDurationMs(plan.steps)).toBeLessThanOrEqual(maxPlanDurationMs);
        for (const step of plan.steps) {
          // Fractional amounts must come out rounded to whole milliseconds.
          expect(Number.isInteger(step.durationMs)).toBe(true);
          expect(step.durationMs).toBeGreaterThanOrEqual(minStepDurationMs(step.motion));
          expect(step.durationMs).toBeLessThanOrEqual(maxStepDurationMs);
        }
      }),
    );
  });
});
