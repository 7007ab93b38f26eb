import type { BleCentralClient } from '../platform/ble_central_client';
import type { ClassicSerialClient } from '../platform/classic_serial_client';
import { BleBluetoothTransport } from './ble_bluetooth_transport';
import { BluetoothTransportException, BluetoothTransportKind } from './bluetooth_models';
import type { BluetoothTransport } from './bluetooth_transport';
import { ClassicBluetoothTransport } from './classic_bluetooth_transport';

/** The platform clients the standard transports work over. */
export interface BluetoothClients {
  readonly bleClient: BleCentralClient;
  readonly classicClient: ClassicSerialClient;
}

/** Builds the set of transports a connection controller owns. */
export type BluetoothTransportFactory = (clients: BluetoothClients) => BluetoothTransport[];

/** The only transport set: Classic, then BLE. */
export const standardTransportFactory: BluetoothTransportFactory = ({ bleClient, classicClient }) => [
  new ClassicBluetoothTransport(classicClient, bleClient),
  new BleBluetoothTransport(bleClient),
];

/** The order in which kinds are offered to the user: Classic first. */
export const offeredKindOrder: readonly BluetoothTransportKind[] = [
  BluetoothTransportKind.classic,
  BluetoothTransportKind.ble,
];

/** Kinds that have a supported transport, Classic before BLE. */
export function availableKinds(
  transports: ReadonlyMap<BluetoothTransportKind, BluetoothTransport>,
): BluetoothTransportKind[] {
  return offeredKindOrder.filter((kind) => transports.get(kind)?.isSupported === true);
}

/** The transport of a kind; raises when there is none or it cannot work here. */
export function transportFor(
  transports: ReadonlyMap<BluetoothTransportKind, BluetoothTransport>,
  kind: BluetoothTransportKind,
): BluetoothTransport {
  const transport = transports.get(kind);
  if (transport === undefined || !transport.isSupported) {
    throw new BluetoothTransportException(unsupportedKindMessage(kind));
  }
  return transport;
}

export function unsupportedKindMessage(kind: BluetoothTransportKind): string {
  return `${kind} bu platformda desteklenmiyor.`;
}
