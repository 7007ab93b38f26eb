/*
 * Runs `WebMotion.request` against a bare `EventTarget` in place of the window and fake timers in
 * place of the clock. Each case passes in its own orientation event constructor, so the answer
 * follows from the permission reply, the readings dispatched and the time advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionAccess } from '../motion';
import { WebMotion, type OrientationEventConstructorLike } from './web_motion';

let page: EventTarget;

beforeEach(() => {
  vi.useFakeTimers();
  page = new EventTarget();
});
afterEach(() => vi.useRealTimers());

function orientation(beta: number | null, gamma: number | null): Event {
  return Object.assign(new Event('deviceorientation'), { beta, gamma });
}

const withPermission = (answer: () => Promise<'granted' | 'denied'>): OrientationEventConstructorLike => ({
  requestPermission: answer,
});

describe('WebMotion.request', () => {
  it.each([
    ['refused', withPermission(() => Promise.resolve('denied')), MotionAccess.denied],
    [
      'failing (no gesture)',
      withPermission(() => Promise.reject(new Error('NotAllowedError'))),
      MotionAccess.denied,
    ],
  ])('a permission %s is denied', async (_, constructor, access) => {
    expect(
      await new WebMotion(
        page,
        () => 90,
        () => constructor,
      ).request(),
    ).toBe(access);
  });

  it('granted once the sensor reports; readings of null or none within a second are no sensor', async () => {
    const asked = vi.fn(() => Promise.resolve('granted' as const));
    const motion = new WebMotion(
      page,
      () => 0,
      () => withPermission(asked),
    );
    const granted = motion.request();
    // Lets the permission answer settle first: the `deviceorientation` listener is attached after
    // it, and an event dispatched earlier would be missed.
    await vi.advanceTimersByTimeAsync(0);
    page.dispatchEvent(orientation(10, 5));
    expect(await granted).toBe(MotionAccess.granted);
    expect(asked).toHaveBeenCalledTimes(1);

    const silent = new WebMotion(
      page,
      () => 0,
      () => ({}),
    ).request();
    // With no `requestPermission` nothing is awaited, so the listener is already attached here.
    // Null angles give no reading, which leaves the 1000 ms limit to settle the request.
    page.dispatchEvent(orientation(null, null));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await silent).toBe(MotionAccess.unavailable);
    expect(
      await new WebMotion(
        page,
        () => 0,
        () => undefined,
      ).request(),
    ).toBe(MotionAccess.unavailable);
  });
});
