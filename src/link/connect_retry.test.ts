/*
 * Drives the controller over a fake BLE client to pin down when a failed connect is tried again,
 * when it is not, and what cancelling does. Fake timers replace the real waits, so each test moves
 * the clock itself and then compares the connect calls recorded by the client with the progress
 * text. The connect promise is started first and awaited only after the clock has moved, since a
 * retry wait cannot end otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../foundation/completer';
import { NamedException } from '../foundation/errors';
import { BluetoothTransportException } from './bluetooth_models';
import { connectRetryText } from './connect_retry';
import { bleCar, controllerFixture } from './testing/controller_fixture';
import { rejectionText, settle } from './testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The `transient` mark is what separates this error from those in the table below, which end the
 * connect at the first try.
 */
class Unreachable extends NamedException {
  constructor() {
    super('BleClientException', 'Cihaza ulaşılamadı veya bağlantı koptu', { transient: true });
  }
}

/** The controller over a fake BLE client, with the connect's tries counted as they are made. */
function retrying() {
  const fixture = controllerFixture();
  const tries = () => fixture.ble.calls.filter((call) => call === `connect ${bleCar.id}`).length;
  const progress = () => {
    // Read afresh at each call, so one helper serves before, during and after the retries.
    const retry = fixture.controller.connectRetry;
    return retry === undefined ? undefined : connectRetryText(retry);
  };
  return { ...fixture, tries, progress };
}

describe('a connect that could not reach the device', () => {
  it('is tried again after 3 s and 6 s, saying which try runs, and gets through', async () => {
    const { controller, ble, tries, progress } = retrying();
    // One error per try: two failures, then the third try gets through. `connectError`, used in
    // other tests, fails every try.
    ble.connectErrors = [new Unreachable(), new Unreachable()];
    const connecting = controller.connect(bleCar);
    await settle();
    // The text already names the coming try during the wait: after failure 1 it shows 1 + 1 = 2 of
    // 3.
    expect([tries(), progress()]).toEqual([1, 'Bağlanılamadı, yeniden deneniyor (2/3)…']);
    expect(controller.connectingKind).toBe('ble');
    // 2999 ms and then 1 ms pin the first wait to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([tries(), progress()]).toEqual([2, 'Bağlanılamadı, yeniden deneniyor (3/3)…']);
    await vi.advanceTimersByTimeAsync(6000);
    await connecting;
    expect([tries(), progress(), controller.isConnected]).toEqual([3, undefined, true]);
  });

  it('fails with the last error after the third try', async () => {
    const { controller, ble, tries, progress } = retrying();
    ble.connectError = new Unreachable();
    const outcome = rejectionText(controller.connect(bleCar));
    // Well past the 3 + 6 = 9 s of waits, so a fourth try would show up in the count.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe('BleClientException: Cihaza ulaşılamadı veya bağlantı koptu');
    expect([tries(), progress(), controller.connectingKind]).toEqual([3, undefined, undefined]);
    expect(controller.connectionState.state).toBe('error');
  });

  it.each([
    { name: 'the user closed the chooser', error: new BluetoothTransportException('Cihaz seçilmedi.') },
    { name: 'a platform error without the mark', error: new Error('NotFoundError') },
  ])('is not tried again when $name', async ({ error }) => {
    const { controller, ble, tries } = retrying();
    ble.connectErrors = [error];
    const outcome = rejectionText(controller.connect(bleCar));
    await vi.advanceTimersByTimeAsync(20_000);
    // The original error comes through unchanged, not wrapped in a message about retries.
    expect(await outcome).toBe(String(error));
    expect(tries()).toBe(1);
  });

  it('is not tried again when the module lacks the serial service', async () => {
    const { controller, ble, tries } = retrying();
    // The device is reached here and the failure comes after that, so another try would not help.
    ble.services = [];
    const outcome = rejectionText(controller.connect(bleCar));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toMatch(/Yazılabilir characteristic bulunamadı/);
    expect(tries()).toBe(1);
  });
});

describe('cancelling a connect being tried again', () => {
  it('during the wait ends it at once, and no further try is made', async () => {
    const { controller, ble, tries, progress } = retrying();
    ble.connectError = new Unreachable();
    const outcome = rejectionText(controller.connect(bleCar));
    // Lets the first try fail, so that the cancel falls into the 3 s wait.
    await settle();
    controller.cancelConnect();
    expect(await outcome).toBe('BluetoothTransportException: Bağlantı iptal edildi.');
    // Runs past the abandoned wait to show that its timer starts no second try.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([tries(), progress(), controller.connectingKind]).toEqual([1, undefined, undefined]);
    expect(controller.canReconnect).toBe(true);
  });

  it('during a try lets go of the device, and a link that came up anyway is closed', async () => {
    const { controller, ble, tries } = retrying();
    ble.connectErrors = [new Unreachable()];
    // Holds the second try open, so that the cancel meets a try under way rather than a wait.
    const gate = new Completer<void>();
    ble.connectGate = gate.promise;
    const outcome = rejectionText(controller.connect(bleCar));
    await vi.advanceTimersByTimeAsync(3000);
    expect(tries()).toBe(2);
    // Counted beforehand, as earlier steps may have disconnected too; only an increase proves that
    // the cancel let go of the device.
    const disconnectsBefore = ble.calls.filter((call) => call.startsWith('disconnect')).length;
    controller.cancelConnect();
    await settle();
    expect(ble.calls.filter((call) => call.startsWith('disconnect')).length).toBeGreaterThan(
      disconnectsBefore,
    );
    // The held try may finish only now, after the cancel; the run must still reject as cancelled
    // and leave no link open.
    gate.complete();
    expect(await outcome).toBe('BluetoothTransportException: Bağlantı iptal edildi.');
    await settle();
    expect(controller.isConnected).toBe(false);
    expect(controller.stateFor('ble').state).toBe('idle');
  });
});
