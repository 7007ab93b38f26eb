/*
 * Supplies ready endpoints and a controller wired to two fake clients, so a test can play the
 * device's side and read back what the controller did. The fakes are returned beside the
 * controller for scripting, while the callbacks fill the two saved lists. Heartbeats are off
 * unless a test asks for them.
 */
import { BluetoothConnectionController } from '../bluetooth_connection_controller';
import { BluetoothEndpoint, BluetoothTransportKind } from '../bluetooth_models';
import { FakeBleCentralClient } from './fake_ble_central_client';
import { FakeClassicSerialClient } from './fake_classic_serial_client';

export const bleCar = new BluetoothEndpoint('ble-car', 'HM-10 Araba', BluetoothTransportKind.ble, {
  rssi: -60,
});
export const bleOther = new BluetoothEndpoint('ble-other', 'ESP32', BluetoothTransportKind.ble);
export const classicCar = new BluetoothEndpoint('98:D3:31:00:00:01', 'HC-06', BluetoothTransportKind.classic);

/** A standard controller over fake clients, recording what it asks to persist and how often it notifies. */
export function controllerFixture(
  options: { heartbeatEnabled?: boolean; lastEndpoint?: BluetoothEndpoint; ble?: FakeBleCentralClient } = {},
) {
  const ble = options.ble ?? new FakeBleCentralClient();
  const classic = new FakeClassicSerialClient();
  const savedHeartbeat: boolean[] = [];
  const savedEndpoints: BluetoothEndpoint[] = [];
  const controller = BluetoothConnectionController.standard({
    bleClient: ble,
    classicClient: classic,
    heartbeatEnabled: options.heartbeatEnabled ?? false,
    lastEndpoint: options.lastEndpoint,
    onHeartbeatEnabledChanged: (value) => savedHeartbeat.push(value),
    onEndpointConnected: (endpoint) => savedEndpoints.push(endpoint),
  });
  // The count sits in an object because the listener goes on raising it after the return; a plain
  // number would be copied out as 0.
  const counter = { notifications: 0 };
  controller.addListener(() => (counter.notifications += 1));
  return { ble, classic, controller, savedHeartbeat, savedEndpoints, counter };
}
