/*
 * Checks the deferred clients against page APIs faked for each case, while the imports of the real
 * clients go through `fetched`, which counts them and can make them fail. The cases cover answers
 * given without any code, streams and handlers attached before the load, and calls that fail
 * offline and work once `network.offline` is cleared. A case must stub the page before it
 * constructs a client, because the client looks up its API at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rejectionText, settle } from '../../link/testing/settle';
import { speechEventMethod, type SpeechChannelCall } from '../speech_channel';
import { bluetoothLoadFailedText, speechLoadFailedText } from './deferred_web_clients';
import { MemoryStorage, WebKeyValueStore } from './web_key_value_store';

// While `offline`, fetching a client's code fails as it does on a phone without network.
const network = vi.hoisted(() => ({ offline: false, fetches: 0 }));
/**
 * Counts before it may throw, so a failed attempt is a fetch too. `load` imports the real module,
 * so online cases run the actual client over the faked page.
 */
const fetched = async <T>(load: () => Promise<T>): Promise<T> => {
  network.fetches += 1;
  if (network.offline) throw new TypeError('Failed to fetch dynamically imported module');
  return load();
};

/** One Web Bluetooth device the site may use, connecting at once. */
function allowedDevice(id: string) {
  return Object.assign(new EventTarget(), {
    id,
    name: 'HMSoft',
    gatt: { connected: false, connect: async () => undefined, disconnect: () => undefined },
  });
}

/**
 * Both calls hand out the same device, so a case can find 'dev-1' with or without the chooser.
 */
function pageWithBluetooth() {
  const device = allowedDevice('dev-1');
  const bluetooth = {
    getDevices: vi.fn(async () => [device]),
    requestDevice: vi.fn(async () => device),
  };
  vi.stubGlobal('navigator', { bluetooth });
  return { bluetooth };
}

/**
 * Keeps its instances, so that a case can dispatch events on the recogniser the channel created.
 * `start`, `stop` and `abort` do nothing: events come only when a case sends them.
 */
class FakeRecognition extends EventTarget {
  static instances: FakeRecognition[] = [];
  static available = vi.fn(async (): Promise<AvailabilityStatus> => 'available');
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  constructor() {
    super();
    FakeRecognition.instances.push(this);
  }
  start(): void {}
  stop(): void {}
  abort(): void {}
}

/**
 * Filled by the import in `beforeEach`, since the static import at the top belongs to a module
 * instance from before the reset. The two texts can come from there because strings compare by
 * value.
 */
let DeferredBleCentralClient: typeof import('./deferred_web_clients').DeferredBleCentralClient;
let DeferredClassicSerialClient: typeof import('./deferred_web_clients').DeferredClassicSerialClient;
let DeferredSpeechChannel: typeof import('./deferred_web_clients').DeferredSpeechChannel;

beforeEach(async () => {
  // Fresh modules for each case, so that each fetches the clients' code anew.
  vi.resetModules();
  // `doMock` is not hoisted and acts on later imports only, so these three must be registered
  // before the clients are imported below. The factory runs when a client's code is asked for,
  // which is the moment to count.
  vi.doMock('./web_ble_central_client', (original) => fetched(original));
  vi.doMock('./web_classic_serial_client', (original) => fetched(original));
  vi.doMock('./web_speech_channel', (original) => fetched(original));
  ({ DeferredBleCentralClient, DeferredClassicSerialClient, DeferredSpeechChannel } =
    await import('./deferred_web_clients'));
  network.offline = false;
  network.fetches = 0;
  FakeRecognition.instances = [];
});
// Puts the real `navigator` and `window` back, so that one case's page does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('deferred Bluetooth clients', () => {
  it.each([
    ['neither', {}, false, false],
    ['Web Bluetooth', { bluetooth: {} }, true, false],
    ['Web Serial', { serial: {} }, false, true],
  ])(
    'with %s on the page, answer isSupported and permissions without fetching the clients',
    async (_, page, ble, classic) => {
      // An empty object is enough for `isSupported`, which looks only at whether the API is there.
      vi.stubGlobal('navigator', page);
      const store = new WebKeyValueStore('', new MemoryStorage());
      const bleClient = new DeferredBleCentralClient();
      expect(bleClient.isSupported).toBe(ble);
      expect(new DeferredClassicSerialClient({ store }).isSupported).toBe(classic);
      await bleClient.requestPermissions();
      expect(await bleClient.hasPermissions()).toBe(true);
      expect(network.fetches).toBe(0);
    },
  );

  it('a stream listened to before the load hears what comes after it; one cancelled before hears nothing', async () => {
    pageWithBluetooth();
    const ble = new DeferredBleCentralClient();
    const states: boolean[] = [];
    const cancelled: boolean[] = [];
    const scanned: string[] = [];
    ble.connectionStates('dev-1').listen((state) => states.push(state));
    // A second stream for the same device: disposing its listener must leave the first one
    // listening.
    ble
      .connectionStates('dev-1')
      .listen((state) => cancelled.push(state))
      .dispose();
    ble.scanResults.listen((result) => scanned.push(result.deviceId));
    // Listening alone loads nothing; the scan below is the first call that needs the code.
    expect(network.fetches).toBe(0);

    await ble.startScan();
    await ble.connect('dev-1');
    await settle();
    expect(scanned).toEqual(['dev-1']);
    expect(states).toEqual([true]);
    expect(cancelled).toEqual([]);
  });

  it('opens the chooser only when asked, also when asked before the code is in', async () => {
    const { bluetooth } = pageWithBluetooth();
    const ble = new DeferredBleCentralClient();
    await ble.startScan();
    expect(bluetooth.requestDevice).not.toHaveBeenCalled();
    await ble.startScan({ openChooser: true, services: ['ffe0'] });
    // The short 'ffe0' reaches the browser in full form: padded to eight digits it is 0000ffe0,
    // then the Bluetooth base suffix follows.
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
    });
  });
});

describe('a failed fetch of the code', () => {
  // Each row gives a function, run inside the case, because the classes and stubs exist only after
  // `beforeEach`. It returns the call itself, so that the case can repeat it on one client.
  it.each([
    [
      'BLE',
      () => {
        pageWithBluetooth();
        const ble = new DeferredBleCentralClient();
        return () => ble.startScan();
      },
      `BleClientException: ${bluetoothLoadFailedText}`,
    ],
    [
      'Classic',
      () => {
        // An empty port list is enough for the online call to resolve.
        vi.stubGlobal('navigator', { serial: { getPorts: async () => [] } });
        const classic = new DeferredClassicSerialClient({
          store: new WebKeyValueStore('', new MemoryStorage()),
        });
        return () => classic.getPairedDevices();
      },
      `ClassicSerialClientException: ${bluetoothLoadFailedText}`,
    ],
    [
      'speech',
      () => {
        vi.stubGlobal('window', { SpeechRecognition: FakeRecognition });
        const speech = new DeferredSpeechChannel();
        return () => speech.invokeMethod('start', { session: 1 });
      },
      `SpeechPlatformException: ${speechLoadFailedText}`,
    ],
  ])(
    'rejects the %s call that needed it in Turkish, and the next call fetches again',
    async (_, make, text) => {
      const call = make();
      network.offline = true;
      expect(await rejectionText(call())).toBe(text);
      expect(await rejectionText(call())).toBe(text);
      // Two failed calls make two fetches, so a failure is not remembered. The online call then
      // makes the third and resolves on the same client.
      expect(network.fetches).toBe(2);

      network.offline = false;
      await call();
      expect(network.fetches).toBe(3);
    },
  );

  it('leaves BLE disconnect resolving, and a stream listened to meanwhile hears the later load', async () => {
    pageWithBluetooth();
    const ble = new DeferredBleCentralClient();
    const states: boolean[] = [];
    ble.connectionStates('dev-1').listen((state) => states.push(state));
    network.offline = true;
    // Both calls need the code and fail to get it, but only `connect` says so. The listener added
    // above outlives both failures and gets its `true` from the later load.
    await expect(ble.disconnect('dev-1')).resolves.toBeUndefined();
    await expect(ble.connect('dev-1')).rejects.toThrow(bluetoothLoadFailedText);

    network.offline = false;
    await ble.connect('dev-1');
    await settle();
    expect(states).toEqual([true]);
  });
});

describe('deferred speech channel', () => {
  it('is off the device until loaded, then tells its listeners what the loaded channel finds', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeRecognition });
    const speech = new DeferredSpeechChannel();
    // Reads the property while it is being told, so the recorded return value shows what a
    // listener would see at that moment.
    const heard = vi.fn(() => speech.recognitionOnDevice);
    speech.addListener(heard);
    expect(speech.recognitionOnDevice).toBe(false);
    expect(network.fetches).toBe(0);

    speech.prefetch();
    // `prefetch` returns no promise, so the case polls until the listener has been called.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(heard).toHaveLastReturnedWith(true);
  });

  it('a handler installed before the load hears the recording started before it', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeRecognition });
    const speech = new DeferredSpeechChannel();
    const calls: SpeechChannelCall[] = [];
    speech.setMethodCallHandler((call) => calls.push(call));
    await speech.invokeMethod('start', { session: 7 });

    // The browser's 'audiostart' comes out as a 'listening' event carrying 7, the session given to
    // `start`.
    FakeRecognition.instances[0]?.dispatchEvent(new Event('audiostart'));
    expect(calls).toEqual([{ method: speechEventMethod, arguments: { session: 7, kind: 'listening' } }]);
    speech.setMethodCallHandler(undefined);
    // With the handler removed, this event finds nobody to call and the count stays at 1.
    FakeRecognition.instances[0]?.dispatchEvent(new Event('end'));
    expect(calls).toHaveLength(1);
  });

  it('without a recogniser fetches nothing and says so at once, online or not', async () => {
    vi.stubGlobal('window', {});
    // Offline, an attempted fetch would end in the load error instead, so the name below also
    // shows that the recogniser is checked first.
    network.offline = true;
    const speech = new DeferredSpeechChannel();
    speech.prefetch();
    // Compared by name, because after the module reset the thrown class is not the one a static
    // import would give.
    await expect(speech.invokeMethod('start', { session: 1 })).rejects.toHaveProperty(
      'name',
      'MissingSpeechHandlerException',
    );
    expect(network.fetches).toBe(0);
  });
});
