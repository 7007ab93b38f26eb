/*
 * Covers how settings survive storage: what `LocalSettingsStore` makes of missing, damaged or
 * valid entries, what exactly it writes, and how `ControlSettingsController` hands changes to it.
 * Most cases put raw values into an in-memory store, call `load` and compare the result. The
 * damaged-text cases go through the browser store instead, since its stored form is text. A bad
 * entry must cost only its own setting and must stay stored as it was.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothEndpoint } from '../link/bluetooth_models';
import { ControlSettingsController } from './control_settings';
import {
  continuousModeKey,
  heartbeatEnabledKey,
  lastBluetoothEndpointKey,
  fireLetterKey,
  lastDestinationKey,
  LocalSettingsStore,
} from './local_settings_store';
import { MemoryStorage, WebKeyValueStore } from '../platform/web/web_key_value_store';
import { MemoryKeyValueStore } from './testing/memory_key_value_store';

/**
 * Fills the map directly, so a test can plant values that the typed save methods would not write.
 */
function storeWith(entries: Record<string, boolean | string>) {
  const preferences = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) preferences.values.set(key, value);
  return { preferences, store: new LocalSettingsStore(preferences) };
}

describe('LocalSettingsStore.load', () => {
  it('loads an empty store as continuous mode on, heartbeat off, no endpoint, no destination', async () => {
    const values = await storeWith({}).store.load();
    expect(values).toMatchObject({ continuousMode: true, heartbeatEnabled: false });
    expect(values.lastBluetoothEndpoint).toBeUndefined();
    expect(values.lastDestination).toBeUndefined();
  });

  it('reads stored switches, and values of the wrong type as absent', async () => {
    expect(
      await storeWith({ [continuousModeKey]: false, [heartbeatEnabledKey]: true }).store.load(),
    ).toMatchObject({
      continuousMode: false,
      heartbeatEnabled: true,
    });
    // Each text says the opposite of the default, so converting 'false' or 'true' to a boolean
    // would show up here as a flipped switch.
    expect(
      await storeWith({ [continuousModeKey]: 'false', [heartbeatEnabledKey]: 'true' }).store.load(),
    ).toMatchObject({ continuousMode: true, heartbeatEnabled: false });
  });

  // 'tank' is a destination that loads from the in-memory store, but as bare text in browser
  // storage it reads as none.
  it('starts every setting the browser store cannot read at its default and leaves its text alone', async () => {
    const storage = new MemoryStorage();
    const damaged: [string, string][] = [
      [continuousModeKey, 'fals'],
      [heartbeatEnabledKey, '"true"'],
      [lastBluetoothEndpointKey, '{"id":"AA"'],
      [lastDestinationKey, 'tank'],
    ];
    // Written past the store, under the prefix given to its constructor, because its own setters
    // would not produce such text.
    for (const [key, text] of damaged) storage.setItem(`p.${key}`, text);
    const values = await new LocalSettingsStore(new WebKeyValueStore('p.', storage)).load();
    expect(values).toMatchObject({ continuousMode: true, heartbeatEnabled: false });
    expect(values.lastBluetoothEndpoint).toBeUndefined();
    expect(values.lastDestination).toBeUndefined();
    // Loading must not repair or delete anything: the text stays until that setting is next saved.
    for (const [key, text] of damaged) expect(storage.getItem(`p.${key}`)).toBe(text);

    // Every read throws here, and `load` must still resolve with defaults instead of rejecting, or
    // start-up would have no settings. The other two methods only complete the storage shape.
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    expect(await new LocalSettingsStore(new WebKeyValueStore('p.', throwing)).load()).toMatchObject({
      continuousMode: true,
      heartbeatEnabled: false,
    });
  });

  // The cases follow the checks in `decodeEndpoint`: parsing, then the shape, then id, name and
  // kind. Arrays and null need checks of their own because `typeof` calls both 'object'.
  it.each([
    ['not JSON', '{id:'],
    ['a JSON array', '["A", "x", "ble"]'],
    ['a JSON text', '"AA:BB"'],
    ['JSON null', 'null'],
    ['an empty id', '{"id":"","name":"HC-06","transportKind":"classic"}'],
    ['a numeric id', '{"id":7,"name":"HC-06","transportKind":"classic"}'],
    ['a null name', '{"id":"AA:BB","name":null,"transportKind":"classic"}'],
    ['a missing name', '{"id":"AA:BB","transportKind":"classic"}'],
    ['an upper-case kind', '{"id":"AA:BB","name":"HM-10","transportKind":"BLE"}'],
    ['a missing kind', '{"id":"AA:BB","name":"HM-10"}'],
    ['an unknown kind', '{"id":"AA:BB","name":"HM-10","transportKind":"usb"}'],
  ])('reads an endpoint record with %s as no endpoint and leaves it stored', async (_, text) => {
    // The valid destination beside the bad record shows that one refused entry does not spoil the
    // others.
    const { preferences, store } = storeWith({
      [lastBluetoothEndpointKey]: text,
      [lastDestinationKey]: 'tank',
    });
    const values = await store.load();
    expect(values.lastBluetoothEndpoint).toBeUndefined();
    expect(values.lastDestination).toBe('tank');
    expect(preferences.values.get(lastBluetoothEndpointKey)).toBe(text);
  });

  // An empty name is allowed, unlike an empty id. Key order and unknown fields do not matter.
  it.each([
    ['{"id":"AA:BB","name":"","transportKind":"classic"}', new BluetoothEndpoint('AA:BB', '', 'classic')],
    [
      '{"transportKind":"ble","name":"HM-10","id":"dev-1","rssi":-40,"extra":true}',
      new BluetoothEndpoint('dev-1', 'HM-10', 'ble'),
    ],
  ])('decodes %s', async (text, expected) => {
    const endpoint = (await storeWith({ [lastBluetoothEndpointKey]: text }).store.load())
      .lastBluetoothEndpoint;
    expect(endpoint).toEqual(expected);
    // The stored -40 is dropped, since only id, name and kind are passed to the constructor.
    expect(endpoint?.rssi).toBeUndefined();
  });

  // Only the exact, case-sensitive name counts; a prefixed, path-like or capitalised form is no
  // destination.
  it.each([
    ['crane', 'crane'],
    ['verdixPro', 'verdixPro'],
    ['AppDestination.crane', undefined],
    ['/last/crane', undefined],
    ['Crane', undefined],
  ])('reads the destination %j as %j', async (text, expected) => {
    expect((await storeWith({ [lastDestinationKey]: text }).store.load()).lastDestination).toBe(expected);
  });
});

describe('LocalSettingsStore saves', () => {
  it('writes compact endpoint JSON without the signal strength, and loads it back', async () => {
    const { preferences, store } = storeWith({});
    await store.saveLastBluetoothEndpoint(
      new BluetoothEndpoint('AA:BB', 'HC-06 "kırmızı"', 'classic', { rssi: -60 }),
    );
    expect(preferences.values.get(lastBluetoothEndpointKey)).toBe(
      '{"id":"AA:BB","name":"HC-06 \\"kırmızı\\"","transportKind":"classic"}',
    );
    const loaded = (await store.load()).lastBluetoothEndpoint;
    // Equal despite the empty name, so `equals` does not compare names and the name needs its own
    // check below.
    expect(loaded?.equals(new BluetoothEndpoint('AA:BB', '', 'classic'))).toBe(true);
    expect(loaded?.name).toBe('HC-06 "kırmızı"');
    expect(loaded?.rssi).toBeUndefined();
  });

  it('writes each value under its key, usable as detached callbacks', async () => {
    const { preferences, store } = storeWith({});
    // Destructuring drops the receiver; these calls work only because the save members are arrow
    // functions bound to their instance.
    const { saveContinuousMode, saveHeartbeatEnabled, saveLastDestination } = store;
    await saveContinuousMode(false);
    await saveHeartbeatEnabled(true);
    await saveLastDestination('verdixPro');
    // The full list also proves that each save wrote one entry and touched no other key.
    expect(preferences.writes).toEqual([
      [continuousModeKey, false],
      [heartbeatEnabledKey, true],
      [lastDestinationKey, 'verdixPro'],
    ]);
    expect(await store.load()).toMatchObject({
      continuousMode: false,
      heartbeatEnabled: true,
      lastDestination: 'verdixPro',
    });
  });
});

describe('fire letter', () => {
  it('is saved, loaded, removed when cleared, and a stored letter the rules refuse reads as none', async () => {
    const { preferences, store } = storeWith({});
    expect((await store.load()).fireLetter).toBeUndefined();
    // Wired to the real store, so the letter passes through the controller's check, the save and
    // the check on loading.
    const controller = new ControlSettingsController(true, store.saveContinuousMode, {
      onFireLetterChanged: store.saveFireLetter,
    });
    controller.setFireLetter('A');
    // `setFireLetter` returns nothing to await, so the test yields one microtask turn before it
    // reads the store.
    await Promise.resolve();
    expect((await store.load()).fireLetter).toBe('A');
    // The check throws before the field is assigned, so 'A' stays in use and no save is started.
    expect(() => controller.setFireLetter('F')).toThrow('tankın başka bir komutu');
    expect(controller.fireLetter).toBe('A');
    controller.setFireLetter('');
    await Promise.resolve();
    // Clearing turns '' into undefined, which removes the key rather than storing an empty text.
    expect(preferences.values.has(fireLetterKey)).toBe(false);
    // Planted directly in the map; `load` applies the same rules as typing does and turns the
    // refusal into no letter.
    preferences.values.set(fireLetterKey, 'S');
    expect((await store.load()).fireLetter).toBeUndefined();
  });
});

describe('ControlSettingsController', () => {
  it('notifies and then persists a changed value, and ignores setting the current value', () => {
    const events: string[] = [];
    const controller = new ControlSettingsController(true, (value) => {
      events.push(`save ${value}`);
    });
    // The listener reads the controller itself, so 'notify false' proves the field was already
    // updated when listeners ran.
    controller.addListener(() => events.push(`notify ${controller.continuousMode}`));
    controller.continuousMode = true;
    expect(events).toEqual([]);
    controller.continuousMode = false;
    // The repeat equals the current value and returns early, which is why one notify and one save
    // are expected, not two.
    controller.continuousMode = false;
    expect(events).toEqual(['notify false', 'save false']);
  });

  it('keeps the new value when the save fails', async () => {
    const controller = new ControlSettingsController(true, () => Promise.reject(new Error('dolu')));
    controller.continuousMode = false;
    // Gives the rejected save a turn to settle; the controller swallows the rejection, which would
    // otherwise surface as unhandled.
    await Promise.resolve();
    expect(controller.continuousMode).toBe(false);
  });
});
