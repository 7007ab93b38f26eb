import { NamedException } from '../foundation/errors';
import { FormatError } from '../foundation/format_error';

/** The two kinds of link, in their defined order. */
export const BluetoothTransportKind = {
  ble: 'ble',
  classic: 'classic',
} as const;
export type BluetoothTransportKind = (typeof BluetoothTransportKind)[keyof typeof BluetoothTransportKind];

export const bluetoothTransportKinds: readonly BluetoothTransportKind[] = [
  BluetoothTransportKind.ble,
  BluetoothTransportKind.classic,
];

const transportKindLabels: Record<BluetoothTransportKind, string> = {
  ble: 'BLE',
  classic: 'CLASSIC',
};

/** The text users see for a kind: "BLE" or "CLASSIC". */
export function transportKindLabel(kind: BluetoothTransportKind): string {
  return transportKindLabels[kind];
}

/** Parses a stored member name ("ble" / "classic", exact case); anything else gives undefined. */
export function transportKindFromName(name: unknown): BluetoothTransportKind | undefined {
  if (name === BluetoothTransportKind.classic) return BluetoothTransportKind.classic;
  if (name === BluetoothTransportKind.ble) return BluetoothTransportKind.ble;
  return undefined;
}

const unnamedDeviceName = 'İsimsiz cihaz';

/** Spaces, format characters (zero-width, direction marks) and the letters drawn as blanks. */
const invisibleCharacters = /[\s\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Whether a name would draw nothing: only spaces and invisible characters. */
export function isBlankName(name: string): boolean {
  return name.replace(invisibleCharacters, '') === '';
}

/** One remote device. Identity is `id` plus `kind`; name and signal strength take no part. */
export class BluetoothEndpoint {
  readonly id: string;
  readonly name: string;
  readonly kind: BluetoothTransportKind;
  readonly rssi: number | undefined;

  constructor(
    id: string,
    name: string,
    kind: BluetoothTransportKind,
    options: { rssi?: number | undefined } = {},
  ) {
    this.id = id;
    this.name = name;
    this.kind = kind;
    this.rssi = options.rssi;
    Object.freeze(this);
  }

  /** The name as advertised (untrimmed), or "İsimsiz cihaz" when it shows nothing. */
  get displayName(): string {
    return isBlankName(this.name) ? unnamedDeviceName : this.name;
  }

  /** Map key combining kind and id only. */
  get key(): string {
    return `${this.kind}:${this.id}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BluetoothEndpoint &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.kind === this.kind
    );
  }
}

/** Endpoint equality that also accepts absent endpoints on either side. */
export function sameEndpoint(a: BluetoothEndpoint | undefined, b: BluetoothEndpoint | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

export const BluetoothLinkState = {
  idle: 'idle',
  scanning: 'scanning',
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
  error: 'error',
  unavailable: 'unavailable',
} as const;
export type BluetoothLinkState = (typeof BluetoothLinkState)[keyof typeof BluetoothLinkState];

/** What a transport reports about its link. */
export class BluetoothLinkSnapshot {
  /** No discovery, no device, no message: every transport's initial state. */
  static readonly idle: BluetoothLinkSnapshot = new BluetoothLinkSnapshot(BluetoothLinkState.idle);

  readonly state: BluetoothLinkState;
  readonly endpoint: BluetoothEndpoint | undefined;
  readonly message: string | undefined;
  /**
   * A `connected` link that only carries commands to the device: its answers cannot reach the app (the
   * browser could not start the module's notifications).
   */
  readonly writeOnly: boolean;

  constructor(
    state: BluetoothLinkState,
    options: {
      endpoint?: BluetoothEndpoint | undefined;
      message?: string | undefined;
      writeOnly?: boolean | undefined;
    } = {},
  ) {
    this.state = state;
    this.endpoint = options.endpoint;
    this.message = options.message;
    this.writeOnly = options.writeOnly ?? false;
    Object.freeze(this);
  }
}

/** Every refusal or failure the link layer itself detects. */
export class BluetoothTransportException extends NamedException {
  constructor(message: string) {
    super('BluetoothTransportException', message);
  }
}

const bluetoothBaseUuidSuffix = '-0000-1000-8000-00805f9b34fb';
const shortUuidPattern = /^[0-9a-f]{1,8}$/;
const compactUuidPattern = /^[0-9a-f]{32}$/;
const fullUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** One comparable form for UUIDs: short forms completed with the Bluetooth base UUID, lower case. */
export function normalizeUuid(text: string): string {
  let value = text.trim().toLowerCase();
  if (value.startsWith('0x')) value = value.slice(2);
  if (shortUuidPattern.test(value)) return value.padStart(8, '0') + bluetoothBaseUuidSuffix;
  if (compactUuidPattern.test(value)) {
    return [
      value.slice(0, 8),
      value.slice(8, 12),
      value.slice(12, 16),
      value.slice(16, 20),
      value.slice(20),
    ].join('-');
  }
  if (fullUuidPattern.test(value)) return value;
  throw new FormatError('Invalid UUID');
}
