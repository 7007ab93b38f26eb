/*
 * Covers a BLE link whose notifications cannot be started: it stays connected for writing, without
 * the heartbeat. The tests set error fields on the fake client before connecting, then read the
 * controller's flags, its notices and the texts the fake recorded. The clock is faked, so timers
 * fire only through advanceTimersByTimeAsync, while settle drains microtasks without moving time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NamedException } from '../foundation/errors';
import { writeOnlyLinkText } from './bluetooth_connection_controller';
import { bleCar, controllerFixture } from './testing/controller_fixture';
import { collect, settle } from './testing/settle';

// A browser that cannot start the module's notifications (the iPhone's Web Bluetooth browsers).

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no transient flag, unlike the error in the dropped-link test: a refusal like this one leaves
 * a write-only link, the transient one makes the connect fail.
 */
const refused = new NamedException('BleClientException', 'Bildirimler bu tarayıcıda başlatılamıyor');

it('connects for writing, says so once, and runs no heartbeat on it without changing the switch', async () => {
  const { controller, ble, savedHeartbeat } = controllerFixture({ heartbeatEnabled: true });
  ble.subscribeError = refused;
  const notices = collect(controller.notices);
  await controller.connect(bleCar);
  await settle();
  expect([controller.isConnected, controller.writeOnly]).toEqual([true, true]);
  expect(notices).toEqual([writeOnlyLinkText]);
  await controller.write(Uint8Array.of(0x46));
  await vi.advanceTimersByTimeAsync(10_000);
  // No "?" was sent and the link was not declared lost for want of "!".
  expect(ble.writtenTexts).toEqual(['F']);
  expect([controller.isConnected, controller.heartbeatEnabled, savedHeartbeat]).toEqual([true, true, []]);

  // Reconnecting to the same device keeps it unwatched by the heartbeat.
  await controller.connect(bleCar);
  await vi.advanceTimersByTimeAsync(5000);
  expect(ble.writtenTexts).toEqual(['F']);
  expect(notices).toEqual([writeOnlyLinkText]);
});

it('loses a write-only link whose writes keep failing, as a link without heartbeat', async () => {
  const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
  ble.subscribeError = refused;
  await controller.connect(bleCar);
  ble.writeError = new Error('gone');
  // Each write is awaited and its rejection swallowed, so the five failures come one after another
  // instead of one failure taking a filled queue with it.
  for (let i = 0; i < 5; i += 1) await controller.write(Uint8Array.of(0x46)).catch(() => undefined);
  await settle();
  expect(controller.isConnected).toBe(false);
});

it('a link that dropped while its notifications were being started fails to connect', async () => {
  const { controller, ble } = controllerFixture();
  ble.subscribeError = new NamedException('BleClientException', 'Cihaza ulaşılamadı', { transient: true });
  // The catch is attached before the clock moves, so the rejection already has a handler if it
  // comes while time is being advanced.
  const outcome = controller.connect(bleCar).catch((error: unknown) => String(error));
  await vi.advanceTimersByTimeAsync(20_000);
  expect(await outcome).toBe('BleClientException: Cihaza ulaşılamadı');
  expect(controller.isConnected).toBe(false);
});

it('a link whose notifications started is not write-only, and the heartbeat runs', async () => {
  const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
  const notices = collect(controller.notices);
  await controller.connect(bleCar);
  await settle();
  expect([controller.writeOnly, notices, ble.writtenTexts]).toEqual([false, [], ['?']]);
});
