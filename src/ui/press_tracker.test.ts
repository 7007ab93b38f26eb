/*
 * Drives `PressTracker` with numbered pointers and compares the exact order of its callbacks,
 * recorded as one list of words. The cases cover taps, slides off and back, competing fingers,
 * cancellation and the edges of the hit box.
 */
import { describe, expect, it } from 'vitest';
import { PressTracker } from './press_tracker';

const size = { width: 100, height: 50 };

/**
 * Both callbacks write to one array, so a test can prove that the release is reported before the
 * tap. Without `withTap`, `onTap` is undefined.
 */
function region(withTap = true) {
  const events: string[] = [];
  const r = new PressTracker({
    onPressedChanged: (pressed) => events.push(pressed ? 'down' : 'up'),
    onTap: withTap ? () => events.push('tap') : undefined,
  });
  return { r, events };
}

describe('PressTracker', () => {
  it('reports pressed on touch-down, before any move or lift, and a tap on lift inside', () => {
    const { r, events } = region();
    expect(r.pointerDown(1)).toBe(true);
    expect(events).toEqual(['down']);
    r.pointerMove(1, 10, 10, size);
    r.pointerUp(1);
    expect(events).toEqual(['down', 'up', 'tap']);
    expect(r.isTracking).toBe(false);
  });

  it('releases on slide-off, presses again on slide-back, and reports the lift outside without a tap', () => {
    const { r, events } = region();
    r.pointerDown(1);
    r.pointerMove(1, 120, 10, size);
    // Still outside the 100 wide box, so this second outside move reports nothing; only crossing
    // an edge does.
    r.pointerMove(1, 130, 10, size);
    r.pointerMove(1, 50, 10, size);
    r.pointerMove(1, 50, -5, size);
    r.pointerUp(1);
    // The last two entries differ in cause: y -5 leaves through the top, then the lift reports a
    // release again, without a tap.
    expect(events).toEqual(['down', 'up', 'down', 'up', 'up']);
  });

  it('ignores a second finger while one is tracked, and tracks a new finger afterwards', () => {
    const { r, events } = region();
    r.pointerDown(1);
    expect(r.pointerDown(2)).toBe(false);
    r.pointerMove(2, 500, 500, size);
    r.pointerUp(2);
    r.pointerCancel(2);
    expect(events).toEqual(['down']);
    r.pointerUp(1);
    expect(r.pointerDown(2)).toBe(true);
    expect(events).toEqual(['down', 'up', 'tap', 'down']);
  });

  it('reports a release without a tap when the system cancels the touch or the control goes away', () => {
    const { r, events } = region();
    r.pointerDown(7);
    r.pointerCancel(7);
    // Pointer 7 is no longer tracked after its cancel, so this lift adds neither a release nor a
    // tap; the second `release` below is likewise silent.
    r.pointerUp(7);
    r.pointerDown(8);
    r.release();
    r.release();
    expect(events).toEqual(['down', 'up', 'down', 'up']);
  });

  it('works without a tap callback', () => {
    const { r, events } = region(false);
    r.pointerDown(1);
    r.pointerUp(1);
    expect(events).toEqual(['down', 'up']);
  });

  it.each([
    [0, 0, size, true],
    [99.9, 49.9, size, true],
    [100, 10, size, false],
    [10, 50, size, false],
    [-0.1, 10, size, false],
    [10, -0.1, size, false],
    [500, 500, undefined, true],
    [500, 500, { width: 0, height: 0 }, true],
  ])('counts (%s, %s) in %o as inside: %s', (x, y, box, inside) => {
    expect(PressTracker.contains(x, y, box)).toBe(inside);
  });
});
