import type { KeyValueStore } from '../platform/key_value_store';

/** One value to write: a text, a truth value, or `undefined` to remove the key. */
export interface StoreWrite {
  readonly key: string;
  readonly type: 'string' | 'boolean';
  readonly value: string | boolean | undefined;
}

/** How a set of writes ended: all of them, none of them, or some that could not be taken back. */
export type StoreWriteOutcome =
  | { readonly kind: 'written' }
  | { readonly kind: 'unchanged' }
  /** `newKeys`: the keys that hold their new value now. */
  | { readonly kind: 'partly'; readonly newKeys: readonly string[] };

/**
 * Writes every value or none: the old values are read first (a read that fails writes nothing and
 * rejects), and when a write fails the ones before it are put back, newest first.
 */
export async function writeAllOrNothing(
  store: KeyValueStore,
  writes: readonly StoreWrite[],
): Promise<StoreWriteOutcome> {
  const old: StoreWrite[] = [];
  for (const write of writes) {
    const value =
      write.type === 'boolean' ? await store.getBool(write.key) : await store.getString(write.key);
    old.push({ ...write, value });
  }
  const done: StoreWrite[] = [];
  for (const write of writes) {
    try {
      await put(store, write);
    } catch {
      return undo(store, done, old);
    }
    done.push(write);
  }
  return { kind: 'written' };
}

async function undo(
  store: KeyValueStore,
  done: readonly StoreWrite[],
  old: readonly StoreWrite[],
): Promise<StoreWriteOutcome> {
  const newKeys: string[] = [];
  for (const write of [...done].reverse()) {
    try {
      await put(
        store,
        old.find((entry) => entry.key === write.key)!,
      );
    } catch {
      newKeys.unshift(write.key);
    }
  }
  return newKeys.length === 0 ? { kind: 'unchanged' } : { kind: 'partly', newKeys };
}

function put(store: KeyValueStore, { key, value }: StoreWrite): Promise<void> {
  if (value === undefined) return store.remove(key);
  return typeof value === 'boolean' ? store.setBool(key, value) : store.setString(key, value);
}
