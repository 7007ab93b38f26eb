import { test as base, type Browser, type CDPSession, type Page } from '@playwright/test';

// A BLE peripheral emulated for Chromium's real Web Bluetooth stack through the DevTools protocol.

export const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const ffe1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const cccd = '00002902-0000-1000-8000-00805f9b34fb';
export const emulatedHm10Address = '09:09:09:09:09:01';

export interface CharacteristicOperation {
  characteristicId: string;
  type: string;
  data?: string;
  writeType?: string;
}

/** An HM-10: FFE0 with FFE1 (write, write without response, notify, with its CCCD), answering everything. */
export async function emulateHm10(session: CDPSession): Promise<{ operations: CharacteristicOperation[] }> {
  const operations: CharacteristicOperation[] = [];
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: emulatedHm10Address,
    name: 'HM-10',
    manufacturerData: [],
    knownServiceUuids: [ffe0],
  });
  const { serviceId } = await session.send('BluetoothEmulation.addService', {
    address: emulatedHm10Address,
    serviceUuid: ffe0,
  });
  const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: ffe1,
    properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
  });
  await session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: cccd });

  session.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void session
      .send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    operations.push(event);
    void session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
        ...(event.type === 'read' ? { data: '' } : {}),
      })
      .catch(() => undefined);
  });
  return { operations };
}

/** Picks the first device of each chooser, once per prompt: a second answer to one prompt crashes the browser. */
export async function answerChooser(session: CDPSession): Promise<void> {
  const answered = new Set<string>();
  await session.send('DeviceAccess.enable');
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    const device = event.devices[0];
    if (!device || answered.has(event.id)) return;
    answered.add(event.id);
    void session
      .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
      .catch(() => undefined);
  });
}

/**
 * Tests that emulate Bluetooth get a browser of their own: the emulation lives as long as the browser,
 * which otherwise outlives a test within a worker.
 */
export const test = base.extend<{ bluetoothBrowser: Browser; bluetoothPage: Page }>({
  bluetoothBrowser: async ({ playwright, launchOptions }, provide) => {
    const browser = await playwright.chromium.launch(launchOptions);
    await provide(browser);
    await browser.close();
  },
  bluetoothPage: async ({ bluetoothBrowser, baseURL, viewport, hasTouch, locale }, provide) => {
    const context = await bluetoothBrowser.newContext({ baseURL, viewport, hasTouch, locale });
    await provide(await context.newPage());
    await context.close();
  },
});
