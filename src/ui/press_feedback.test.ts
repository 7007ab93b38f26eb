/*
 * Replays press sequences on `PressFeedback` and checks the pressed look and whether the following
 * click opens the card. The steps run first, because `takeTap` both answers and clears the
 * slide-off mark that `cancel` leaves.
 */
import { describe, expect, it } from 'vitest';
import { PressFeedback } from './press_feedback';

type Step = 'down' | 'up' | 'cancel';

describe('PressFeedback', () => {
  // Each row gives the steps, the pressed state after them and the first `takeTap` answer. A
  // `cancel` without a press sets no veto, so the last row still opens.
  it.each<[string, Step[], boolean, boolean]>([
    ['a tap', ['down', 'up'], false, true],
    ['keyboard activation without a press', [], false, true],
    ['a press that slid off', ['down', 'cancel'], false, false],
    ['a slide-off followed by a new tap', ['down', 'cancel', 'down', 'up'], false, true],
    ['a press still held', ['down'], true, true],
    ['a leave without a press', ['cancel'], false, true],
  ])('%s', (_, steps, pressedAfter, opens) => {
    const feedback = new PressFeedback();
    for (const step of steps) feedback[step]();
    expect(feedback.pressed).toBe(pressedAfter);
    expect(feedback.takeTap()).toBe(opens);
    // The slide-off veto covers one click only.
    expect(feedback.takeTap()).toBe(true);
  });

  it('opens on keyboard activation after a slide-off whose lift brought no click', () => {
    const feedback = new PressFeedback();
    feedback.down();
    feedback.cancel();
    expect(feedback.takeTap({ fromPointer: false })).toBe(true);
    // The veto was spent on that click.
    expect(feedback.takeTap()).toBe(true);
  });
});
