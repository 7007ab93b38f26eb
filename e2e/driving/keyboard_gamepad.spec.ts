/*
 * Plays key presses and a virtual gamepad into the driving screen and judges them by the letters
 * the lab vehicle received. Each test opens a connected screen, takes a mark with markLab, plays
 * input with pauses between the steps, then reads the text since that mark. Runs of one letter are
 * collapsed where order matters, because the number of repeats depends on timing. Pad input goes
 * through one helper that reaches the lab inside the page, and the pad must be connected before
 * its axes or buttons are set.
 */
import { expect, test, type Page } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { collapseRuns, markLab } from '../support/device_lab';
import { hold } from '../support/multi_touch';
import { setPageHidden } from '../support/page_visibility';

/** The standard pad's buttons with these indices pressed. */
const pressed = (...indices: number[]) => Array.from({ length: 17 }, (_, i) => indices.includes(i));

/**
 * The value is handed to evaluate as an argument because the callback runs in the page and cannot
 * see this scope. The two words are tested first, so only a state object reaches set.
 */
async function pad(page: Page, input: { axes?: number[]; buttons?: boolean[] } | 'connect' | 'disconnect') {
  await page.evaluate((value) => {
    const gamepad = window.deviceLab!.gamepad;
    if (value === 'connect') gamepad.connect();
    else if (value === 'disconnect') gamepad.disconnect();
    else gamepad.set(value);
  }, input);
}

test.describe('keyboard driving', () => {
  test('arrow keys hold the normal car’s movement like thumbs, and "S" follows the release', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const since = await markLab(page);
    // Up alone gives "F", Left added gives the diagonal "G", Up released leaves "L", and Left
    // released gives "S". An idle "S" may come between the mark and the first key.
    await page.keyboard.down('ArrowUp');
    await hold(200);
    await page.keyboard.down('ArrowLeft');
    await hold(200);
    await page.keyboard.up('ArrowUp');
    await hold(150);
    await page.keyboard.up('ArrowLeft');
    await hold(150);
    const text = await since();
    expect(collapseRuns(text)).toMatch(/^S?FGLS$/);
    // Held keys repeat on the movement timer, not by the browser's key repeat.
    expect(text.match(/F/g)!.length).toBeGreaterThan(2);

    // Lights and the horn on letters.
    const toolbar = await markLab(page);
    await page.keyboard.press('f');
    await page.keyboard.down('h');
    await hold(120);
    await page.keyboard.up('h');
    await hold(100);
    // Idle "S" repeats can fall between these letters, so they are removed first. What stays is
    // "W" from F, the "V" run of the held H and "v" from its release.
    expect(collapseRuns((await toolbar()).replaceAll('S', ''))).toBe('WVv');
    await expect(page.getByTestId('front-lights-button')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the tank drives on W A S D and turns its barrel on I J K L; a hidden page lets go', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'tank');
    const since = await markLab(page);
    await page.keyboard.down('w');
    await page.keyboard.down('i');
    await hold(200);
    // Both keys are still down here, so the silence checked below has to come from hiding the
    // page, not from a key-up.
    await setPageHidden(page, true);
    await hold(150);
    const text = await since();
    expect(text).toContain('F');
    expect(text).toContain('T');
    // Hidden: "S" once, and the repeats stop.
    const away = await markLab(page);
    await hold(200);
    expect(await away()).toBe('');
    await setPageHidden(page, false);
    await page.keyboard.up('w');
    await page.keyboard.up('i');

    // Back in front: the arrows drive the tracks, and letting go stops them.
    const back = await markLab(page);
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowRight');
    await hold(200);
    await page.keyboard.up('ArrowDown');
    await page.keyboard.up('ArrowRight');
    await hold(150);
    // Down gives "B", Right added gives "J", Down released leaves "R", then comes "S".
    expect(collapseRuns(await back())).toMatch(/^S?BJRS$/);
  });
});

test.describe('gamepad driving', () => {
  test('a virtual pad drives the normal car; the header shows it; disconnecting stops the car', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    await expect(page.getByTestId('gamepad-indicator')).toHaveCount(0);
    await pad(page, 'connect');
    await expect(page.getByTestId('gamepad-indicator')).toBeVisible();

    const since = await markLab(page);
    // Axes 0 and 1 are the left stick's x and y, and a negative y points up: this is forward
    // right, "I".
    await pad(page, { axes: [0.7, -0.7, 0, 0] });
    await hold(200);
    // The stick is centred in the same update that presses button 12, the D-pad's up, so no
    // neutral state lies between "I" and "F".
    await pad(page, { axes: [0, 0, 0, 0], buttons: pressed(12) });
    await hold(200);
    // Button 12 is still pressed, so the final "S" can only come from the disconnect.
    await pad(page, 'disconnect');
    await hold(150);
    // The stick's diagonal lands as its two flags, as two thumbs do; the D-pad takes over without a stop.
    expect(collapseRuns(await since())).toMatch(/^S?F?IFS$/);
    await expect(page.getByTestId('gamepad-indicator')).toHaveCount(0);
  });

  test('the right stick turns the tank’s barrel, the left stick drives it', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'tank');
    await pad(page, 'connect');
    const since = await markLab(page);
    // Axis 1 at 1 pulls the left stick back for "B"; axis 2 at 1 pushes the right stick to the
    // right for "y".
    await pad(page, { axes: [0, 1, 1, 0] });
    await hold(200);
    await pad(page, { axes: [0, 0, 0, 0] });
    await hold(150);
    const text = await since();
    expect(text).toContain('B');
    expect(text).toContain('y');
    expect(text.endsWith('S')).toBe(true);
    const after = await markLab(page);
    await hold(150);
    expect((await after()).replaceAll('S', '')).toBe('');
    await pad(page, 'disconnect');
  });
});
