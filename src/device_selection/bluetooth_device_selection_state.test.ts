/*
 * Exercises the device selection state without a screen, radio or real clock: a fake controller
 * writes each call into one ordered list, and the assertions compare that list with the expected
 * sequence. The open helper builds and attaches the state, and holds the first-frame callback back
 * until a test runs it. Fake timers move the BLE scan limit forward, while completers keep a
 * connect, a discovery or the portrait request pending so that a test can close the screen in
 * between. The last group checks the pure functions that produce the list texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../foundation/completer';
import {
  BluetoothEndpoint,
  BluetoothLinkSnapshot,
  BluetoothLinkState,
  BluetoothTransportException,
  type BluetoothTransportKind,
} from '../link/bluetooth_models';
import type { DiscoveryOptions } from '../link/bluetooth_transport';
import {
  BluetoothDeviceSelectionState,
  bleScanDurationMs,
  deviceSubtitle,
  emptyDeviceView,
  type DeviceSelectionController,
} from './bluetooth_device_selection_state';
import { unexpectedFailureText } from '../foundation/errors';

const hm10 = new BluetoothEndpoint('AA:01', 'HM-10', 'ble', { rssi: -60 });
const hc06 = new BluetoothEndpoint('98:D3', 'HC-06', 'classic');

class FakeController implements DeviceSelectionController {
  availableKinds: BluetoothTransportKind[] = ['classic', 'ble'];
  activeKind: BluetoothTransportKind | undefined;
  connectionState = BluetoothLinkSnapshot.idle;
  calls: string[] = [];
  discoverError: unknown;
  /**
   * Replaced by each connect call, so it belongs to the latest attempt; a test must start a
   * connect before settling it.
   */
  pendingConnect: Completer<void> | undefined;
  /**
   * Left undefined, discover resolves at once; set before the first frame, it holds the scan start
   * open until completed.
   */
  pendingDiscover: Completer<void> | undefined;

  /**
   * Puts the fake into a connected state without logging a call. Kind and snapshot change together
   * because the state checks both before it decides that BLE is connected.
   */
  connectTo(endpoint: BluetoothEndpoint): void {
    this.activeKind = endpoint.kind;
    this.connectionState = new BluetoothLinkSnapshot(BluetoothLinkState.connected, { endpoint });
  }

  /**
   * The call is logged before the outcome is chosen, so a rejected discovery still appears in the
   * list. A set discoverError wins over pendingDiscover.
   */
  discover = vi.fn((kind: BluetoothTransportKind, options?: DiscoveryOptions) => {
    this.calls.push(`discover ${kind}${options?.openChooser ? ' +chooser' : ''}`);
    if (this.discoverError !== undefined) return Promise.reject(this.discoverError);
    return this.pendingDiscover?.promise ?? Promise.resolve();
  });
  stopDiscovery = vi.fn(async (kind: BluetoothTransportKind) => {
    this.calls.push(`stop ${kind}`);
  });
  /**
   * Stays pending until the test settles the completer, which leaves room to act while a connect
   * is running.
   */
  connect = vi.fn((endpoint: BluetoothEndpoint) => {
    this.calls.push(`connect ${endpoint.id}`);
    this.pendingConnect = new Completer<void>();
    return this.pendingConnect.promise;
  });
  disconnect = vi.fn(async () => {
    this.calls.push('disconnect');
  });
}

interface Setup {
  controller: FakeController;
  state: BluetoothDeviceSelectionState;
  messages: string[];
  /**
   * Counts closings instead of flagging them, so a double close would show. Read it through the
   * setup object: destructuring copies the number at that moment.
   */
  closed: number;
  orientation: { lockPortrait: ReturnType<typeof vi.fn>; lockLandscape: ReturnType<typeof vi.fn> };
  firstFrame: () => void;
}

/**
 * Returns an attached state whose first frame has not run yet, so the call list is still empty
 * unless the test runs firstFrame or calls a method itself.
 */
function open(
  options: {
    initialKind?: BluetoothTransportKind;
    lockTransportKind?: boolean;
    controller?: FakeController;
    portrait?: Promise<void>;
  } = {},
): Setup {
  const controller = options.controller ?? new FakeController();
  const messages: string[] = [];
  const orientation = {
    lockPortrait: vi.fn(() => options.portrait ?? Promise.resolve()),
    lockLandscape: vi.fn(async () => undefined),
  };
  let frame: (() => void) | undefined;
  // Created before the state because the closeConnected callback below must increment the counter
  // on this same object; the state field is filled in right after.
  const setup: Setup = {
    controller,
    messages,
    closed: 0,
    orientation,
    state: undefined as unknown as BluetoothDeviceSelectionState,
    // Looks the callback up when called, so after a cancel it finds undefined and does nothing.
    firstFrame: () => frame?.(),
  };
  setup.state = new BluetoothDeviceSelectionState({
    controller,
    orientation,
    initialKind: options.initialKind,
    lockTransportKind: options.lockTransportKind,
    showMessage: (text) => messages.push(text),
    closeConnected: () => (setup.closed += 1),
    afterFirstFrame: (callback) => {
      frame = callback;
      // The cancel function the state keeps and calls on dispose; it forgets the callback, just as
      // a cancelled frame request would.
      return () => (frame = undefined);
    },
  });
  setup.state.attach();
  return setup;
}

/** Lets pending promise continuations run. */
async function settle(): Promise<void> {
  // Each await lets one round of queued continuations run. Five rounds cover the promise chains
  // used here, and promise continuations do not wait for the faked timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The rows cover the order of choice: the initial kind, then the connected kind, then the first
// offered one, skipping a candidate that is not offered. Locked to Classic with BLE connected, the
// offer shrinks to Classic, so the connected BLE cannot win.
describe('opening', () => {
  it.each([
    {
      name: 'nothing connected',
      available: ['classic', 'ble'],
      selected: 'classic',
      offered: ['classic', 'ble'],
    },
    {
      name: 'BLE connected',
      available: ['classic', 'ble'],
      active: 'ble',
      selected: 'ble',
      offered: ['classic', 'ble'],
    },
    {
      name: 'Classic connected',
      available: ['classic', 'ble'],
      active: 'classic',
      selected: 'classic',
      offered: ['classic', 'ble'],
    },
    {
      name: 'initial BLE',
      available: ['classic', 'ble'],
      initialKind: 'ble',
      active: 'classic',
      selected: 'ble',
      offered: ['classic', 'ble'],
    },
    {
      name: 'locked to Classic',
      available: ['classic', 'ble'],
      initialKind: 'classic',
      lock: true,
      active: 'ble',
      selected: 'classic',
      offered: ['classic'],
    },
    {
      name: 'initial kind not offered',
      available: ['classic'],
      initialKind: 'ble',
      selected: 'classic',
      offered: ['classic'],
    },
    {
      name: 'locked to a kind not offered',
      available: ['ble'],
      initialKind: 'classic',
      lock: true,
      selected: undefined,
      offered: [],
      missing: 'classic',
    },
    { name: 'no kind at all', available: [], selected: undefined, offered: [], missing: 'ble' },
  ] as const)('$name selects $selected', (row) => {
    const { available, active, initialKind, lock, selected, offered } = row;
    const controller = new FakeController();
    // Copied because the rows are readonly through "as const", while the controller's field is a
    // mutable array. Both fields must be set before open, since the constructor picks the kind.
    controller.availableKinds = [...available];
    controller.activeKind = active;
    const { state } = open({ controller, initialKind, lockTransportKind: lock });
    expect(state.selectedKind).toBe(selected);
    expect(state.availableKinds).toEqual(offered);
    // The kind whose absence the screen explains.
    if ('missing' in row) expect(state.missingKind).toBe(row.missing);
  });

  it('turns to portrait at once and starts discovery only after the first frame', () => {
    const { controller, orientation, firstFrame } = open();
    expect(orientation.lockPortrait).toHaveBeenCalledOnce();
    expect(controller.discover).not.toHaveBeenCalled();
    firstFrame();
    expect(controller.calls).toEqual(['discover classic']);
  });

  // Asserts on discover and not on the whole call list, because disposing an attached state does
  // log a stop for the selected kind.
  it('starts nothing when closed before the first frame', () => {
    const { controller, state, firstFrame } = open();
    state.dispose();
    firstFrame();
    expect(controller.discover).not.toHaveBeenCalled();
  });
});

describe('refresh', () => {
  it('calls the controller before any wait, so the tap opens the browser chooser', () => {
    const { controller, state } = open({ initialKind: 'ble' });
    // Deliberately not awaited: the next line runs in the same turn, so it passes only if discover
    // was called synchronously. An await placed before that call would leave the list empty here.
    void state.refreshSelected({ openChooser: true });
    expect(controller.calls).toEqual(['discover ble +chooser']);
  });

  it('asks for the chooser only when told: opening, a kind chosen and a disconnect list the allowed devices', async () => {
    const { controller, state, firstFrame } = open();
    firstFrame();
    await settle();
    await state.selectKind('ble');
    await state.disconnect();
    await state.refreshSelected({ openChooser: true });
    // The stop from the kind change and the disconnect itself are also logged; the filter leaves
    // the four discoveries in the order of the steps above.
    expect(controller.calls.filter((call) => call.startsWith('discover'))).toEqual([
      'discover classic',
      'discover ble',
      'discover ble',
      'discover ble +chooser',
    ]);
  });

  // The first timer would fire at 10000 ms. The refresh at 6000 ms cancels it and sets a new one
  // for 16000 ms, so nothing has stopped at 15999 ms and the last millisecond brings the single
  // stop.
  it('stops a BLE scan after 10 s, counted again from each refresh', async () => {
    const { controller, state, firstFrame } = open({ initialKind: 'ble' });
    firstFrame();
    await settle();
    await vi.advanceTimersByTimeAsync(6000);
    await state.refreshSelected();
    await vi.advanceTimersByTimeAsync(bleScanDurationMs - 1);
    expect(controller.stopDiscovery).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.calls).toEqual(['discover ble', 'discover ble', 'stop ble']);
  });

  // Two separate exits before the timer is set: a Classic discovery never gets one, and BLE gets
  // none while the active kind is BLE and its link is connected. Waiting twice the scan length
  // shows that no late stop follows.
  it.each([
    { name: 'Classic listing', kind: 'classic', connected: undefined },
    { name: 'BLE while a BLE device is connected', kind: 'ble', connected: hm10 },
  ] as const)('sets no stop timer for $name', async ({ kind, connected }) => {
    const controller = new FakeController();
    if (connected) controller.connectTo(connected);
    const { firstFrame } = open({ controller, initialKind: kind });
    firstFrame();
    await vi.advanceTimersByTimeAsync(bleScanDurationMs * 2);
    expect(controller.stopDiscovery).not.toHaveBeenCalled();
  });

  it('shows a discovery failure in its text form, and only while shown', async () => {
    const controller = new FakeController();
    controller.discoverError = new BluetoothTransportException('ble bu platformda desteklenmiyor.');
    const { state, messages } = open({ controller, initialKind: 'ble' });
    await state.refreshSelected();
    expect(messages).toEqual(['ble bu platformda desteklenmiyor.']);

    // The rejection handler runs in a later microtask, so disposing here comes before it. The
    // handler then finds the state unmounted and drops the text, which leaves just the message
    // from the first refresh.
    const pending = state.refreshSelected();
    state.dispose();
    await pending;
    expect(messages).toHaveLength(1);
  });

  // Two stops are expected. Dispose sends the first while the scan is still starting; when the
  // start completes, the state sees it is closed and sends the second. It sets no timer in that
  // case, so the count stays at two after the scan length has passed.
  it('stops a BLE scan that finished starting after the screen closed', async () => {
    const controller = new FakeController();
    controller.pendingDiscover = new Completer<void>();
    const { state, firstFrame } = open({ controller, initialKind: 'ble' });
    firstFrame();
    state.dispose();
    controller.pendingDiscover.complete();
    await settle();
    expect(controller.calls).toEqual(['discover ble', 'stop ble', 'stop ble']);
    await vi.advanceTimersByTimeAsync(bleScanDurationMs);
    expect(controller.stopDiscovery).toHaveBeenCalledTimes(2);
  });
});

describe('selecting a kind', () => {
  it('stops the old kind, then shows and discovers the new one', async () => {
    const { controller, state, firstFrame } = open({ initialKind: 'ble' });
    firstFrame();
    await settle();
    const seen: (BluetoothTransportKind | undefined)[] = [];
    // Records the kind at each notification. One entry, already the new kind, proves that
    // listeners are told once and after the field has changed.
    state.addListener(() => seen.push(state.selectedKind));
    await state.selectKind('classic');
    expect(controller.calls).toEqual(['discover ble', 'stop ble', 'discover classic']);
    expect(seen).toEqual(['classic']);
    // The old BLE timer went with the switch.
    await vi.advanceTimersByTimeAsync(bleScanDurationMs);
    expect(controller.stopDiscovery).toHaveBeenCalledTimes(1);
  });

  // The first frame is not run in these cases, so the empty call list shows that neither a stop
  // nor a discovery came from the pick.
  it.each([
    { name: 'the kind is locked', initialKind: 'classic', lock: true, pick: 'ble' },
    { name: 'the kind is already selected', initialKind: 'classic', lock: false, pick: 'classic' },
  ] as const)('does nothing when $name', async ({ initialKind, lock, pick }) => {
    const { controller, state } = open({ initialKind, lockTransportKind: lock });
    await state.selectKind(pick);
    expect(state.selectedKind).toBe(initialKind);
    expect(controller.calls).toEqual([]);
  });
});

describe('connecting', () => {
  it('closes with success, and ignores other rows while a connect runs', async () => {
    const setup = open();
    const { controller, state } = setup;
    // Not awaited, yet connectingId is set and the controller called by the next line, because
    // connect runs synchronously up to its first wait. The second connect returns at the
    // connectingId check; had it reached the fake, it would have replaced the completer.
    const first = state.connect(hc06);
    expect(state.connectingId).toBe('98:D3');
    await state.connect(hm10);
    expect(controller.calls).toEqual(['connect 98:D3']);

    controller.pendingConnect!.complete();
    await first;
    expect(setup.closed).toBe(1);
    expect(state.connectingId).toBeUndefined();
  });

  // A transport exception carries text meant for the user and is shown as it is. The
  // DOMException's own message is not shown; the general failure text takes its place.
  it.each([
    {
      name: 'a link error',
      error: new BluetoothTransportException('BLE bağlantı başarısız: timeout'),
      text: 'BLE bağlantı başarısız: timeout',
    },
    {
      name: 'a platform error',
      error: new DOMException('User cancelled', 'NotFoundError'),
      text: unexpectedFailureText,
    },
  ])('shows $name in its text form and stays open', async ({ error, text }) => {
    const setup = open();
    const connecting = setup.state.connect(hm10);
    setup.controller.pendingConnect!.completeError(error);
    await connecting;
    expect(setup.messages).toEqual([text]);
    expect(setup.closed).toBe(0);
    expect(setup.state.connectingId).toBeUndefined();
  });

  it('lets a connect outlive the closed screen without touching it', async () => {
    const setup = open();
    const connecting = setup.state.connect(hm10);
    // Closing does not cancel the connect. Its later failure is still caught, so awaiting it does
    // not throw, but the unmounted state neither shows a message nor closes anything.
    setup.state.dispose();
    setup.controller.pendingConnect!.completeError(new Error('late'));
    await connecting;
    expect(setup.messages).toEqual([]);
    expect(setup.closed).toBe(0);
  });
});

describe('disconnecting', () => {
  // No initial kind is given, so the Classic link set up here decides which kind is selected and
  // discovered afterwards.
  it('discovers again once the link is closed', async () => {
    const controller = new FakeController();
    controller.connectTo(hc06);
    const { state } = open({ controller });
    await state.disconnect();
    expect(controller.calls).toEqual(['disconnect', 'discover classic']);
  });

  it('shows a failure and does not discover', async () => {
    const controller = new FakeController();
    // Replaces the fake's body for one call, so this disconnect is not logged. The state returns
    // after showing the error, because the link may still be open.
    controller.disconnect.mockRejectedValueOnce(new BluetoothTransportException('kapanmadı'));
    const { state, messages } = open({ controller });
    await state.disconnect();
    expect(messages).toEqual(['kapanmadı']);
    expect(controller.discover).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  // The landscape request waits for the portrait request to settle, so a late portrait answer
  // cannot override it. The stop, in contrast, is sent during dispose itself, and the cancelled
  // timer adds no second one.
  it('cancels the scan timer, stops discovery and returns to landscape once portrait settled', async () => {
    const portrait = new Completer<void>();
    const { controller, state, orientation, firstFrame } = open({
      initialKind: 'ble',
      portrait: portrait.promise,
    });
    firstFrame();
    await settle();
    state.dispose();
    expect(controller.calls).toEqual(['discover ble', 'stop ble']);
    await vi.advanceTimersByTimeAsync(bleScanDurationMs);
    expect(controller.calls).toEqual(['discover ble', 'stop ble']);
    expect(orientation.lockLandscape).not.toHaveBeenCalled();
    portrait.complete();
    await settle();
    expect(orientation.lockLandscape).toHaveBeenCalledOnce();
  });

  it('returns to landscape after a refused portrait request, and only once', async () => {
    const controller = new FakeController();
    // Both requests reject, so the state must swallow each failure for landscape to be tried and
    // for no rejection to go unhandled. The state is built by hand because open supplies its own
    // orientation mocks.
    const orientation = {
      lockPortrait: vi.fn(() => Promise.reject(new Error('not allowed'))),
      lockLandscape: vi.fn(() => Promise.reject(new Error('not allowed'))),
    };
    const state = new BluetoothDeviceSelectionState({
      controller,
      orientation,
      showMessage: () => undefined,
      closeConnected: () => undefined,
      afterFirstFrame: () => () => undefined,
    });
    // Needed for the check: a state that was never attached skips the orientation step on dispose.
    // The second dispose returns early, hence a single landscape request.
    state.attach();
    state.dispose();
    state.dispose();
    await settle();
    expect(orientation.lockLandscape).toHaveBeenCalledOnce();
  });
});

describe('list texts', () => {
  it.each([
    { endpoint: hm10, text: 'BLE  •  AA:01  •  -60 dBm' },
    { endpoint: hc06, text: 'CLASSIC  •  98:D3' },
  ])('subtitle of $endpoint.name', ({ endpoint, text }) => {
    // The signal part appears only when rssi is defined: -60 gives a third part, while the Classic
    // endpoint has none and ends after its id.
    expect(deviceSubtitle(endpoint)).toBe(text);
  });

  it.each([
    {
      kind: 'ble',
      snapshot: new BluetoothLinkSnapshot('scanning'),
      look: 'scanning',
      text: 'BLE cihazları aranıyor…',
    },
    {
      kind: 'classic',
      snapshot: new BluetoothLinkSnapshot('error', { message: 'İzin yok.' }),
      look: 'error',
      text: 'İzin yok.',
    },
    {
      kind: 'ble',
      snapshot: new BluetoothLinkSnapshot('error'),
      look: 'error',
      text: 'Bluetooth işlemi başarısız oldu.',
    },
    {
      kind: 'classic',
      snapshot: BluetoothLinkSnapshot.idle,
      look: 'none',
      text: 'Eşleştirilmiş Classic cihaz bulunamadı.',
    },
    {
      kind: 'ble',
      snapshot: new BluetoothLinkSnapshot('connected', { endpoint: hm10 }),
      look: 'none',
      text: 'Yakında BLE cihazı bulunamadı.',
    },
  ] as const)('empty $kind list in state $snapshot.state', ({ kind, snapshot, look, text }) => {
    // Scanning and error have their own looks, and an error without a message falls back to a
    // general text. Other states, here idle and connected, share the look "none", with a text
    // chosen by kind.
    expect(emptyDeviceView(kind, snapshot)).toEqual({ look, text });
  });
});
