import type { KeyValueStore } from '../../platform/key_value_store';

/** An in-memory store for tests; `values` is open so a test can plant what another version wrote. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, boolean | string>();
  readonly writes: [string, boolean | string][] = [];

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
