import { BluetoothEndpoint, transportKindFromName } from '../link/bluetooth_models';
import type { KeyValueStore } from '../platform/key_value_store';
import { FormatError } from '../foundation/format_error';
import { checkFireLetter } from '../vehicles/fire_letter';
import { AppDestination } from './app_destination';

export const continuousModeKey = 'control.continuous_mode';
export const heartbeatEnabledKey = 'bluetooth.heartbeat_enabled';
export const lastBluetoothEndpointKey = 'bluetooth.last_endpoint';
export const lastDestinationKey = 'navigation.last_destination';
export const fireLetterKey = 'control.fire_letter';

/** The settings read once at start-up. */
export class LocalSettingsValues {
  readonly continuousMode: boolean;
  readonly heartbeatEnabled: boolean;
  readonly lastBluetoothEndpoint: BluetoothEndpoint | undefined;
  readonly lastDestination: AppDestination | undefined;
  /** The tank's fire letter; undefined when none is set. */
  readonly fireLetter: string | undefined;

  constructor(options: {
    continuousMode: boolean;
    heartbeatEnabled: boolean;
    lastBluetoothEndpoint?: BluetoothEndpoint | undefined;
    lastDestination?: AppDestination | undefined;
    fireLetter?: string | undefined;
  }) {
    this.continuousMode = options.continuousMode;
    this.heartbeatEnabled = options.heartbeatEnabled;
    this.lastBluetoothEndpoint = options.lastBluetoothEndpoint;
    this.lastDestination = options.lastDestination;
    this.fireLetter = options.fireLetter;
    Object.freeze(this);
  }
}

/** What a store that holds nothing yet reads as: a first start. */
export const defaultSettings = new LocalSettingsValues({ continuousMode: true, heartbeatEnabled: false });

/** The app's gateway to its persisted settings; keeps no cache, every call goes to the store. */
export class LocalSettingsStore {
  constructor(readonly preferences: KeyValueStore) {}

  async load(): Promise<LocalSettingsValues> {
    const { preferences } = this;
    const continuousMode =
      (await readable(preferences.getBool(continuousModeKey))) ?? defaultSettings.continuousMode;
    const heartbeatEnabled =
      (await readable(preferences.getBool(heartbeatEnabledKey))) ?? defaultSettings.heartbeatEnabled;
    const lastBluetoothEndpoint = decodeEndpoint(
      await readable(preferences.getString(lastBluetoothEndpointKey)),
    );
    const lastDestination = AppDestination.fromStoredValue(
      await readable(preferences.getString(lastDestinationKey)),
    );
    const fireLetter = decodeFireLetter(await readable(preferences.getString(fireLetterKey)));
    return new LocalSettingsValues({
      continuousMode,
      heartbeatEnabled,
      lastBluetoothEndpoint,
      lastDestination,
      fireLetter,
    });
  }

  // Arrow members: handed out as callbacks to the controllers and the destination observer.
  readonly saveContinuousMode = (value: boolean): Promise<void> =>
    this.preferences.setBool(continuousModeKey, value);

  readonly saveHeartbeatEnabled = (value: boolean): Promise<void> =>
    this.preferences.setBool(heartbeatEnabledKey, value);

  readonly saveLastBluetoothEndpoint = (endpoint: BluetoothEndpoint): Promise<void> =>
    this.preferences.setString(
      lastBluetoothEndpointKey,
      JSON.stringify({ id: endpoint.id, name: endpoint.name, transportKind: endpoint.kind }),
    );

  readonly saveLastDestination = (destination: AppDestination): Promise<void> =>
    this.preferences.setString(lastDestinationKey, destination);

  /** No letter removes the key: "ATEŞ" then sends nothing. */
  readonly saveFireLetter = (letter: string | undefined): Promise<void> =>
    letter === undefined
      ? this.preferences.remove(fireLetterKey)
      : this.preferences.setString(fireLetterKey, letter);
}

/** A stored letter the rules no longer allow (a letter the tank took since) reads as none. */
function decodeFireLetter(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return checkFireLetter(text);
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}

/**
 * A setting the store cannot read starts at its default, as if absent; its stored text is left as it is
 * until the setting is next saved.
 */
async function readable<T>(read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

/** A malformed record reads as no endpoint; the stored text stays until the next connection overwrites it. */
function decodeEndpoint(text: string | undefined): BluetoothEndpoint | undefined {
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const record = decoded as Record<string, unknown>;
  const { id, name } = record;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  const kind = transportKindFromName(record.transportKind);
  if (kind === undefined) return undefined;
  return new BluetoothEndpoint(id, name, kind);
}
