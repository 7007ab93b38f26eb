/*
 * Checks the "?" and "!" exchange that decides whether a connected vehicle is still there. The
 * tests build a controller over a fake BLE client and move fake time forward in exact steps, so a
 * limit can be tried one millisecond either side. Replies come from the fake's `onWrite` hook or a
 * direct `notify`, and results are read from the controller's state and the fake's record of
 * writes and calls. Whatever must shape the first request has to be set before `connect`, which
 * triggers it when the heartbeat is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneShotTimer } from '../foundation/timers';
import { bleCar, controllerFixture } from './testing/controller_fixture';
import type { FakeBleCentralClient } from './testing/fake_ble_central_client';
import { collect, describeSnapshot, rejectionText, settle } from './testing/settle';

// Fake time must be in place before a controller is built, or `advanceTimersByTimeAsync` would not
// move the timers it starts.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a connected controller that has already sent its first "?", because `settle` lets the
 * work started by `connect` finish. The tests count their seconds from this moment. With `answer`
 * the hook is installed before connecting, so even the first request gets a reply.
 */
async function connectedFixture(options: { answer?: boolean } = {}) {
  const fixture = controllerFixture({ heartbeatEnabled: true });
  if (options.answer === true) {
    fixture.ble.onWrite = (write) => {
      // 0x3f is "?". The microtask holds the reply back until the running write code has returned,
      // so it arrives as an event of its own.
      if (write.bytes[0] === 0x3f) queueMicrotask(() => fixture.ble.notify(write.deviceId, '!'));
    };
  }
  await fixture.controller.connect(bleCar);
  await settle();
  return fixture;
}

const requests = (texts: string[]) => texts.filter((t) => t === '?').length;

describe('heartbeat', () => {
  it('without answers sends "?" at 0, 1 and 2 s and declares the link lost at 3 s', async () => {
    const { controller, ble } = await connectedFixture();
    expect(requests(ble.writtenTexts)).toBe(1);
    expect(controller.awaitingHeartbeatReply).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests(ble.writtenTexts)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests(ble.writtenTexts)).toBe(3);
    expect(controller.isConnected).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(requests(ble.writtenTexts)).toBe(3);
    expect(describeSnapshot(controller.connectionState)).toBe(
      'error ble-car: Araç 3 saniyedir heartbeat yanıtı vermiyor.',
    );
    expect(controller.canReconnect).toBe(true);
    expect(ble.calls).toContain('disconnect ble-car');
    expect(await rejectionText(controller.write(Uint8Array.of(0x46)))).toBe(
      'BluetoothTransportException: Bluetooth cihazı bağlı değil.',
    );
    await settle();
    expect(controller.activeKind).toBeUndefined();
    // The error stays until the user acts; nothing more is sent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.connectionState.message).toBe('Araç 3 saniyedir heartbeat yanıtı vermiyor.');
    expect(requests(ble.writtenTexts)).toBe(3);
  });

  it('a vehicle that answers every request keeps the link up', async () => {
    const { controller, ble } = await connectedFixture({ answer: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.isConnected).toBe(true);
    // Requests go out at 0, 1, 2 and so on up to 10 s, both ends included, which makes 11.
    expect(requests(ble.writtenTexts)).toBe(11);
    expect(controller.awaitingHeartbeatReply).toBe(false);
  });

  it('the answer flashes for 320 ms; "!" between other bytes counts and is delivered unchanged', async () => {
    const { controller, ble } = await connectedFixture();
    const received = collect(controller.receivedData);
    await vi.advanceTimersByTimeAsync(2500); // two requests unanswered
    // The "!" is the third byte of a single chunk, so looking at the first byte alone would miss
    // it. Listeners must still get all four bytes.
    ble.notify('ble-car', 'H4!5');
    await settle();
    expect(controller.heartbeatAnswered).toBe(true);
    expect(controller.awaitingHeartbeatReply).toBe(false);
    expect(received.map((c) => new TextDecoder().decode(c))).toEqual(['H4!5']);
    await vi.advanceTimersByTimeAsync(319);
    expect(controller.heartbeatAnswered).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.heartbeatAnswered).toBe(false);
    // The count restarted at the answer, so three more requests pass before the link is lost.
    await vi.advanceTimersByTimeAsync(2000);
    // The clock stands at 4820 ms, 2320 ms after the answer at 2500 ms. Without the restart the
    // link would have been lost at 3000 ms.
    expect(controller.isConnected).toBe(true);
  });

  // The time limit runs from the last answer, not from the end of a write; otherwise a stuck write
  // could hide a dead link. The last answer comes at 2 s, so the loss is due at 5 s: at 2500 +
  // 2499 = 4999 ms the link is still up, and one more millisecond ends it, whatever the write
  // speed.
  it.each<[string, (ble: FakeBleCentralClient) => void]>([
    ['take no time', () => undefined],
    ['take 1 s', (ble) => (ble.writeDelayMs = 1000)],
    ['take 10 s', (ble) => (ble.writeDelayMs = 10_000)],
    ['never finish', (ble) => (ble.holdWrites = true)],
  ])('a module that stops answering is lost 3 s after its last answer when writes %s', async (_, slow) => {
    const { controller, ble } = await connectedFixture({ answer: true });
    await vi.advanceTimersByTimeAsync(2500); // answers at 0, 1 and 2 s
    ble.onWrite = undefined;
    slow(ble);
    await vi.advanceTimersByTimeAsync(2499);
    expect(controller.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.connectionState.message).toBe('Araç 3 saniyedir heartbeat yanıtı vermiyor.');
    expect(ble.calls).toContain('disconnect ble-car');
  });

  it('a vehicle on a slow link that answers each request as it arrives keeps the link up', async () => {
    // Built by hand because `connectedFixture` connects before a delay could be set, and here the
    // first request must already be slow.
    const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
    ble.writeDelayMs = 1500;
    ble.onWrite = (write) => {
      if (write.bytes[0] === 0x3f) oneShotTimer(ble.writeDelayMs, () => ble.notify(write.deviceId, '!'));
    };
    await controller.connect(bleCar);
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.isConnected).toBe(true);
  });

  it('a request still on its way is not sent again', async () => {
    const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
    ble.holdWrites = true;
    await controller.connect(bleCar);
    await settle();
    // Short of the write time limit, which would end the link.
    await vi.advanceTimersByTimeAsync(1999);
    // A second request would be due at 1 s, but the first write is still unfinished then, so the
    // count stays at 1.
    expect(requests(ble.writtenTexts)).toBe(1);
    expect(controller.awaitingHeartbeatReply).toBe(true);
  });
});

describe('heartbeat switch', () => {
  it('setting the current value persists and notifies nothing', () => {
    const { controller, savedHeartbeat, counter } = controllerFixture({ heartbeatEnabled: true });
    controller.heartbeatEnabled = true;
    expect(savedHeartbeat).toEqual([]);
    expect(counter.notifications).toBe(0);
  });

  it('armed while not connected: nothing is sent until a device connects', async () => {
    const { controller, ble, savedHeartbeat } = controllerFixture();
    controller.heartbeatEnabled = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(ble.writes).toEqual([]);
    expect(savedHeartbeat).toEqual([true]);
    await controller.connect(bleCar);
    await settle();
    expect(ble.writtenTexts).toEqual(['?']);
  });

  it('switching on while connected starts at once; switching off stops it', async () => {
    const { controller, ble, savedHeartbeat } = controllerFixture();
    await controller.connect(bleCar);
    await settle();
    controller.heartbeatEnabled = true;
    await settle();
    expect(ble.writtenTexts).toEqual(['?']);
    controller.heartbeatEnabled = false;
    // The "?" sent above was never answered. Five seconds is past the 3 s limit, so staying
    // connected shows that switching off also cancels the pending loss.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.writtenTexts).toEqual(['?']);
    expect(controller.awaitingHeartbeatReply).toBe(false);
    expect(controller.isConnected).toBe(true);
    expect(savedHeartbeat).toEqual([true, false]);
  });

  it('switching off while timed out clears the error', async () => {
    const { controller } = await connectedFixture();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(controller.connectionState.state).toBe('error');
    // There is no `await` before the next check: the setter itself has to replace the error with
    // idle before it returns.
    controller.heartbeatEnabled = false;
    expect(controller.connectionState.state).toBe('idle');
    expect(controller.canReconnect).toBe(true);
  });

  it('disconnect after a time-out clears the error and tells the screens', async () => {
    const { controller, counter } = await connectedFixture();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // Read after `settle`, so notifications caused by the time-out are left out and the difference
    // of 1 belongs to `disconnect` alone.
    const before = counter.notifications;
    await controller.disconnect();
    expect(controller.connectionState.state).toBe('idle');
    expect(counter.notifications).toBe(before + 1);
  });

  it('reconnecting after a time-out restarts the heartbeat', async () => {
    const { controller, ble } = await connectedFixture();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    await controller.reconnect();
    await settle();
    expect(controller.isConnected).toBe(true);
    // The fake keeps its write list across links: three requests from the lost link plus the first
    // of the new one make 4.
    expect(requests(ble.writtenTexts)).toBe(4);
  });
});
