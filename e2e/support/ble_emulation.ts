import { expect, test as base, type Browser, type CDPSession, type Page } from '@playwright/test';
import { appStarted } from './app';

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

interface EmulatedCharacteristic {
  readonly uuid: string;
  readonly properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean };
}

/** A BLE serial module: its address, advertised name and one service. */
export interface EmulatedModule {
  readonly address: string;
  readonly name: string;
  readonly serviceUuid: string;
  readonly characteristics: readonly EmulatedCharacteristic[];
}

export const hm10Module: EmulatedModule = {
  address: emulatedHm10Address,
  name: 'HM-10',
  serviceUuid: ffe0,
  characteristics: [
    { uuid: ffe1, properties: { read: true, write: true, writeWithoutResponse: true, notify: true } },
  ],
};

/** An HM-10 clone: FFE1 only notifies; the module is written through FFE2. */
export const bt05Module: EmulatedModule = {
  address: '09:09:09:09:09:02',
  name: 'BT05',
  serviceUuid: ffe0,
  characteristics: [
    { uuid: ffe1, properties: { read: true, notify: true } },
    { uuid: '0000ffe2-0000-1000-8000-00805f9b34fb', properties: { write: true, writeWithoutResponse: true } },
  ],
};

/** The Nordic UART Service of the ESP32 BLE UART example: RX written, TX notifying. */
export const nordicUartModule: EmulatedModule = {
  address: '09:09:09:09:09:03',
  name: 'ESP32 UART',
  serviceUuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  characteristics: [
    { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', properties: { write: true, writeWithoutResponse: true } },
    { uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', properties: { notify: true } },
  ],
};

export interface EmulatedOperations {
  /** Every operation on a characteristic of the module, in arrival order. */
  readonly operations: CharacteristicOperation[];
  /** The texts written to the characteristic, one per write. */
  writesTo(characteristicUuid: string): string[];
}

/** How often each module address was emulated in this worker. */
const emulations = new Map<string, number>();

/** Emulates the module (answering every operation), its notifying characteristics with their CCCD. */
export async function emulateModule(
  session: CDPSession,
  module: EmulatedModule,
): Promise<EmulatedOperations> {
  const operations: CharacteristicOperation[] = [];
  const uuidById = new Map<string, string>();
  // One radio per browser: a second module joins the first.
  await session
    .send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
    .catch((error: unknown) => {
      if (!String(error).includes('already enabled')) throw error;
    });
  await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: module.address,
    name: module.name,
    manufacturerData: [],
    knownServiceUuids: [module.serviceUuid],
  });
  const { serviceId } = await session.send('BluetoothEmulation.addService', {
    address: module.address,
    serviceUuid: module.serviceUuid,
  });
  for (const { uuid, properties } of module.characteristics) {
    const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid,
      properties,
    });
    uuidById.set(characteristicId, uuid);
    if (properties.notify) {
      await session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: cccd });
    }
  }

  // A module emulated again (its radio ended with a page) is answered by its newest emulation alone.
  const generation = (emulations.get(module.address) ?? 0) + 1;
  emulations.set(module.address, generation);
  session.on('BluetoothEmulation.gattOperationReceived', (event) => {
    if (event.address !== module.address || emulations.get(module.address) !== generation) return;
    void session
      .send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (!uuidById.has(event.characteristicId)) return;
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
  return {
    operations,
    writesTo: (characteristicUuid) =>
      operations
        .filter((op) => op.type === 'write' && uuidById.get(op.characteristicId) === characteristicUuid)
        .map((op) => Buffer.from(op.data ?? '', 'base64').toString()),
  };
}

/** An HM-10: FFE0 with FFE1 (write, write without response, notify, with its CCCD), answering everything. */
export function emulateHm10(session: CDPSession): Promise<EmulatedOperations> {
  return emulateModule(session, hm10Module);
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
 * Opens the app on the browser platform, once its Bluetooth client's code is in: Chromium's device
 * chooser crashes its browser now and then (a failed check on the chooser's callback) when a tap opens
 * it while that code is still arriving.
 */
export async function openAppForBluetooth(page: Page): Promise<void> {
  const bluetoothCode = page.waitForResponse(/\/assets\/web_ble_central_client-[^/]+\.js$/);
  await page.goto('/');
  await appStarted(page);
  await bluetoothCode;
}

/** From a driving screen: picks the module in the browser's chooser from the device list and connects. */
export async function connectThroughChooser(page: Page, name: string): Promise<void> {
  await page.getByTestId('controller-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId('refresh-bluetooth-devices').click();
  const row = page.locator('button[data-testid^="bluetooth-device-"]', { hasText: name });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(page.getByTestId('controller-bluetooth-button')).toHaveAttribute(
    'data-situation',
    'connected',
    {
      timeout: 15_000,
    },
  );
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
