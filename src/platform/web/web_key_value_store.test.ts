/*
 * Tests `WebKeyValueStore` over an in-memory storage, and over one that throws. Values go in
 * through the typed setters or are planted raw under the full key, then are read back by type.
 * Together the cases fix the rule that an absent key alone reads as undefined, while damaged,
 * mistyped or refused values reject.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, WebKeyValueStore } from './web_key_value_store';

describe('WebKeyValueStore', () => {
  it('round-trips truth values and texts exactly, under the prefix', async () => {
    const storage = new MemoryStorage();
    const store = new WebKeyValueStore('torvik.', storage);
    await store.setBool('control.continuous_mode', false);
    // Holds quotes, a backslash escape, a real newline, outer spaces and non-ASCII letters, so
    // trimming or a second decoding would show.
    const text = '{"id":"AA:BB","name":"  Çğ \\"x\\"\n","transportKind":"classic"}';
    await store.setString('bluetooth.last_endpoint', text);
    await store.setString('empty', '');

    expect(await store.getBool('control.continuous_mode')).toBe(false);
    expect(await store.getString('bluetooth.last_endpoint')).toBe(text);
    // An empty text must not be confused with an absent key, which gives undefined.
    expect(await store.getString('empty')).toBe('');
    expect(storage.getItem('torvik.control.continuous_mode')).toBe('false');
    expect(storage.getItem('control.continuous_mode')).toBeNull();
  });

  it('keeps two prefixes apart', async () => {
    // Both stores share one storage, and one prefix begins with the other; the full keys still
    // differ, as `torvik.navigation.last_destination` and
    // `torvik.sim.navigation.last_destination`.
    const storage = new MemoryStorage();
    const real = new WebKeyValueStore('torvik.', storage);
    const lab = new WebKeyValueStore('torvik.sim.', storage);
    await real.setString('navigation.last_destination', 'tank');
    await lab.setString('navigation.last_destination', 'crane');
    expect(await real.getString('navigation.last_destination')).toBe('tank');
    expect(await lab.getString('navigation.last_destination')).toBe('crane');
  });

  // Columns are the label, the raw stored text, and the outcome of `getBool` and of `getString`.
  // For example `"true"` with its quotes parses to a string, so only `getString` accepts it, while
  // bare `true` parses to a boolean. `null` parses to null rather than undefined, so it fails both
  // reads instead of passing for absent.
  it.each([
    ['a text', '"true"', 'fails', 'true'],
    ['a truth value', 'true', true, 'fails'],
    ['a number', '1', 'fails', 'fails'],
    ['a raw JSON array', '[{"phrase":"Dur"}]', 'fails', 'fails'],
    ['a value cut short', '"[{\\"phrase\\":\\"Du', 'fails', 'fails'],
    ['raw text written by someone else', 'crane', 'fails', 'fails'],
    ['null', 'null', 'fails', 'fails'],
  ])(
    'reads %s by type; a value it cannot decode as that type fails the read',
    async (_label, stored, asBool, asText) => {
      const storage = new MemoryStorage();
      storage.setItem('p.k', stored);
      const store = new WebKeyValueStore('p.', storage);
      const read = (promise: Promise<unknown>) =>
        promise.then(
          (value) => value,
          (error: unknown) => {
            // Checked here because the returned 'fails' alone would hide which error came; a
            // storage that throws is worded differently.
            expect(String(error)).toMatch(/^"[^"]+" altındaki kayıt okunamadı: /);
            return 'fails';
          },
        );
      expect(await read(store.getBool('k'))).toBe(asBool);
      expect(await read(store.getString('k'))).toBe(asText);
      expect(await store.getString('absent')).toBeUndefined();
      // A failed read leaves the stored text as it was, so the value is not lost.
      expect(storage.getItem('p.k')).toBe(stored);
    },
  );

  it('removes a key', async () => {
    const store = new WebKeyValueStore('p.', new MemoryStorage());
    await store.setBool('k', true);
    await store.remove('k');
    expect(await store.getBool('k')).toBeUndefined();
  });

  it('passes a throwing read on as an error, and rejects a failed write with a Turkish sentence', async () => {
    const broken = {
      getItem: () => {
        // The name here is plain `Error`; the refusal is recognised because name and message are
        // searched together.
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const store = new WebKeyValueStore('p.', broken);
    await expect(store.getString('k')).rejects.toThrow(
      '"k" kaydı okunamadı: tarayıcı bu sitenin kayıt tutmasına izin vermiyor.',
    );
    await expect(store.setString('k', 'v')).rejects.toThrow(
      'Kayıt yapılamadı: telefonda bu site için yer kalmadı.',
    );
    // No class name reaches the user.
    const error = await store.setBool('k', true).catch((e: unknown) => e);
    // `String(error)` goes through the overridden `toString`, which a check of `message` alone
    // would not cover.
    expect(String(error)).toBe('Kayıt yapılamadı: telefonda bu site için yer kalmadı.');
  });
});
