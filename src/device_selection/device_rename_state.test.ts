/*
 * Runs the rename dialog's logic against real `DeviceNicknames` over an in-memory store, without
 * rendering the dialog. The cases type drafts, save them, and check the count, the error and
 * whether the close callback ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothEndpoint } from '../link/bluetooth_models';
import { DeviceNicknames, deviceNicknamesKey } from '../link/device_nicknames';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { DeviceRenameState } from './device_rename_state';

const car = new BluetoothEndpoint('lab-hm10', 'HMSoft', 'ble');

async function open(store = new MemoryKeyValueStore()) {
  const nicknames = new DeviceNicknames(store);
  // Must finish before the state is built, because its constructor reads the current nickname into
  // the draft only once.
  await nicknames.load();
  const close = vi.fn();
  const state = new DeviceRenameState(car, nicknames, close);
  state.attach();
  return { nicknames, close, state, store };
}

describe('DeviceRenameState', () => {
  it('starts from the name given, counts characters, and closes once the name is kept', async () => {
    const store = new MemoryKeyValueStore();
    // Stored names are keyed by transport kind and device id, here "ble:lab-hm10".
    store.values.set(deviceNicknamesKey, JSON.stringify({ 'ble:lab-hm10': 'Takım 1' }));
    const { nicknames, close, state } = await open(store);
    expect([state.draft, state.countText]).toEqual(['Takım 1', '7 / 24']);
    state.setDraft(' Takım 3 – Kırmızı ');
    // The outer spaces are not counted: 19 typed characters give 17.
    expect([state.countText, state.error]).toEqual(['17 / 24', undefined]);
    await state.save();
    expect(close).toHaveBeenCalledTimes(1);
    expect(nicknames.nameOf(car)).toBe('Takım 3 – Kırmızı');
  });

  it('stops at 24 characters, says at once what is wrong with the name, and stays open when the save is refused or fails', async () => {
    const { close, state, store } = await open();
    // Two leading spaces plus 24 characters are kept and "xyz" is cut. The emoji takes two UTF-16
    // units but counts as one character, so it is not split.
    state.setDraft(`  ${'ğ'.repeat(23)}😀xyz`);
    expect([state.draft, state.countText, state.error]).toEqual([
      `  ${'ğ'.repeat(23)}😀`,
      '24 / 24',
      undefined,
    ]);
    state.setDraft('Takım\n3');
    expect(state.error).toBe('Ad kontrol karakteri ya da yazı yönünü değiştiren karakter içeremez.');
    await state.save();
    expect(close).not.toHaveBeenCalled();

    // Makes the write fail after a valid name. The raw message of this error is not shown; the
    // state's fallback text is.
    store.setString = () => Promise.reject(new Error('Ayar kaydedilemedi'));
    state.setDraft('Takım 4');
    expect(state.error).toBeUndefined();
    await state.save();
    expect([state.error, state.saving]).toEqual(['Ad kaydedilemedi. Tekrar dene.', false]);
    expect(close).not.toHaveBeenCalled();
  });
});
