/*
 * Drives the phrase table screen's state without rendering anything, with a real notifier holding
 * the rows and completers standing behind the dialog and the delete. The delete tests start a
 * delete, then settle the dialog's answer and, after a yes, the storing, so the moments in between
 * can be checked. The order is fixed: a delete completer exists only after the yes has been taken
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../foundation/completer';
import { ValueNotifier } from '../foundation/value_notifier';
import type { VoiceCommandMapping } from './voice_command_mapping';
import { starterMappings } from './voice_command_table';
import { deleteFailedMessage, stepsSummary, VoiceCommandTableScreenState } from './voice_command_table_state';

function tableScreen() {
  const mappings = new ValueNotifier<readonly VoiceCommandMapping[]>(starterMappings());
  const answers: Completer<boolean>[] = [];
  const deletes: Completer<void>[] = [];
  const onEdit = vi.fn(() => Promise.resolve());
  const showMessage = vi.fn();
  const state = new VoiceCommandTableScreenState({
    mappings,
    onEdit,
    // Each call adds a completer, so the array's length also counts the calls, and the promise
    // stays pending until a test settles it.
    onDelete: () => {
      deletes.push(new Completer<void>());
      return deletes[deletes.length - 1]!.promise;
    },
    confirmDelete: () => {
      answers.push(new Completer<boolean>());
      return answers[answers.length - 1]!.promise;
    },
    showMessage,
  });
  state.attach();
  const row = mappings.value[2]!;
  return { state, mappings, answers, deletes, onEdit, showMessage, row };
}

describe('VoiceCommandTableScreenState', () => {
  it('shows the steps of a row as code and milliseconds joined by arrows', () => {
    const row = starterMappings()[5]!;
    expect(stepsSummary(row)).toBe('F · 1000 ms  →  L · 1000 ms  →  F · 1000 ms');
  });

  it('redraws whenever the table changes', () => {
    const { state, mappings } = tableScreen();
    const changes = vi.fn();
    state.addListener(changes);
    // The starter table has seven rows, so dropping the first leaves six. Assigning a new array is
    // what makes the notifier report a change.
    mappings.value = mappings.value.slice(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(state.mappings).toHaveLength(6);
  });

  it('changes nothing when the dialog answers no', async () => {
    const { state, answers, deletes, row } = tableScreen();
    const deleting = state.delete(row);
    answers[0]!.complete(false);
    await deleting;
    expect(deletes).toEqual([]);
    expect(state.deleting).toBe(false);
  });

  it('deletes after yes, refusing edits and further deletes until the table is stored', async () => {
    const { state, answers, deletes, onEdit, showMessage, row } = tableScreen();
    const deleting = state.delete(row);
    answers[0]!.complete(true);
    // The code after the dialog's await runs in a later microtask, so `deletes[0]` does not exist
    // yet when `complete` returns.
    await vi.waitFor(() => expect(deletes).toHaveLength(1));
    expect(state.deleting).toBe(true);
    state.edit(row);
    // Returns at the deleting check before asking, which is why `answers` stays at one.
    void state.delete(row);
    expect(onEdit).not.toHaveBeenCalled();
    expect(answers).toHaveLength(1);
    deletes[0]!.complete();
    await deleting;
    expect(state.deleting).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
    state.edit(undefined);
    expect(onEdit).toHaveBeenCalledWith(undefined);
  });

  it('tells a failed delete and ends deleting', async () => {
    const { state, answers, deletes, showMessage, row } = tableScreen();
    const deleting = state.delete(row);
    answers[0]!.complete(true);
    await vi.waitFor(() => expect(deletes).toHaveLength(1));
    // `delete` catches this error itself, so awaiting it below resolves instead of rejecting.
    deletes[0]!.completeError(new Error('disk'));
    await deleting;
    expect(showMessage).toHaveBeenCalledWith(deleteFailedMessage);
    expect(state.deleting).toBe(false);
  });

  it('deletes nothing when the screen closed while the dialog was open', async () => {
    const { state, answers, deletes, row } = tableScreen();
    const deleting = state.delete(row);
    // Clears the mounted flag while the dialog's promise is pending; `delete` reads the flag again
    // after the answer, so the yes comes too late.
    state.dispose();
    answers[0]!.complete(true);
    await deleting;
    expect(deletes).toEqual([]);
  });
});
