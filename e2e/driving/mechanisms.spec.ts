/*
 * Holds the buttons of each vehicle's mechanisms with several fingers and checks which letters
 * repeat, which replace each other and which stop. Every test clears the lab's log once the screen
 * is connected, then presses, waits and reads the log. Finger numbers tie a later lift to its
 * press, so one finger can be released while others stay down. Repeats are checked as minimum
 * counts, since their exact number depends on timing.
 */
import { expect, test } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { clearLab, collapseRuns, labText, markLab } from '../support/device_lab';
import { hold, MultiTouch } from '../support/multi_touch';

const count = (text: string, letter: string) => [...text].filter((c) => c === letter).length;
/**
 * The drive channel's idle "S" is mixed in with the mechanism letters and would break up their
 * runs.
 */
const withoutIdle = (text: string) => text.replaceAll('S', '');

test.describe('mechanism channels', () => {
  test('Boxy arms and head are separate channels: both repeat together, and stop on release', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'specialBoxy');
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('arms-raise-button'));
    await touch.down(2, page.getByTestId('head-left-button'));
    await hold();
    const held = withoutIdle(await labText(page));
    // Both letters reaching three in the same hold shows that neither channel silences the other.
    expect(count(held, 'K')).toBeGreaterThanOrEqual(3);
    expect(count(held, 'P')).toBeGreaterThanOrEqual(3);

    await touch.up(1);
    await touch.up(2);
    await hold(100);
    const afterRelease = await markLab(page);
    await hold();
    // Needs at least one letter and nothing but "S": the idle repeat goes on while the arms and
    // head are quiet.
    expect(await afterRelease()).toMatch(/^S+$/);
  });

  test('the second button of a channel takes it over; letting go of the first changes nothing', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'specialRobot');
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('head-left-button'));
    await hold(150);
    await touch.down(2, page.getByTestId('head-right-button'));
    await hold(150);
    // The first finger lifts while the second still holds. "Pp" means the left button's "P" gave
    // way to "p" once, and the lift neither brought "P" back nor added another letter.
    await touch.up(1);
    await hold(150);
    const sinceFirstLifted = withoutIdle(await labText(page));
    expect(collapseRuns(sinceFirstLifted)).toBe('Pp');
    await touch.up(2);
    await hold(100);
    const afterRelease = await markLab(page);
    await hold();
    expect(await afterRelease()).toMatch(/^S+$/);
  });

  test('mecanum strafe and lifter repeat together with continuous mode off; the lifter buttons share "lift"', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'mecanum', { continuous: false });
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('lift-raise-button'));
    await touch.down(2, page.getByTestId('strafe-left-button'));
    await hold();
    // The third finger lands while the first still holds the raise button, so both lift buttons
    // are down at once.
    await touch.down(3, page.getByTestId('lift-lower-button'));
    await hold();
    const text = withoutIdle(await labText(page));
    // The strafe button is held through both waits and each lift button owns the channel for one,
    // so "Z" must come twice as often as "K" or "k".
    expect(count(text, 'Z')).toBeGreaterThanOrEqual(6);
    expect(count(text, 'K')).toBeGreaterThanOrEqual(3);
    expect(count(text, 'k')).toBeGreaterThanOrEqual(3);
    // Once "İNDİR" took the channel, "KALDIR" no longer repeats.
    expect(text.slice(text.indexOf('k'))).not.toContain('K');
    for (const id of [1, 2, 3]) await touch.up(id);
  });

  test('the crane sends its tower and hook letters and never a drive letter', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'crane');
    const touch = await MultiTouch.on(page);
    await expect(page.getByTestId('drive-panel')).toHaveCount(0);

    await clearLab(page);
    await touch.down(1, page.getByTestId('crane-left-button'));
    await touch.down(2, page.getByTestId('lift-lower-button'));
    await hold();
    await touch.up(1);
    await touch.up(2);
    await hold(150);
    const text = await labText(page);
    expect(count(text, 'C')).toBeGreaterThanOrEqual(3);
    expect(count(text, 'k')).toBeGreaterThanOrEqual(3);
    // The idle "S" is left in the text here, because only the four drive letters are ruled out.
    expect(text).not.toMatch(/[FBLR]/);
  });

  test('the tank barrel repeats while held and "ATEŞ" sends nothing', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'tank');
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('turret-up-button'));
    await hold(150);
    await touch.up(1);
    // Tapped after the barrel button is released, so any letter it sent would follow the "T" run
    // and break the match below.
    await touch.tap(page.getByTestId('turret-fire-button'));
    await hold(150);
    expect(collapseRuns(withoutIdle(await labText(page)))).toBe('T');
    await expect(page.getByTestId('turret-fire-button')).toHaveAttribute(
      'aria-label',
      'ATEŞ, tek gönderim düğmesi',
    );
  });
});
