import { NamedException } from '../../foundation/errors';
import type { KeyValueStore } from '../key_value_store';

/** The part of the DOM `Storage` the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A stored value that cannot be read or written. Its text is the Turkish sentence alone, for the user. */
export class KeyValueStoreException extends NamedException {
  constructor(message: string) {
    super('KeyValueStoreException', message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Keeps values in `localStorage` under `prefix + key`, each as its JSON text, so a read can tell a truth
 * value from a text. Only an absent key reads as absent: a stored value that is not the JSON of the type
 * asked for, or a storage that throws, fails the read, so no caller mistakes a damaged value for none and
 * overwrites it.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly storage: StorageLike;

  /** Without `storage`, the page's `localStorage`; when the browser refuses it, memory for this visit. */
  constructor(
    private readonly prefix: string,
    storage?: StorageLike,
  ) {
    this.storage = storage ?? pageStorage();
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.readJson(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw unreadable(key, 'doğru/yanlış değeri değil');
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.readJson(key);
    if (value === undefined || typeof value === 'string') return value;
    throw unreadable(key, 'metin değil');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch (error) {
      throw new KeyValueStoreException(`Kayıt silinemedi: ${storageRefusal(error)}.`);
    }
  }

  /** The decoded value; undefined only for an absent key (JSON has no undefined). */
  private readJson(key: string): unknown {
    let text: string | null;
    try {
      text = this.storage.getItem(this.prefix + key);
    } catch (error) {
      throw new KeyValueStoreException(`"${key}" kaydı okunamadı: ${storageRefusal(error)}.`);
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw unreadable(key, 'çözülemedi');
    }
  }

  private write(key: string, text: string): void {
    try {
      this.storage.setItem(this.prefix + key, text);
    } catch (error) {
      throw new KeyValueStoreException(`Kayıt yapılamadı: ${storageRefusal(error)}.`);
    }
  }
}

function unreadable(key: string, reason: string): KeyValueStoreException {
  return new KeyValueStoreException(`"${key}" altındaki kayıt okunamadı: ${reason}.`);
}

/** Why the browser refused its storage, in words for the user (never the browser's error name). */
function storageRefusal(error: unknown): string {
  const name = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/quota/i.test(name)) return 'telefonda bu site için yer kalmadı';
  if (/security/i.test(name)) return 'tarayıcı bu sitenin kayıt tutmasına izin vermiyor';
  return 'tarayıcı kayıt alanına erişim vermedi';
}

/** In-memory stand-in when the browser blocks `localStorage` (private modes, blocked site data). */
export class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function pageStorage(): StorageLike {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Access itself throws when site data is blocked.
  }
  return new MemoryStorage();
}
