import { FramePolledGamepads } from './gamepads';
import type { Platform } from './platform';
import { DeviceLab } from './sim/device_lab';
import { SimBleCentralClient } from './sim/sim_ble_central_client';
import { SimClassicSerialClient } from './sim/sim_classic_serial_client';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebAppVersion } from './web/web_app_version';
import { WebBleCentralClient } from './web/web_ble_central_client';
import { WebClassicSerialClient } from './web/web_classic_serial_client';
import { WebClipboard } from './web/web_clipboard';
import { WebHaptics } from './web/web_haptics';
import { WebGamepads } from './web/web_gamepads';
import { WebKeyValueStore } from './web/web_key_value_store';
import { WebOrientationControl } from './web/web_orientation';
import { WebSpeechChannel } from './web/web_speech_channel';

/** Key prefixes: the lab's settings live apart, so a demonstration never touches the user's devices. */
export const webStorePrefix = 'torvik.';
export const simStorePrefix = 'torvik.sim.';

/** The platform for the page's query string: `?platform=sim` runs on the device lab, anything else on the browser. */
export function createPlatform(search: string): Platform {
  const common = {
    orientation: new WebOrientationControl(),
    lifecycle: new WebAppLifecycle(),
    version: new WebAppVersion(),
    clipboard: new WebClipboard(),
  };
  if (new URLSearchParams(search).get('platform') === 'sim') {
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
