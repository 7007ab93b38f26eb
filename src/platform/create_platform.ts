import { FramePolledGamepads } from './gamepads';
import type { Platform } from './platform';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebAppVersion } from './web/web_app_version';
import { WebClipboard } from './web/web_clipboard';
import { WebHaptics } from './web/web_haptics';
import { WebKeyValueStore } from './web/web_key_value_store';
import { WebOrientationControl } from './web/web_orientation';

/** Key prefixes: the lab's settings live apart, so a demonstration never touches the user's devices. */
export const webStorePrefix = 'torvik.';
export const simStorePrefix = 'torvik.sim.';

/**
 * The platform for the page's query string: `?platform=sim` runs on the device lab, anything else on the
 * browser. Each side's Bluetooth clients are loaded only when picked, so a page never carries the other's.
 */
export async function createPlatform(search: string): Promise<Platform> {
  const common = {
    orientation: new WebOrientationControl(),
    lifecycle: new WebAppLifecycle(),
    version: new WebAppVersion(),
    clipboard: new WebClipboard(),
  };
  if (new URLSearchParams(search).get('platform') === 'sim') {
    const [{ DeviceLab }, { SimBleCentralClient }, { SimClassicSerialClient }] = await Promise.all([
      import('./sim/device_lab'),
      import('./sim/sim_ble_central_client'),
      import('./sim/sim_classic_serial_client'),
    ]);
    const lab = new DeviceLab();
    if (typeof window !== 'undefined') window.deviceLab = lab.api;
    return {
      kind: 'sim',
      store: new WebKeyValueStore(simStorePrefix),
      ble: new SimBleCentralClient(lab),
      classic: new SimClassicSerialClient(lab),
      haptics: lab.haptics,
      speech: lab.speech,
      gamepads: new FramePolledGamepads(() => lab.gamepad.pads()),
      ...common,
    };
  }
  const [{ WebBleCentralClient }, { WebClassicSerialClient }, { WebSpeechChannel }, { WebGamepads }] =
    await Promise.all([
      import('./web/web_ble_central_client'),
      import('./web/web_classic_serial_client'),
      import('./web/web_speech_channel'),
      import('./web/web_gamepads'),
    ]);
  const store = new WebKeyValueStore(webStorePrefix);
  return {
    kind: 'web',
    store,
    ble: new WebBleCentralClient(),
    classic: new WebClassicSerialClient({ store }),
    haptics: new WebHaptics(),
    speech: new WebSpeechChannel(),
    gamepads: new WebGamepads(),
    ...common,
  };
}
