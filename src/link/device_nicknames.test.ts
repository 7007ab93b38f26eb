/*
 * Checks the nicknames against an in-memory store: how they are keyed, saved, removed and read
 * back, and what happens when reading or writing fails. Most tests look at both sides, the names
 * the object answers and the raw JSON in the store, because a failure must leave the two in
 * agreement. The last group tests the rules for a single name without any store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { BluetoothEndpoint, BluetoothTransportKind } from './bluetooth_models';
import { checkNickname, DeviceNicknames, deviceNicknamesKey } from './device_nicknames';

/**
 * The address itself contains colons, so in a stored key only the part before the first colon is
 * the kind.
 */
const hc06 = new BluetoothEndpoint('98:D3:31:F5:2A:11', 'HC-06', BluetoothTransportKind.classic);
const hm10 = new BluetoothEndpoint('lab-hm10', 'HMSoft', BluetoothTransportKind.ble);
/** The same id over the other kind is another device. */
const hc06OverBle = new BluetoothEndpoint(hc06.id, 'HC-06', BluetoothTransportKind.ble);

function nicknamesWith(stored?: string) {
  const store = new MemoryKeyValueStore();
  // Put straight into the map rather than through `setString`, so the seed does not show up in
  // `writes`.
  if (stored !== undefined) store.values.set(deviceNicknamesKey, stored);
  return { store, nicknames: new DeviceNicknames(store) };
}

describe('DeviceNicknames', () => {
  it('names a device by kind and id, survives a restart, and an empty name removes it', async () => {
    const { store, nicknames } = nicknamesWith();
    await nicknames.load();
    expect(nicknames.nameOf(hc06)).toBe('HC-06');

    // The outer spaces are dropped before storing; the inner ones and the dash stay.
    await nicknames.rename(hc06, '  Takım 3 – Kırmızı ');
    await nicknames.rename(hm10, 'Takım 5');
    expect(nicknames.nameOf(hc06)).toBe('Takım 3 – Kırmızı');
    expect(nicknames.nicknameOf(hc06OverBle)).toBeUndefined();
    expect(JSON.parse(store.values.get(deviceNicknamesKey) as string)).toEqual({
      'classic:98:D3:31:F5:2A:11': 'Takım 3 – Kırmızı',
      'ble:lab-hm10': 'Takım 5',
    });

    // A second object over the same store stands for the restart: it knows only what was written.
    const restarted = new DeviceNicknames(store);
    await restarted.load();
    expect(restarted.nameOf(hm10)).toBe('Takım 5');
    // Spaces alone trim to an empty name, which deletes the entry. Storing '' instead would make
    // the document unreadable at the next load.
    await restarted.rename(hm10, '   ');
    expect(restarted.nameOf(hm10)).toBe('HMSoft');
    expect(JSON.parse(store.values.get(deviceNicknamesKey) as string)).toEqual({
      'classic:98:D3:31:F5:2A:11': 'Takım 3 – Kırmızı',
    });
  });

  it('keeps every name of renames made in quick succession, before the names were even read', async () => {
    const { store, nicknames } = nicknamesWith(JSON.stringify({ 'ble:lab-hm10': 'Eski' }));
    // Neither call waits for the other or for a load. The renames are chained, so the second
    // starts from the map holding "A"; if both started from the stored map, the later write would
    // drop "A".
    await Promise.all([nicknames.rename(hc06, 'A'), nicknames.rename(hm10, 'B')]);
    expect(JSON.parse(store.values.get(deviceNicknamesKey) as string)).toEqual({
      'classic:98:D3:31:F5:2A:11': 'A',
      'ble:lab-hm10': 'B',
    });
  });

  // Each row breaks a different check: parsing, the document's shape, the value's type, the length
  // (25 against 24) and a direction-changing character.
  it.each([
    ['not JSON', '{"ble:x": "A"', 'geçerli bir JSON metni değil'],
    ['an array', '["A"]', 'Adlar bir nesne olarak yazılmalı.'],
    ['a name that is not text', '{"ble:x": 3}', 'Bir robotun adı boş ya da metin değil.'],
    ['a name that is too long', JSON.stringify({ 'ble:x': 'x'.repeat(25) }), 'en fazla 24 karakter'],
    ['a name that turns the writing around', JSON.stringify({ 'ble:x': 'a\u202Eb' }), 'yazı yönünü'],
  ])('a stored document that is %s is an error, and is never written over', async (_, stored, message) => {
    const { store, nicknames } = nicknamesWith(stored);
    // Resolves even for a bad document; the failure is found in `loadError` only.
    await nicknames.load();
    expect(nicknames.loadError).toMatch(/^FormatError: Kayıtlı cihaz adları/);
    expect(nicknames.loadError).toContain(message);
    expect(nicknames.nameOf(hc06)).toBe('HC-06');
    await expect(nicknames.rename(hc06, 'Takım 1')).rejects.toThrow('yeni ad kaydedilmedi');
    expect(store.values.get(deviceNicknamesKey)).toBe(stored);
    // Equal text alone would not reveal a rewrite of the same content, so the absence of any write
    // is checked too.
    expect(store.writes).toEqual([]);
  });

  it('a store that fails the read is an error too', async () => {
    const store = new MemoryKeyValueStore();
    store.getString = () => Promise.reject(new Error('okuma hatası'));
    const nicknames = new DeviceNicknames(store);
    await nicknames.load();
    // The store's own error is kept as it is, without the "Kayıtlı cihaz adları" prefix given to
    // unreadable documents.
    expect(nicknames.loadError).toBe('Error: okuma hatası');
  });

  it('a failed write keeps the names shown as they were', async () => {
    const { store, nicknames } = nicknamesWith();
    store.setString = () => Promise.reject(new Error('Ayar kaydedilemedi'));
    await expect(nicknames.rename(hc06, 'Takım 1')).rejects.toThrow('Ayar kaydedilemedi');
    // The new map replaces the old one only after the write resolves, so the module's own name is
    // still shown.
    expect(nicknames.nameOf(hc06)).toBe('HC-06');
  });
});

describe('checkNickname', () => {
  // An empty text is accepted, since it is the request to remove a name.
  it.each([
    ['Takım 3 – Kırmızı', 'Takım 3 – Kırmızı'],
    ['  iki yanı boşluklu  ', 'iki yanı boşluklu'],
    ['', ''],
    ['ç'.repeat(24), 'ç'.repeat(24)],
    // Characters, not UTF-16 units: 24 emoji fit.
    ['🤖'.repeat(24), '🤖'.repeat(24)],
  ])('keeps %j as %j', (text, kept) => {
    expect(checkNickname(text)).toBe(kept);
  });

  it.each([
    ['x'.repeat(25), 'FormatError: Ad en fazla 24 karakter olabilir.'],
    ['Takım\n3', 'FormatError: Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.'],
  ])('refuses %j', (text, message) => {
    expect(refusal(() => checkNickname(text))).toBe(message);
  });
});

/** The text form of what `run` threw; undefined when it did not. */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  // Reached when nothing was thrown; undefined then differs from the expected message and fails
  // the test.
  return undefined;
}
