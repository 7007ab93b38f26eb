import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Listenable } from '../foundation/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SpeechChannel } from '../platform/speech_channel';
import type { MicrophoneLock } from '../voice/microphone_lock';
import type { VehicleType } from '../vehicles/vehicle_type';
import type { DrivingConnection, DrivingSettings } from './driving_commands';

/**
 * What the screen needs of the navigator; `route` is the screen's own route. It notifies on every push
 * and pop, and when an overlay of the shell (the prompt to turn the phone) comes or goes.
 */
export interface DrivingNavigator extends Listenable {
  maybePop(): boolean;
  popRoute(route: DrivingRoute): void;
  /** Whether the route is on the stack but out of sight: a route above it, or an overlay over all. */
  isCovered(route: DrivingRoute): boolean;
}

export interface DrivingRoute {
  /** Settles once the route has been popped, however that happened. */
  readonly result: Promise<unknown>;
}

export interface DrivingScreenStateOptions {
  readonly vehicle: VehicleType;
  readonly connection?: DrivingConnection | undefined;
  readonly settings?: DrivingSettings | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly navigator?: DrivingNavigator | undefined;
  readonly route?: DrivingRoute | undefined;
  /** Opens the command list; called after voice driving has been ended. */
  readonly onShowCommandHelp?: (() => void) | undefined;
  /** The speech channel of the voice run's recognition session; without it voice driving is unavailable. */
  readonly speech?: SpeechChannel | undefined;
  /** The app's microphone lock, which the session needs beside the channel. */
  readonly microphone?: MicrophoneLock | undefined;
  /** Where the phrase table is stored. */
  readonly store?: KeyValueStore | undefined;
  /** Opens the voice command test screen; settles once it has closed. */
  readonly openVoiceCommandTest?: (() => Promise<unknown>) | undefined;
}

export interface StopOptions {
  readonly cancelVoice?: boolean;
  readonly updateUi?: boolean;
}
