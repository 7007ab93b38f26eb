/**
 * Persistent key-value store. Reads answer `undefined` for an absent key only; a value that cannot be read
 * as the type asked for, and a store that fails, reject the read.
 */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
