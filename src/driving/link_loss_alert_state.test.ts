/*
 * Runs a link loss alert against the controller fixture and checks what the driver would see and
 * feel when a BLE or Classic link ends in different ways. The helper wires the alert to plain
 * arrays that record messages shown, messages hidden and vibration lengths. The tests then act on
 * the controller or on a fake transport, await `settle`, and compare those arrays. The alert
 * reacts to state changes, so the order of connecting, dropping and settling is what decides each
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleCar, classicCar, controllerFixture } from '../link/testing/controller_fixture';
import { settle } from '../link/testing/settle';
import { LinkLossAlert, linkDroppedMessage, linkLostVibrationMs } from './link_loss_alert_state';

// The heartbeat time-out can then be reached by moving the clock instead of waiting for it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Attaches the alert before any connect, so it sees the change to connected that a later loss is
 * measured against. The arrays are returned by reference and keep filling while a test runs.
 */
async function alertedFixture(options: { heartbeatEnabled?: boolean } = {}) {
  const fixture = controllerFixture(options);
  fixture.classic.pairedDevices = [{ address: classicCar.id, name: classicCar.name }];
  const messages: string[] = [];
  const hidden: string[] = [];
  const vibrations: number[] = [];
  const alert = new LinkLossAlert({
    connection: fixture.controller,
    haptics: { vibrate: (ms) => vibrations.push(ms) },
    showMessage: (text) => {
      messages.push(text);
      // Hiding records the same text as showing, so `hidden` can be compared with `messages`
      // directly.
      return () => hidden.push(text);
    },
  });
  alert.attach();
  return { ...fixture, alert, messages, hidden, vibrations };
}

describe('LinkLossAlert', () => {
  it('a BLE link dropped by the vehicle shows the drop and buzzes once', async () => {
    const { controller, ble, messages, vibrations } = await alertedFixture();
    await controller.connect(bleCar);
    await settle();
    expect(messages).toEqual([]);

    ble.dropLink(bleCar.id);
    await settle();
    expect(messages).toEqual([linkDroppedMessage]);
    expect(vibrations).toEqual([linkLostVibrationMs]);
    // Later notifications of the lost link repeat nothing.
    controller.heartbeatEnabled = true;
    await settle();
    // The first check stored the lost state as the previous one, so another notification no longer
    // counts as leaving a connected link.
    expect(messages).toHaveLength(1);
  });

  it("a heartbeat time-out shows the link's own message, hidden once the link is back", async () => {
    const { controller, messages, hidden, vibrations } = await alertedFixture({ heartbeatEnabled: true });
    await controller.connect(bleCar);
    await settle();
    // The async form also lets promise callbacks run between the timers it fires.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(messages).toEqual(['Araç 3 saniyedir heartbeat yanıtı vermiyor.']);
    expect(vibrations).toHaveLength(1);
    expect(hidden).toEqual([]);
    await controller.reconnect();
    await settle();
    expect(hidden).toEqual(messages);
  });

  it("a broken Classic link shows the link's own message", async () => {
    const { controller, classic, messages } = await alertedFixture();
    await controller.connect(classicCar);
    await settle();
    classic.failRead(new Error('socket closed'));
    await settle();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Classic bağlantı koptu: /);
  });

  it('a disconnect the user asked for, a failed connect and a disposed alert stay quiet', async () => {
    const { controller, ble, alert, messages, vibrations } = await alertedFixture();
    await controller.connect(bleCar);
    await settle();
    // The state passes through disconnecting, so the previous state is no longer connected when
    // the link ends.
    await controller.disconnect();
    await settle();

    ble.connectError = new Error('out of range');
    // The rejection is swallowed so the test can go on to inspect the state: an error, but one not
    // reached from connected.
    await controller.connect(bleCar).catch(() => undefined);
    await settle();
    expect(controller.connectionState.state).toBe('error');

    ble.connectError = undefined;
    await controller.connect(bleCar);
    await settle();
    alert.dispose();
    ble.dropLink(bleCar.id);
    await settle();
    // The arrays are never cleared, so these checks cover all three phases at once.
    expect(messages).toEqual([]);
    expect(vibrations).toEqual([]);
  });
});
