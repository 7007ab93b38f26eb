import { describe, expect, it } from 'vitest';
import { MemoryStorage, WebKeyValueStore } from './web_key_value_store';

describe('WebKeyValueStore', () => {
  it('round-trips truth values and texts exactly, under the prefix', async () => {
    const storage = new MemoryStorage();
    const store = new WebKeyValueStore('torvik.', storage);
    await store.setBool('control.continuous_mode', false);
    const text = '{"id":"AA:BB","name":"  Çğ \\"x\\"\n","transportKind":"classic"}';
    await store.setString('bluetooth.last_endpoint', text);
    await store.setString('empty', '');

    expect(await store.getBool('control.continuous_mode')).toBe(false);
    expect(await store.getString('bluetooth.last_endpoint')).toBe(text);
    expect(await store.getString('empty')).toBe('');
    expect(storage.getItem('torvik.control.continuous_mode')).toBe('false');
    expect(storage.getItem('control.continuous_mode')).toBeNull();
  });

  it('keeps two prefixes apart', async () => {
    const storage = new MemoryStorage();
    const real = new WebKeyValueStore('torvik.', storage);
    const lab = new WebKeyValueStore('torvik.sim.', storage);
    await real.setString('navigation.last_destination', 'tank');
    await lab.setString('navigation.last_destination', 'crane');
    expect(await real.getString('navigation.last_destination')).toBe('tank');
    expect(await lab.getString('navigation.last_destination')).toBe('crane');
  });

  it.each([
    ['absent key', undefined, undefined, undefined],
    ['a text', '"true"', undefined, 'true'],
    ['a truth value', 'true', true, undefined],
    ['a number', '1', undefined, undefined],
    ['malformed text', 'tru', undefined, undefined],
    ['raw text written by someone else', 'crane', undefined, undefined],
    ['null', 'null', undefined, undefined],
  ])('reads %s by type, a value of the other type as absent', async (_label, stored, asBool, asText) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem('p.k', stored);
    const store = new WebKeyValueStore('p.', storage);
    expect(await store.getBool('k')).toBe(asBool);
    expect(await store.getString('k')).toBe(asText);
  });

  it('removes a key', async () => {
    const store = new WebKeyValueStore('p.', new MemoryStorage());
    await store.setBool('k', true);
    await store.remove('k');
    expect(await store.getBool('k')).toBeUndefined();
  });

  it('reads as absent when the storage throws, and rejects a failed write with a Turkish message', async () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const store = new WebKeyValueStore('p.', broken);
    expect(await store.getBool('k')).toBeUndefined();
    await expect(store.setString('k', 'v')).rejects.toThrow('Ayar kaydedilemedi: Error: QuotaExceededError');
    const error = await store.setBool('k', true).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^KeyValueStoreException: Ayar kaydedilemedi/);
  });
});
