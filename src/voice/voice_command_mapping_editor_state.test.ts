/*
 * Exercises the editor logic for one voice sentence and its step rows without any UI. The `editor`
 * helper builds an attached state whose `onSave` records the mapping and then waits, so a test
 * decides through `answer()` when and how storing ends. `save()` runs synchronously up to that
 * wait, which lets tests inspect the busy state between calling it and awaiting it. Input that
 * fails a check returns before `onSave`, so those tests need no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../foundation/completer';
import type { VoiceCommandMapping } from './voice_command_mapping';
import {
  motionTitle,
  saveFailedMessage,
  VoiceCommandMappingEditorState,
  type VoiceCommandMappingEditorOptions,
} from './voice_command_mapping_editor_state';
import { VoiceMotion, VoiceMotionDetails, VoiceStep, voiceMotions } from './voice_command_plan';
import { starterMappings } from './voice_command_table';

const { forward, left, right, stop } = VoiceMotion;

/**
 * Builds a state over a fake store; `options` is spread last, so a test can replace any default,
 * including `onSave`.
 */
function editor(options: Partial<VoiceCommandMappingEditorOptions> = {}) {
  const saved: VoiceCommandMapping[] = [];
  const close = vi.fn();
  let pending: Completer<void> | undefined;
  const state = new VoiceCommandMappingEditorState({
    initialPhrase: '',
    initialSteps: [],
    otherPhrases: new Set(),
    editing: false,
    onSave: (mapping) => {
      saved.push(mapping);
      // Each save gets its own completer, so a retry after a failure can be answered separately
      // from the first attempt.
      pending = new Completer<void>();
      return pending.promise;
    },
    close,
    ...options,
  });
  // Without `attach()` the mounted flag stays false, and `save()` would neither close nor report a
  // failed store.
  state.attach();
  // `answer` is a function because `pending` is set during `save()`; calling it earlier gives
  // undefined.
  return { state, saved, close, answer: () => pending! };
}

/**
 * Shows the duration as typed, not parsed, so a lost or rewritten input text becomes visible.
 */
function rows(state: VoiceCommandMappingEditorState): string[] {
  return state.drafts.steps.map((row) => `${VoiceMotionDetails.code(row.motion)} ${row.durationText}`);
}

/** The editor of the starter row "Sola dön", with every other starter phrase taken. */
function editingSolaDon() {
  const table = starterMappings();
  const row = table.find((mapping) => mapping.phrase === 'Sola dön')!;
  // The edited row is left out of `otherPhrases` by identity; otherwise its own unchanged phrase
  // would be refused as a duplicate.
  return editor({
    initialPhrase: row.phrase,
    initialSteps: row.plan.steps,
    editing: true,
    otherPhrases: new Set(table.filter((other) => other !== row).map((other) => other.normalizedPhrase)),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceCommandMappingEditorState', () => {
  it('starts with one forward second when no steps are proposed, else with the proposed steps', () => {
    expect(rows(editor().state)).toEqual(['F 1000']);
    const proposed = editor({ initialSteps: [new VoiceStep(right, 1000), new VoiceStep(stop, 0)] });
    expect(rows(proposed.state)).toEqual(['R 1000', 'S 0']);
    expect(proposed.state.title).toBe('Cümle Ekle');
    expect(editingSolaDon().state.title).toBe('Cümleyi Düzenle');
  });

  it('names the motions in their order as code and label', () => {
    expect(voiceMotions.map(motionTitle)).toEqual(['F · İleri', 'B · Geri', 'L · Sol', 'R · Sağ', 'S · Dur']);
  });

  // Choosing stop overwrites the text with "0". Leaving stop replaces just an exact "0" with 1000,
  // so a typed 250 survives the change to left, as does 1500 between two moving motions.
  it.each([
    ['forward 1500 to stop', forward, '1500', stop, '0'],
    ['stop 0 to forward', stop, '0', forward, '1000'],
    ['stop 250 to left', stop, '250', left, '250'],
    ['forward 1500 to right', forward, '1500', right, '1500'],
  ])('motion rule: %s', (_label, from, text, to, expected) => {
    // The initial duration of 0 is acceptable even for a moving motion, because `VoiceStep` checks
    // no limits; the next line sets the text under test.
    const { state } = editor({ initialSteps: [new VoiceStep(from, 0)] });
    state.drafts.setDurationText(0, text);
    state.setMotion(0, to);
    expect(rows(state)).toEqual([`${VoiceMotionDetails.code(to)} ${expected}`]);
  });

  it('adds up to ten rows, keeps at least one, and moves rows with their identity', () => {
    const { state } = editor();
    const first = state.drafts.steps[0]!;
    // The editor opens with one row, so nine additions reach the limit of ten.
    for (let count = 1; count < 10; count += 1) state.drafts.add();
    expect(state.drafts.steps).toHaveLength(10);
    expect(state.drafts.canAdd).toBe(false);
    state.drafts.add();
    expect(state.drafts.steps).toHaveLength(10);

    state.setMotion(9, left);
    const last = state.drafts.steps[9]!;
    state.drafts.move(9, 0);
    // `toBe` compares object identity: a move must carry the same row objects along, not rebuild
    // them.
    expect(state.drafts.steps[0]).toBe(last);
    expect(state.drafts.steps[1]).toBe(first);
    // A target outside the list leaves the order as it was.
    state.drafts.move(0, -1);
    expect(state.drafts.steps[0]).toBe(last);

    for (let count = 10; count > 1; count -= 1) state.drafts.remove(0);
    expect(state.drafts.steps).toHaveLength(1);
    expect(state.drafts.canRemove).toBe(false);
    state.drafts.remove(0);
    expect(state.drafts.steps).toHaveLength(1);
  });

  // The message for text that is not a whole number. "-1" passes that check because a sign is
  // allowed, and fails later on the range instead. The "too long in all" steps are each within
  // bounds but add up to 10001 ms.
  const bad = 'Her adım için ms cinsinden bir süre yaz.';
  it.each([
    ['a fraction', 'Dur', [[forward, '1.5']], bad],
    ['an empty duration', 'Dur', [[forward, '']], bad],
    ['a word', 'Dur', [[forward, 'bir']], bad],
    ['a short step', 'Dur', [[left, '99']], '“Sol” adımının süresi 100–3000 ms olmalı.'],
    ['a negative stop', 'Dur', [[stop, '-1']], '“Dur” adımının süresi 0–3000 ms olmalı.'],
    ['a long step', 'Dur', [[forward, '3001']], '“İleri” adımının süresi 100–3000 ms olmalı.'],
    [
      'too long in all',
      'Dur',
      [
        [forward, '3000'],
        [forward, '3000'],
        [forward, '3000'],
        [forward, '1001'],
      ],
      'Toplam süre 10 saniyeyi geçemez.',
    ],
    ['no sentence', '  ?! ', [[forward, '1000']], 'Bir cümle veya komut kelimesi yaz.'],
    // The first failing check wins: durations before limits before the sentence.
    [
      'a bad duration and no sentence',
      '',
      [
        [forward, '3001'],
        [left, 'x'],
      ],
      bad,
    ],
    ['a limit and no sentence', '', [[forward, '3001']], '“İleri” adımının süresi 100–3000 ms olmalı.'],
  ] as [string, string, [VoiceMotion, string][], string][])(
    'save with %s stays open with the message and all input',
    async (_label, phrase, input, message) => {
      const { state, saved, close } = editor({ initialPhrase: phrase });
      // Row 0 already exists, so rows are added from the second input on. The motion goes first
      // because choosing stop would overwrite a duration text set before it.
      input.forEach(([motion, text], index) => {
        if (index > 0) state.drafts.add();
        state.setMotion(index, motion);
        state.drafts.setDurationText(index, text);
      });
      const before = rows(state);
      await state.save();
      expect(state.errorMessage).toBe(message);
      expect(state.saving).toBe(false);
      expect(saved).toEqual([]);
      expect(close).not.toHaveBeenCalled();
      expect(rows(state)).toEqual(before);
      expect(state.phrase).toBe(phrase);
    },
  );

  it('refuses a sentence that another row has, but saves its own row unchanged', async () => {
    const duplicate = editingSolaDon();
    // Comparison uses normalized phrases, so the capitals do not hide the match with the starter
    // row "Sağa dön".
    duplicate.state.setPhrase('SAĞA DÖN');
    await duplicate.state.save();
    expect(duplicate.state.errorMessage).toBe('Bu cümle tabloda zaten var. Mevcut satırı düzenleyebilirsin.');

    const unchanged = editingSolaDon();
    // Not awaited, since the fake store is left unanswered here; `onSave` has already run by the
    // time `save()` returns its promise.
    void unchanged.state.save();
    expect(unchanged.saved.map((mapping) => mapping.phrase)).toEqual(['Sola dön']);
  });

  it('saves a trimmed whole-number duration, is busy while storing, then closes', async () => {
    const { state, saved, close, answer } = editor({ initialPhrase: ' Garaja dön ' });
    state.drafts.setDurationText(0, ' 1000 ');
    const changes = vi.fn();
    state.addListener(changes);
    const saving = state.save();
    expect(state.saving).toBe(true);
    expect(state.drafts.canAdd).toBe(false);
    expect(state.drafts.canRemove).toBe(false);
    state.setPhrase('başka');
    // Edits are ignored while storing, and the field keeps its outer spaces even though the saved
    // mapping holds the trimmed phrase.
    expect(state.phrase).toBe(' Garaja dön ');
    expect(saved[0]?.phrase).toBe('Garaja dön');
    expect(saved[0]?.plan.steps).toEqual([new VoiceStep(forward, 1000)]);
    expect(close).not.toHaveBeenCalled();
    answer().complete();
    await saving;
    expect(close).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalled();
  });

  it('keeps everything after a failed store and can save again', async () => {
    const { state, saved, close, answer } = editor({ initialPhrase: 'Garaja dön' });
    state.drafts.add();
    state.setMotion(1, stop);
    const first = state.save();
    answer().completeError(new Error('disk full'));
    // `save()` resolves even though the store rejected; the failure is reported through
    // `errorMessage`.
    await first;
    expect(state.saving).toBe(false);
    expect(state.errorMessage).toBe(saveFailedMessage);
    expect(close).not.toHaveBeenCalled();
    expect(rows(state)).toEqual(['F 1000', 'S 0']);
    expect(state.phrase).toBe('Garaja dön');

    const second = state.save();
    // A new attempt clears the old message before it waits for the store.
    expect(state.errorMessage).toBeUndefined();
    answer().complete();
    await second;
    expect(saved).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('neither closes nor notifies when the store answers after the editor went away', async () => {
    const { state, close, answer } = editor({ initialPhrase: 'Garaja dön' });
    const saving = state.save();
    // Disposal clears the mounted flag, so the late failure returns before it changes the state or
    // notifies listeners, and `save()` still resolves.
    state.dispose();
    answer().completeError(new Error('late'));
    await saving;
    expect(close).not.toHaveBeenCalled();
  });
});
