/*
 * Checks the three outcomes of a grouped write (all written, all put back, partly put back) and
 * the rejection when reading fails beforehand. Each case runs the same three writes on an
 * in-memory store that can fail at a chosen count, then compares the stored values with the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './testing/memory_key_value_store';
import { writeAllOrNothing, type StoreWrite } from './store_transaction';

/** A store whose `failAt`-th write (counted from 1) fails, and every later one when `failAfter`. */
function failingStore(failAt: number, failAfter = false): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // Putting an old value back counts as a write too, so `failAfter` makes the undo fail as well.
  store.writeFails = (count) => count === failAt || (failAfter && count > failAt);
  return store;
}

const writes: StoreWrite[] = [
  { key: 'a', type: 'string', value: 'new a' },
  { key: 'b', type: 'boolean', value: false },
  { key: 'c', type: 'string', value: undefined },
];

/**
 * `b` stays absent, so undoing its write means removing it.
 */
function planted(store: MemoryKeyValueStore) {
  store.values.set('a', 'old a');
  store.values.set('c', 'old c');
  return store;
}

describe('writeAllOrNothing', () => {
  it('writes every value, a removal included', async () => {
    const store = planted(new MemoryKeyValueStore());
    expect(await writeAllOrNothing(store, writes)).toEqual({ kind: 'written' });
    expect([...store.values]).toEqual([
      ['a', 'new a'],
      ['b', false],
    ]);
  });

  it('puts the first value back when the second write fails: the store is as before', async () => {
    // Write 1 stores `a`, write 2 fails on `b`, and write 3 restores `a`; `c` is never reached.
    const store = planted(failingStore(2));
    expect(await writeAllOrNothing(store, writes)).toEqual({ kind: 'unchanged' });
    expect([...store.values]).toEqual([
      ['a', 'old a'],
      ['c', 'old c'],
    ]);
  });

  it('an absent old value is removed again; a third failure after two writes undoes both', async () => {
    // The third write is the removal of `c`, so both `a` and `b` have to be undone.
    const store = failingStore(3);
    store.values.set('a', 'old a');
    expect(await writeAllOrNothing(store, writes)).toEqual({ kind: 'unchanged' });
    expect([...store.values]).toEqual([['a', 'old a']]);
  });

  it('says which keys keep their new value when putting back fails too', async () => {
    // `b` was never stored, so only `a` is left with its new value.
    const store = planted(failingStore(2, true));
    expect(await writeAllOrNothing(store, writes)).toEqual({ kind: 'partly', newKeys: ['a'] });
    expect(store.values.get('a')).toBe('new a');
  });

  it('writes nothing when an old value cannot be read', async () => {
    const store = new MemoryKeyValueStore();
    // A string where a boolean is expected. Although `a` comes first in the list, it must not be
    // written: old values are read before the first write.
    store.values.set('b', 'not a truth value');
    await expect(writeAllOrNothing(store, writes)).rejects.toThrow();
    expect(store.writes).toEqual([]);
  });
});
