import { FramePolledGamepads } from './gamepads';
import type { Platform } from './platform';
import {
  DeferredBleCentralClient,
  DeferredClassicSerialClient,
  DeferredSpeechChannel,
} from './web/deferred_web_clients';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebAppVersion } from './web/web_app_version';
import { WebClipboard } from './web/web_clipboard';
import { WebFiles } from './web/web_files';
import { WebGamepads } from './web/web_gamepads';
import { WebHaptics } from './web/web_haptics';
import { WebKeyValueStore } from './web/web_key_value_store';
import { WebMotion } from './web/web_motion';
import { WebOrientationControl } from './web/web_orientation';
import { WebScreenWakeLock } from './web/web_screen_wake_lock';

/** Key prefixes: the lab's settings live apart, so a demonstration never touches the user's devices. */
export const webStorePrefix = 'torvik.';
export const simStorePrefix = 'torvik.sim.';

/**
 * The platform for the page's query string: `?platform=sim` runs on the device lab, anything else on the
 * browser. The lab is loaded only when picked; the browser's Bluetooth and speech clients on first use or
 * by `prefetch`, so neither weighs on the home screen.
 */
export async function createPlatform(search: string): Promise<Platform> {
  const common = {
    orientation: new WebOrientationControl(),
    lifecycle: new WebAppLifecycle(),
    version: new WebAppVersion(),
    clipboard: new WebClipboard(),
    files: new WebFiles(),
  };
  if (new URLSearchParams(search).get('platform') === 'sim') {
    const [{ DeviceLab }, { SimBleCentralClient }, { SimClassicSerialClient }] = await Promise.all([
      import('./sim/device_lab'),
      import('./sim/sim_ble_central_client'),
      import('./sim/sim_classic_serial_client'),
    ]);
    const lab = new DeviceLab({ pageOrientation: common.orientation });
    if (typeof window !== 'undefined') window.deviceLab = lab.api;
    return {
      kind: 'sim',
      address: `${appAddress()}?platform=sim`,
      store: new WebKeyValueStore(simStorePrefix),
      ble: new SimBleCentralClient(lab),
      classic: new SimClassicSerialClient(lab),
      haptics: lab.haptics,
      speech: lab.speech,
      gamepads: new FramePolledGamepads(() => lab.gamepad.pads(), lab.gamepad.connectionChanges),
      motion: lab.motion,
      wakeLock: lab.wakeLock,
      ...common,
      orientation: lab.orientation,
    };
  }
  const store = new WebKeyValueStore(webStorePrefix);
  const ble = new DeferredBleCentralClient();
  const classic = new DeferredClassicSerialClient({ store });
  const speech = new DeferredSpeechChannel();
  return {
    kind: 'web',
    address: appAddress(),
    store,
    ble,
    classic,
    haptics: new WebHaptics(),
    speech,
    gamepads: new WebGamepads(),
    motion: new WebMotion(),
    wakeLock: new WebScreenWakeLock(),
    prefetch: () => {
      ble.prefetch();
      classic.prefetch();
      speech.prefetch();
    },
    ...common,
  };
}

/** The page's origin and the base path the app was built for (a project page's sub-path included). */
function appAddress(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return origin + import.meta.env.BASE_URL;
}
