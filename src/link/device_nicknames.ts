import { ChangeNotifier } from '../foundation/change_notifier';
import { FormatError } from '../foundation/format_error';
import { checkName, nameProblem, type NameRule } from '../foundation/name_rule';
import type { KeyValueStore } from '../platform/key_value_store';
import type { BluetoothEndpoint } from './bluetooth_models';

export const deviceNicknamesKey = 'devices.nicknames.v1';
/** Longest name, in characters (code points). */
export const maxNicknameLength = 24;
export const nicknameRule: NameRule = { subject: 'Ad', maxLength: maxNicknameLength };

const unreadableMessage = 'Kayıtlı cihaz adları okunamadı; yeni ad kaydedilmedi.';

/**
 * The names a class gives its robots, kept in the app only: a module's own name stays as it is (an AT
 * rename sent over a live link would reach the robot's sketch as driving letters). Stored as one JSON
 * object from endpoint key ("ble:<id>", "classic:<address>") to name. A stored document that cannot be
 * read is kept exactly as it is: names are then refused rather than written over it.
 */
export class DeviceNicknames extends ChangeNotifier {
  private names: ReadonlyMap<string, string> = new Map();
  private loadErrorField: string | undefined;
  private loading: Promise<void> | undefined;
  /** Writes run one after another, each from the names the one before left. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /** Why the stored names could not be read ("FormatError: …"); undefined once they were. */
  get loadError(): string | undefined {
    return this.loadErrorField;
  }

  /** Reads the stored names once; later calls answer the same read. Never fails: see `loadError`. */
  load(): Promise<void> {
    this.loading ??= this.read().then(
      (names) => {
        this.names = names;
        this.notifyListeners();
      },
      (error: unknown) => {
        this.loadErrorField = String(error);
        this.notifyListeners();
      },
    );
    return this.loading;
  }

  nicknameOf(endpoint: BluetoothEndpoint): string | undefined {
    return this.names.get(endpoint.key);
  }

  /** What the app calls the device: its nickname, else the module's own name. */
  nameOf(endpoint: BluetoothEndpoint): string {
    return this.nicknameOf(endpoint) ?? endpoint.displayName;
  }

  /**
   * Gives the device `text` as its name (trimmed); an empty text removes the name. Fails with a
   * `FormatError` for a name that breaks the rules or while the stored names are unreadable, and with the
   * store's error when the write fails; the names shown change only once the write went through.
   */
  rename(endpoint: BluetoothEndpoint, text: string): Promise<void> {
    const name = checkNickname(text);
    const run = this.writing.then(async () => {
      await this.load();
      if (this.loadErrorField !== undefined) throw new FormatError(unreadableMessage);
      const names = new Map(this.names);
      if (name === '') names.delete(endpoint.key);
      else names.set(endpoint.key, name);
      if (names.get(endpoint.key) === this.names.get(endpoint.key)) return;
      await this.store.setString(deviceNicknamesKey, nicknamesText(names));
      this.names = names;
      this.notifyListeners();
    });
    this.writing = run.catch(() => undefined);
    return run;
  }

  /** Every name, by endpoint key. */
  get all(): ReadonlyMap<string, string> {
    return this.names;
  }

  /** Reads the stored names again, after something else (an import) wrote them; never fails. */
  reload(): Promise<void> {
    this.loading = undefined;
    this.loadErrorField = undefined;
    const loaded = this.writing.then(() => this.load());
    this.writing = loaded;
    return loaded;
  }

  private async read(): Promise<ReadonlyMap<string, string>> {
    const text = await this.store.getString(deviceNicknamesKey);
    if (text === undefined) return new Map();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new FormatError('Kayıtlı cihaz adları geçerli bir JSON metni değil.');
    }
    try {
      return nicknamesFromJson(value);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new FormatError(`Kayıtlı cihaz adları okunamadı: ${error.message}`);
    }
  }
}

/** The names of a decoded document (stored or from a file), checked as typed names are. */
export function nicknamesFromJson(value: unknown): Map<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError('Adlar bir nesne olarak yazılmalı.');
  }
  const names = new Map<string, string>();
  for (const [key, name] of Object.entries(value)) {
    if (!/^(ble|classic):./.test(key)) throw new FormatError('Bir robotun kaydı tanınmıyor.');
    if (typeof name !== 'string' || name === '' || name !== name.trim()) {
      throw new FormatError('Bir robotun adı boş ya da metin değil.');
    }
    const problem = nameProblem(name, nicknameRule);
    if (problem !== undefined) throw new FormatError(problem);
    names.set(key, name);
  }
  return names;
}

/** The stored form of the names: one compact JSON object. */
export function nicknamesText(names: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(names));
}

/** The name as kept: trimmed, at most 24 characters, nothing hidden; '' means no name. */
export function checkNickname(text: string): string {
  return checkName(text, nicknameRule);
}
