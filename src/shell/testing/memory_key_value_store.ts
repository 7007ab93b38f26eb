import type { KeyValueStore } from '../../platform/key_value_store';

/** An in-memory store for tests; `values` is open so a test can plant what another version wrote. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, boolean | string>();
  readonly writes: [string, boolean | string][] = [];
  /** Which writes fail, counted from 1 over every write and removal: a full store, for example. */
  writeFails: (count: number) => boolean = () => false;
  private writeCount = 0;

  async getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'boolean');
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.countWrite();
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async setString(key: string, value: string): Promise<void> {
    this.countWrite();
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.countWrite();
    this.values.delete(key);
  }

  private countWrite(): void {
    this.writeCount += 1;
    if (this.writeFails(this.writeCount)) throw new Error('QuotaExceededError');
  }

  /** As the real store: only an absent key reads as absent, a value of the other type fails the read. */
  private read<T extends 'boolean' | 'string'>(
    key: string,
    type: T,
  ): (T extends 'boolean' ? boolean : string) | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) throw new Error(`${key}: ${typeof value}`);
    return value as T extends 'boolean' ? boolean : string;
  }
}
