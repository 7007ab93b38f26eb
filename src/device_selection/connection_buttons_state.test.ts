/*
 * Checks the texts, name span and flags that the connection buttons derive from a link situation,
 * and what a tap on the main button sets off. Each case builds a plain object in the controller's
 * place, hands it to the view functions or to the tap function, and compares the result with
 * literal texts or call counts. Nothing is rendered, so a changed label or a changed order of
 * situations shows up here directly.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import {
  BluetoothEndpoint,
  BluetoothTransportException,
  type BluetoothTransportKind,
} from '../link/bluetooth_models';
import {
  controllerConnectionButtonView,
  runConnectionButtonTap,
  selectionConnectionButtonView,
  type ConnectionButtonController,
} from './connection_buttons_state';

const car = new BluetoothEndpoint('AA:01', 'HM-10', 'ble');
/**
 * A name of spaces only: the cases using it expect the fallback "İsimsiz cihaz" in the label, the
 * name span and the accessibility text alike.
 */
const blank = new BluetoothEndpoint('98:D3', '   ', 'classic');

/**
 * Derives `canReconnect` from the same fields, so a case cannot contradict itself: `{ last: car }`
 * gives true, while adding `connectingKind` or `connected` gives false. A connected endpoint also
 * serves as the last one unless `last` is given.
 */
function controller(
  fields: {
    connected?: BluetoothEndpoint;
    connectingKind?: BluetoothTransportKind;
    last?: BluetoothEndpoint;
  } = {},
): ConnectionButtonController & { reconnect: Mock<() => Promise<void>> } {
  return {
    connectedEndpoint: fields.connected,
    connectingKind: fields.connectingKind,
    lastEndpoint: fields.last ?? fields.connected,
    canReconnect:
      !fields.connected && !fields.connectingKind && (fields.last ?? fields.connected) !== undefined,
    reconnect: vi.fn(() => Promise.resolve()),
  };
}

describe('button labels', () => {
  it.each([
    {
      name: 'connected',
      fields: { connected: car },
      driving: 'HM-10 • BLE',
      selection: 'HM-10 • BLE',
      compact: 'BAĞLI',
      aria: 'HM-10 • BLE bağlı, cihaz seçimini aç',
      names: ['HM-10', 'HM-10', undefined],
    },
    {
      name: 'connected to a blank name',
      fields: { connected: blank },
      driving: 'İsimsiz cihaz • CLASSIC',
      selection: 'İsimsiz cihaz • CLASSIC',
      compact: 'BAĞLI',
      aria: 'İsimsiz cihaz • CLASSIC bağlı, cihaz seçimini aç',
      names: ['İsimsiz cihaz', 'İsimsiz cihaz', undefined],
    },
    {
      name: 'connecting',
      fields: { connectingKind: 'ble', last: car },
      driving: 'BAĞLANIYOR…',
      selection: 'BAĞLANIYOR…',
      compact: 'BEKLEYİN',
      aria: 'Bluetooth cihazı seç',
      names: [undefined, undefined, undefined],
    },
    {
      name: 'reconnectable',
      fields: { last: blank },
      driving: 'TEKRAR - İsimsiz cihaz',
      selection: 'TEKRAR - İsimsiz cihaz',
      compact: 'TEKRAR - İsimsiz cihaz',
      aria: 'İsimsiz cihaz ile tekrar bağlan',
      names: ['İsimsiz cihaz', 'İsimsiz cihaz', 'İsimsiz cihaz'],
    },
    {
      name: 'never connected',
      fields: {},
      driving: 'BAĞLAN',
      selection: 'BLUETOOTH BAĞLAN',
      compact: 'BAĞLAN',
      aria: 'Bluetooth cihazı seç',
      names: [undefined, undefined, undefined],
    },
  ] as const)('$name', ({ fields, driving, selection, compact, aria, names }) => {
    const c = controller(fields);
    // The order matters: the label list and `names` are compared by position, as driving,
    // selection, compact selection.
    const views = [
      controllerConnectionButtonView(c),
      selectionConnectionButtonView(c, false),
      selectionConnectionButtonView(c, true),
    ];
    expect(views.map((v) => v.label)).toEqual([driving, selection, compact]);
    // One text for all three views: the compact label "BAĞLI" drops the device, but the
    // accessibility text is built from the normal label and still names it.
    expect(views.map((v) => v.ariaLabel)).toEqual([aria, aria, aria]);
    // The span that is drawn isolated holds exactly the device's name.
    expect(views.map((v) => v.nameSpan && v.label.slice(v.nameSpan.start, v.nameSpan.end))).toEqual(names);
    // Looks at which keys the case has, not at the view. The "connecting" case also has `last`, so
    // it must be ruled out before `last` can mean reconnectable.
    const connecting = 'connectingKind' in fields;
    const reconnectable = !('connected' in fields) && !connecting && 'last' in fields;
    for (const view of views) {
      expect(view.disabled).toBe(connecting);
      expect(view.showDeviceListButton).toBe(reconnectable);
    }
  });
});

it('labels call a named device by its name in the app, isolated as the module name was', () => {
  // Compares by identity, which works because the view functions pass on the very endpoint object
  // the controller holds.
  const nameOf = (endpoint: BluetoothEndpoint) => (endpoint === car ? 'Takım 3' : endpoint.displayName);
  const connected = controllerConnectionButtonView(controller({ connected: car }), nameOf);
  expect([connected.label, connected.ariaLabel]).toEqual([
    'Takım 3 • BLE',
    'Takım 3 • BLE bağlı, cihaz seçimini aç',
  ]);
  // "TEKRAR - " is 9 characters long and "Takım 3" is 7, so the span runs from 9 to 16, the end
  // being exclusive.
  const again = selectionConnectionButtonView(controller({ last: car }), true, nameOf);
  expect([again.label, again.ariaLabel, again.nameSpan]).toEqual([
    'TEKRAR - Takım 3',
    'Takım 3 ile tekrar bağlan',
    { start: 9, end: 16 },
  ]);
});

describe('main button tap', () => {
  it('reconnects the last device, ignoring a failure, after the caller’s own action', async () => {
    const c = controller({ last: car });
    const order: string[] = [];
    // The rejection stands for a failed reconnect. The tap has to catch it itself, since it
    // returns nothing a caller could await; left uncaught, it would surface as an unhandled
    // rejection.
    c.reconnect.mockImplementationOnce(() => {
      order.push('reconnect');
      return Promise.reject(new BluetoothTransportException('olmadı'));
    });
    const open = vi.fn();
    runConnectionButtonTap(c, open, () => order.push('before'));
    // Both calls are made synchronously during the tap; this turn only lets the rejection reach
    // its handler before the test ends.
    await Promise.resolve();
    expect(order).toEqual(['before', 'reconnect']);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'connected', fields: { connected: car }, opens: 1, before: 1 },
    { name: 'never connected', fields: {}, opens: 1, before: 1 },
    { name: 'connecting', fields: { connectingKind: 'ble', last: car }, opens: 0, before: 0 },
  ] as const)('$name: opens the selection $opens time(s)', ({ fields, opens, before }) => {
    const c = controller(fields);
    const open = vi.fn();
    const onBefore = vi.fn();
    // While connecting, the tap returns before the caller's own action, hence zero for both counts
    // even though a last device is known.
    runConnectionButtonTap(c, open, onBefore);
    expect(open).toHaveBeenCalledTimes(opens);
    expect(onBefore).toHaveBeenCalledTimes(before);
    expect(c.reconnect).not.toHaveBeenCalled();
  });
});
