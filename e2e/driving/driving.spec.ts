/*
 * Drives the car with numbered fingers and judges the result by the letters that reach the
 * simulated device. A test clears or marks the device's record, acts, holds long enough for
 * repeats to gather, then compares the text written since. Because the idle "S" keeps flowing
 * while connected, expectations either strip a leading "S" or allow for it. Runs are collapsed
 * where only the order of commands matters and kept raw where the number of writes is the point.
 * The tests also cover the ways a press can end without a normal lift, and what must stay silent.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { clearLab, collapseRuns, labText, labWrites, markLab } from '../support/device_lab';
import { hold, MultiTouch } from '../support/multi_touch';
import { setPageHidden } from '../support/page_visibility';
import { visibleTestId } from '../support/bluetooth';

const count = (text: string, letter: string) => [...text].filter((c) => c === letter).length;

test.describe('driving with two thumbs', () => {
  test('continuous mode on: each combination is sent at once and repeated, "S" when all lift', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const forward = page.getByTestId('drive-forward-button');
    const left = page.getByTestId('steering-left-button');

    await clearLab(page);
    await touch.down(1, forward);
    await hold();
    await touch.down(2, left);
    await hold();
    await touch.up(1);
    await hold();
    await touch.up(2);
    await hold();

    const text = await labText(page);
    // Collapsing turns a text such as "SSFFFGGGLLLSS" into "SFGLS"; the one leading "S" is an idle
    // stop sent between the clearing and the first press, so it is dropped. "G" is forward with
    // left, and "L" is what remains once the first finger lifts.
    expect(collapseRuns(text).replace(/^S/, '')).toBe('FGLS');
    // The collapsed text hides repetition, so the raw text must show each held combination at
    // least three times.
    for (const letter of 'FGL') expect(count(text, letter)).toBeGreaterThanOrEqual(3);
    await expect(forward).toHaveAttribute('data-pressed', 'false');
  });

  test('continuous mode off: each change is sent once, only the idle "S" repeats', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal', { continuous: false });
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('drive-forward-button'));
    await hold();
    await touch.down(2, page.getByTestId('steering-right-button'));
    await hold();
    await touch.up(1);
    await hold();
    await touch.up(2);
    await hold();

    const text = await labText(page);
    // The raw text is matched here, because collapsing would hide an unwanted repeat: "FFIRSS"
    // must fail while "SSFIRSS" passes. At least two closing stops show that the idle letter still
    // repeats in this mode.
    expect(text.replace(/^S+/, '')).toMatch(/^FIRS{2,}$/);
  });

  test('forward and backward together cancel out; letting go of forward leaves backward', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('drive-forward-button'));
    await hold(150);
    await touch.down(2, page.getByTestId('drive-backward-button'));
    await hold(150);
    await touch.up(1);
    await hold(150);
    await touch.up(2);
    await hold(150);

    // The middle "S" is the 150 ms with both buttons down. "B" follows without a new press, since
    // the second finger never left its button.
    expect(collapseRuns(await labText(page)).replace(/^S/, '')).toBe('FSBS');
  });

  test('sliding off a held button releases it, sliding back presses again; a second finger changes nothing', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const forward = page.getByTestId('drive-forward-button');
    const brand = page.getByTestId('brand-display');

    await clearLab(page);
    await touch.down(1, forward);
    await hold(150);
    await touch.down(2, forward, { fx: 0.3, fy: 0.3 });
    await hold(150);
    await touch.up(2);
    await hold(150);
    // Checked before the finger slides, so a stop caused by the second finger's lift would show up
    // as "FS" here instead of blending into the later sequence.
    expect(collapseRuns(await labText(page)).replace(/^S/, '')).toBe('F');

    await touch.moveOnto(1, brand);
    await hold(150);
    await expect(forward).toHaveAttribute('data-pressed', 'false');
    await touch.moveOnto(1, forward);
    await hold(150);
    await touch.moveOnto(1, brand);
    // The finger is already off the button when it lifts, so the lift adds no command of its own:
    // sliding off has ended the second "F" run.
    await touch.up(1);
    await hold(150);

    expect(collapseRuns(await labText(page)).replace(/^S/, '')).toBe('FSFS');
  });

  test('a touch the system cancels lets go of the held button', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const forward = page.getByTestId('drive-forward-button');

    await clearLab(page);
    await touch.down(1, forward);
    await hold(150);
    await touch.cancel();
    await hold(150);
    expect(collapseRuns(await labText(page)).replace(/^S/, '')).toBe('FS');
    await expect(forward).toHaveAttribute('data-pressed', 'false');
  });

  test('a thumb still down when the back gesture closes the screen opens nothing when it lifts', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    await touch.down(1, page.getByTestId('drive-forward-button'));
    await hold(150);

    const since = await markLab(page);
    await page.goBack();
    await expect(page.getByTestId('vehicle-card-1')).toBeVisible();
    await hold(150);
    // The card now under the thumb must not take its lift for a tap.
    await touch.up(1);
    // The pause comes first because a count of zero would pass at once, before a wrongly opened
    // screen had time to appear.
    await hold(300);
    await expect(visibleTestId(page, 'controller-screen-normal')).toHaveCount(0);
    // Repeats go on until the back gesture has popped the screen; then its one closing "S", and silence.
    expect(await since()).toMatch(/^F*S$/);
  });

  test('while nothing is held "S" goes out every 50 ms', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await clearLab(page);
    await hold(1000);

    const writes = await labWrites(page);
    // Compares whole writes, not joined text, so two letters packed into one write would fail as
    // well.
    expect(writes.every((write) => write.text === 'S')).toBe(true);
    expect(writes.length).toBeGreaterThanOrEqual(15);
    // One second at 50 ms gives about 20 writes; the range of 15 to 23 leaves room for timer
    // jitter and for the time the calls themselves take.
    expect(writes.length).toBeLessThanOrEqual(23);
    const gaps = writes.slice(1).map((write, i) => write.atMs - writes[i]!.atMs);
    // The middle gap is used so that one stalled timer cannot fail the test. With 20 writes there
    // are 19 gaps, and index 9 of the sorted copy is the tenth.
    const median = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]!;
    expect(median).toBeGreaterThan(35);
    expect(median).toBeLessThan(70);
  });

  test('nothing is written while not connected', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    await clearLab(page);
    await touch.down(1, page.getByTestId('drive-forward-button'));
    await hold(150);
    await touch.up(1);
    await page.getByTestId('front-lights-button').click();
    // The button must still switch without a link; this shows that the tap took effect, so the
    // empty record below is not merely a missed tap.
    await expect(page.getByTestId('front-lights-button')).toHaveAttribute('aria-pressed', 'true');
    expect(await labText(page)).toBe('');
  });

  test('a hidden page stops the vehicle with "S", sends no light letter, and resumes the idle "S" when shown', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    // The lights are switched on before the mark, so their own letter stays out of the text while
    // there is a lit state that hiding the page could wrongly switch off.
    await page.getByTestId('front-lights-button').click();
    await touch.down(1, page.getByTestId('drive-forward-button'));
    await hold(150);

    const sinceHidden = await markLab(page);
    await setPageHidden(page, true);
    await hold(300);
    // Repeats sent before the page hid may land first; then one "S", no "w", and silence.
    expect(await sinceHidden()).toMatch(/^F*S$/);
    await touch.up(1);

    // The finger lifted while the page was hidden, so nothing is held when it is shown again and
    // only idle stops may follow. At 50 ms apart, 300 ms leaves ample room for the three required.
    const sinceShown = await markLab(page);
    await setPageHidden(page, false);
    await hold(300);
    expect(await sinceShown()).toMatch(/^S{3,}$/);
    await expect(page.getByTestId('front-lights-button')).toHaveAttribute('aria-pressed', 'true');
  });
});
