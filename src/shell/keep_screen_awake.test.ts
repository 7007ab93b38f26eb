/*
 * Tests KeepScreenAwake against a fake link, page lifecycle and wake lock. Each case changes one
 * of these inputs, awaits `settle()` because locks are requested and released through promises,
 * and then checks the outcome. `wakeLock.held` counts the locks the fake browser has out, while
 * `keep.held` is what the keeper believes it holds; comparing both exposes a leaked lock as well
 * as a stale one.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier';
import { FakeLifecycle } from '../driving/testing/fake_driving_dependencies';
import type { HeldWakeLock, ScreenWakeLock } from '../platform/screen_wake_lock';
import { settle } from '../link/testing/settle';
import { KeepScreenAwake } from './keep_screen_awake';

class FakeConnection extends ChangeNotifier {
  isConnected = false;

  /**
   * Notifies even when the value stays the same, which the refusal test needs to imitate a link
   * that notifies often.
   */
  set(connected: boolean): void {
    this.isConnected = connected;
    this.notifyListeners();
  }
}

/** A browser's lock: counts requests, can refuse, and lets go of the held lock as a hidden page does. */
class FakeWakeLock implements ScreenWakeLock {
  requests = 0;
  refuse = false;
  /**
   * One function per lock still out; calling it ends that lock, so the size of the set is the
   * number held.
   */
  private ends = new Set<() => void>();

  get held(): number {
    return this.ends.size;
  }

  async request(): Promise<HeldWakeLock | undefined> {
    // Counted before the refusal check, so refused requests show up in `requests` too.
    this.requests += 1;
    if (this.refuse) return undefined;
    // The promise's executor runs synchronously, so `end` is assigned before it is added to the
    // set below.
    let end!: () => void;
    const released = new Promise<void>((resolve) => {
      end = () => {
        this.ends.delete(end);
        resolve();
      };
    });
    this.ends.add(end);
    return { released, release: async () => end() };
  }

  /** The browser ends every lock (the page hid). */
  endAll(): void {
    // Walks a copy, as each `end` removes itself from the set.
    for (const end of [...this.ends]) end();
  }
}

function keeper() {
  const connection = new FakeConnection();
  const lifecycle = new FakeLifecycle();
  const wakeLock = new FakeWakeLock();
  const keep = new KeepScreenAwake({ connection, lifecycle, wakeLock });
  return { connection, lifecycle, wakeLock, keep };
}

it('holds the lock only while connected and a watching screen is open', async () => {
  const { connection, wakeLock, keep } = keeper();
  const leaveDriving = keep.watchScreen();
  await settle();
  expect(wakeLock.held).toBe(0);
  connection.set(true);
  await settle();
  expect([wakeLock.held, keep.held]).toEqual([1, true]);
  const leaveMonitor = keep.watchScreen();
  leaveDriving();
  // Closing twice must count once. Two screens watch, so the first call leaves 1; if the second
  // counted as well, the total would reach 0 and the lock would go while the monitor is open.
  leaveDriving();
  await settle();
  expect([wakeLock.held, wakeLock.requests]).toEqual([1, 1]);
  leaveMonitor();
  await settle();
  expect([wakeLock.held, keep.held]).toEqual([0, false]);

  keep.watchScreen();
  await settle();
  expect(wakeLock.held).toBe(1);
  connection.set(false);
  await settle();
  expect(wakeLock.held).toBe(0);
});

it('takes the lock again when the page shows after the browser let go of it', async () => {
  const { connection, lifecycle, wakeLock, keep } = keeper();
  connection.set(true);
  keep.watchScreen();
  await settle();
  // The lock ends from the browser's side first, so the keeper has to notice through `released`.
  // Hiding and showing the page then turns the wish off and on again, which is what causes request
  // 2.
  wakeLock.endAll();
  lifecycle.set('hidden');
  await settle();
  expect([wakeLock.held, keep.held]).toEqual([0, false]);
  lifecycle.set('resumed');
  await settle();
  expect([wakeLock.held, wakeLock.requests]).toEqual([1, 2]);
});

it('gives back a lock that arrives after it stopped being wanted, and asks once when refused', async () => {
  const { connection, wakeLock, keep } = keeper();
  connection.set(true);
  const leave = keep.watchScreen();
  // Leaves before the request has answered. The lock was asked for in generation 1 and arrives in
  // generation 2, so the keeper releases it on arrival.
  leave();
  await settle();
  expect([wakeLock.held, wakeLock.requests]).toEqual([0, 1]);

  // The new watcher makes request 2, which is refused. The five notifications after it leave the
  // wish unchanged at true, so the count stays at 2.
  wakeLock.refuse = true;
  keep.watchScreen();
  await settle();
  // The link notifies often (the heartbeat): a refusal is not asked again on each notification.
  for (let i = 0; i < 5; i += 1) connection.set(true);
  await settle();
  expect([keep.held, wakeLock.requests]).toEqual([false, 2]);
});

it('without a wake lock on the platform, nothing breaks', async () => {
  const connection = new FakeConnection();
  // With no lifecycle the page counts as shown, so a lock is wanted here; the request just yields
  // undefined.
  const keep = new KeepScreenAwake({ connection });
  connection.set(true);
  const leave = keep.watchScreen();
  await settle();
  expect(keep.held).toBe(false);
  leave();
  keep.dispose();
});

it('gives back the lock when disposed', async () => {
  const { connection, wakeLock, keep } = keeper();
  connection.set(true);
  keep.watchScreen();
  await settle();
  // The link is still up and the screen still watching, so disposal alone must end the wish.
  keep.dispose();
  await settle();
  expect(wakeLock.held).toBe(0);
});
