/*
 * Checks the link layer's value types and parsers by building small values and comparing plain
 * results, with no client, timer or stream involved. The cases share no state, so their order does
 * not matter. Tables cover the edges: names that draw nothing, kind names in the wrong case, and
 * UUID text in short, compact and dashed form.
 */
import { describe, expect, it } from 'vitest';
import {
  BluetoothEndpoint,
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  BluetoothTransportKind,
  bluetoothTransportKinds,
  normalizeUuid,
  transportKindFromName,
  transportKindLabel,
} from './bluetooth_models';

describe('BluetoothEndpoint', () => {
  it.each([
    ['   ', 'İsimsiz cihaz'],
    ['', 'İsimsiz cihaz'],
    ['\u200B\u200C\u200D\uFEFF', 'İsimsiz cihaz'],
    [' \u2060\u200E\u3164 ', 'İsimsiz cihaz'],
    ['A\u200B', 'A\u200B'],
    [' HC-06 ', ' HC-06 '],
    ['Araba', 'Araba'],
  ])('shows %j as %j', (name, shown) => {
    expect(new BluetoothEndpoint('id', name, BluetoothTransportKind.ble).displayName).toBe(shown);
  });

  it('is identified by id and kind only', () => {
    const a = new BluetoothEndpoint('AA:BB', 'HC-06', BluetoothTransportKind.classic);
    const renamed = new BluetoothEndpoint('AA:BB', 'other', BluetoothTransportKind.classic, { rssi: -40 });
    const otherKind = new BluetoothEndpoint('AA:BB', 'HC-06', BluetoothTransportKind.ble);
    expect(a.equals(renamed)).toBe(true);
    // Both keys are "classic:AA:BB"; the BLE endpoint below gives "ble:AA:BB", so one address can
    // sit in a map once per kind.
    expect(a.key).toBe(renamed.key);
    expect(a.equals(otherKind)).toBe(false);
    expect(a.key).not.toBe(otherKind.key);
    // A plain object with matching fields fails the `instanceof` test before its fields are
    // compared.
    expect(a.equals({ id: 'AA:BB', kind: 'classic' })).toBe(false);
  });

  it('is immutable', () => {
    const endpoint = new BluetoothEndpoint('x', 'n', BluetoothTransportKind.ble);
    // `Object.assign` throws when it cannot write a property, so the frozen instance shows up as
    // an error, and the `readonly` field raises no type error here.
    expect(() => Object.assign(endpoint, { id: 'y' })).toThrow();
  });
});

describe('BluetoothTransportKind', () => {
  it('keeps ble first and labels in upper case', () => {
    expect(bluetoothTransportKinds).toEqual(['ble', 'classic']);
    expect(bluetoothTransportKinds.map(transportKindLabel)).toEqual(['BLE', 'CLASSIC']);
  });

  it.each([
    ['ble', 'ble'],
    ['classic', 'classic'],
    ['BLE', undefined],
    [undefined, undefined],
  ])('reads the stored name %j', (name, kind) => {
    expect(transportKindFromName(name)).toBe(kind);
  });
});

describe('BluetoothLinkSnapshot', () => {
  it('shares one idle snapshot without endpoint or message', () => {
    expect(BluetoothLinkSnapshot.idle.state).toBe(BluetoothLinkState.idle);
    expect(BluetoothLinkSnapshot.idle.endpoint).toBeUndefined();
    expect(BluetoothLinkSnapshot.idle.message).toBeUndefined();
  });
});

it('BluetoothTransportException text form carries its type name', () => {
  expect(String(new BluetoothTransportException('Bluetooth cihazı bağlı değil.'))).toBe(
    'BluetoothTransportException: Bluetooth cihazı bağlı değil.',
  );
});

describe('normalizeUuid', () => {
  it.each([
    ['ffe0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    [' 0xFFE1 ', '0000ffe1-0000-1000-8000-00805f9b34fb'],
    ['0000FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['0000ffe000001000800000805f9b34fb', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['0000FFE0-0000-1000-8000-00805F9B34FB', '0000ffe0-0000-1000-8000-00805f9b34fb'],
  ])('normalises %j', (text, normal) => {
    // " 0xFFE1 " is trimmed, lowercased, stripped of "0x" and padded to "0000ffe1" before the base
    // suffix is added.
    expect(normalizeUuid(text)).toBe(normal);
  });

  // Nine digits are too many for the short form and too few for the 32-digit one; the last entry
  // lacks its final 12-digit group.
  it.each(['', 'xyz', '123456789', '0000ffe0-0000-1000-8000'])('rejects %j', (text) => {
    expect(() => normalizeUuid(text)).toThrow('Invalid UUID');
  });
});
