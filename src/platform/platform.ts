import type { AppLifecycle } from './app_lifecycle';
import type { AppVersion } from './app_version';
import type { BleCentralClient } from './ble_central_client';
import type { ClassicSerialClient } from './classic_serial_client';
import type { Clipboard } from './clipboard';
import type { Files } from './files';
import type { Haptics } from './haptics';
import type { Gamepads } from './gamepads';
import type { KeyValueStore } from './key_value_store';
import type { Motion } from './motion';
import type { OrientationControl } from './orientation';
import type { ScreenWakeLock } from './screen_wake_lock';
import type { SpeechChannel } from './speech_channel';

/** Everything the app takes from the phone. `web` uses the browser, `sim` the device lab. */
export interface Platform {
  readonly kind: 'web' | 'sim';
  /** The address that opens this app on another phone: origin and base path, with the lab's query in the lab. */
  readonly address: string;
  readonly store: KeyValueStore;
  readonly ble: BleCentralClient;
  readonly classic: ClassicSerialClient;
  readonly orientation: OrientationControl;
  readonly lifecycle: AppLifecycle;
  readonly version: AppVersion;
  readonly clipboard: Clipboard;
  readonly files: Files;
  readonly haptics: Haptics;
  /** The speech channel "torvik/voice_commands". */
  readonly speech: SpeechChannel;
  readonly gamepads: Gamepads;
  /** The tilt sensor. */
  readonly motion: Motion;
  readonly wakeLock: ScreenWakeLock;
  /** Fetches in the background the code that the home screen did without. */
  prefetch?(): void;
}
