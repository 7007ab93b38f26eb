/*
 * Tests `WebScreenWakeLock` with a hand-made sentinel in place of the browser's. One test follows
 * a granted lock through to its release; the others check that a missing API and a refused request
 * both resolve to undefined rather than reject.
 */
import { expect, it } from 'vitest';
import { WebScreenWakeLock, type WakeLockLike } from './web_screen_wake_lock';

/** A sentinel as the browser gives it: `release` fires when released here or by a hidden page. */
function sentinel(): WakeLockSentinel {
  const target = new EventTarget() as WakeLockSentinel & { released: boolean };
  target.released = false;
  target.release = async () => {
    target.released = true;
    target.dispatchEvent(new Event('release'));
  };
  return target;
}

it('holds the browser’s lock until it is released, whoever releases it', async () => {
  const given = sentinel();
  const lock = await new WebScreenWakeLock({ wakeLock: { request: async () => given } }).request();
  let ended = false;
  void lock!.released.then(() => (ended = true));
  await given.release(); // the page hid
  // `ended` is set in a promise callback, so pending microtasks get a turn before it is read.
  await Promise.resolve();
  expect(ended).toBe(true);
  // Releasing a lock that has already ended must still resolve.
  await expect(lock!.release()).resolves.toBeUndefined();
});

it.each<[string, WakeLockLike | undefined]>([
  ['a browser without the API', undefined],
  ['a refusal', { request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) }],
])('answers no lock for %s', async (_, wakeLock) => {
  // An explicit undefined counts as given, so the page's own `navigator.wakeLock` is not used
  // instead.
  expect(await new WebScreenWakeLock({ wakeLock }).request()).toBeUndefined();
});
