/*
 * Drives the web Bluetooth client inside a real Chromium page while a peripheral is emulated over
 * DevTools sessions. The one test serves the harness page from a Vite server of its own, then goes
 * step by step through choosing, connecting, writing and losing the link. The steps depend on
 * their order: each uses the device id and the connection left by the ones before. What the page
 * sees is read back with evaluate calls, and what the peripheral sees arrives in the operations
 * array on the Node side.
 */
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import {
  answerChooser,
  emulatedHm10Address as address,
  emulateHm10,
  ffe0,
  ffe1,
  test,
} from '../support/ble_emulation';

// The real Web Bluetooth stack of Chromium, with a peripheral emulated through the DevTools protocol.

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the server
 * still listens, and the promise resolves after the close, so the port is released before Vite
 * asks for it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const found = server.address();
      server.close(() =>
        typeof found === 'object' && found ? resolve(found.port) : reject(new Error('no port')),
      );
    });
  });
}

test.describe('WebBleCentralClient on Web Bluetooth', () => {
  // Kept outside the test so that afterEach can close the server even when an assertion fails
  // halfway; it stays undefined when the test is skipped.
  let server: ViteDevServer | undefined;

  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('connects to an emulated HM-10, writes "F" without response and sees the link drop', async ({
    bluetoothPage: page,
    bluetoothBrowser: browser,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the Bluetooth stack.');

    const port = await freePort();
    // With strictPort Vite fails if the port has been taken meanwhile, instead of moving to
    // another one that the URL below would miss.
    server = await createServer({
      root: projectRoot,
      logLevel: 'silent',
      server: { port, strictPort: true, host: '127.0.0.1' },
    });
    await server.listen();

    // Emulation goes through a browser-wide session and the chooser's answers through a session of
    // the page. Both are ready before the page loads, so the tap finds a peripheral to list and a
    // listener to pick it.
    const browserSession = await browser.newBrowserCDPSession();
    const { operations } = await emulateHm10(browserSession);
    const pageSession = await page.context().newCDPSession(page);
    await answerChooser(pageSession);

    await page.goto(`http://127.0.0.1:${port}/e2e/platform/ble_harness.html`);
    await page.waitForFunction(() => window.bleHarness !== undefined);
    expect(await page.evaluate(() => window.bleHarness?.hasPermissions())).toBe(true);

    await test.step('the chooser, opened by a tap, lists the picked device', async () => {
      await page.click('#scan');
      // The outcome is undefined until the scan's promise settles; a failed scan leaves its error
      // text here, which the failing assertion then prints.
      await expect.poll(() => page.evaluate(() => window.bleScanOutcome)).toBe('started');
      const results = await page.evaluate(() => window.bleScanResults ?? []);
      expect(results.map((r) => r.name)).toContain('HM-10');
    });
    const deviceId = await page.evaluate(
      () => window.bleScanResults?.find((r) => r.name === 'HM-10')?.deviceId,
    );
    expect(deviceId).toBeTruthy();

    await test.step('connect, discover FFE1 and subscribe', async () => {
      const result = await page.evaluate(async (id) => {
        const client = window.bleHarness!;
        const states: boolean[] = [];
        // The array hangs on window because the listener goes on pushing after this evaluate call
        // has returned, and the last step reads it again. Listening starts before connect so that
        // the first true is recorded too.
        (window as unknown as { linkStates: boolean[] }).linkStates = states;
        client.connectionStates(id).listen((state) => states.push(state));
        await client.connect(id);
        const services = await client.discoverServices(id);
        await client.subscribeNotifications(id, '0000ffe0-0000-1000-8000-00805f9b34fb', 'ffe1');
        return services;
      }, deviceId!);
      const service = result.find((s) => s.uuid === ffe0);
      // An exact match: one characteristic, with indicate reported as false although the emulated
      // module does not set it.
      expect(service?.characteristics).toEqual([
        {
          uuid: ffe1,
          properties: { read: true, write: true, writeWithoutResponse: true, notify: true, indicate: false },
        },
      ]);
      // Operations reach Node as DevTools events, possibly after the page's own promise has
      // resolved, hence the poll.
      await expect.poll(() => operations.map((op) => op.type)).toContain('subscribe-to-notifications');
    });

    await test.step('"F" arrives at the peripheral as a write without response', async () => {
      await page.evaluate(
        (id) =>
          window.bleHarness!.write(id, 'ffe0', 'ffe1', new Uint8Array([0x46]), { withoutResponse: true }),
        deviceId!,
      );
      // Exactly one write is expected so far; the byte 0x46 travels as base64, "Rg==".
      await expect
        .poll(() => operations.filter((op) => op.type === 'write'))
        .toEqual([
          expect.objectContaining({
            data: Buffer.from('F').toString('base64'),
            writeType: 'write-without-response',
          }),
        ]);
    });

    await test.step('the peripheral drops the link', async () => {
      await browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { linkStates: boolean[] }).linkStates))
        .toEqual([true, false]);
      // The rejection is turned into text inside the page; a write that went through would give
      // "written" and fail the comparison.
      const error = await page.evaluate(
        (id) =>
          window
            .bleHarness!.write(id, 'ffe0', 'ffe1', new Uint8Array([0x53]), { withoutResponse: true })
            .then(
              () => 'written',
              (e: unknown) => String(e),
            ),
        deviceId!,
      );
      expect(error).toBe('BleClientException: BLE cihazı bağlı değil.');
      // Disconnecting after the drop must still resolve, since a rejection would fail the test.
      await page.evaluate((id) => window.bleHarness!.disconnect(id), deviceId!);
    });
  });
});
