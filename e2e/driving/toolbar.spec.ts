/*
 * Exercises the toolbar of the driving screen: lights, hazards, horn, speed slider and command
 * list, and at the end the back button. Most tests act on a control and then compare two things,
 * the state the control shows and the letters the lab vehicle received. The log is cleared or
 * marked after connecting, so letters from setting up do not count. Touch input is used where a
 * second finger, a slide or a cancelled touch matters, and the mouse or keyboard elsewhere.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { clearLab, collapseRuns, labText, markLab } from '../support/device_lab';
import { hold, MultiTouch } from '../support/multi_touch';

/**
 * For tests where only the control's own letters count. Tests that care about a break in driving
 * keep the "S" in.
 */
const withoutIdle = (text: string) => text.replaceAll('S', '');

/**
 * Fraction is the place along the slider's width, from 0 at the left to 1 at the right. With
 * release false the mouse button stays down, and the caller has to let go.
 */
async function dragSpeedTo(page: Page, fraction: number, { release = true } = {}): Promise<void> {
  const slider = page.getByTestId('speed-slider');
  const box = (await slider.boundingBox())!;
  const thumb = (await page.getByTestId('speed-slider-thumb').boundingBox())!;
  // The drag starts on the middle of the thumb, wherever the current speed has put it.
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 6 });
  if (release) await page.mouse.up();
}

test.describe('toolbar', () => {
  test('front lights toggle "W" then "w" and the tile follows', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const lights = page.getByTestId('front-lights-button');

    await clearLab(page);
    await lights.click();
    await expect(lights).toHaveAttribute('aria-pressed', 'true');
    await lights.click();
    await expect(lights).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('rear-lights-button').click();
    await hold(100);
    // The front lights send a different letter for on and off, "W" and "w"; one click on the rear
    // lights adds a single "U".
    expect(withoutIdle(await labText(page))).toBe('WwU');
  });

  test('the other thumb switches lights and hazards and opens the command list while one thumb drives', async ({
    page,
  }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const forward = page.getByTestId('drive-forward-button');

    await clearLab(page);
    await touch.down(1, forward);
    await hold(150);
    // Finger 1 stays on the forward button, so these taps use other numbers and do not touch its
    // press.
    await touch.tap(page.getByTestId('front-lights-button'), 2);
    await touch.tap(page.getByTestId('hazards-button'), 3);
    await expect(page.getByTestId('front-lights-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('hazards-button')).toHaveAttribute('aria-pressed', 'true');
    await hold(100);
    // Only a leading "S" is cut off. One further in would show that a tap had interrupted the
    // driving: "F" must resume after "W" and again after "X".
    expect(collapseRuns(await labText(page)).replace(/^S/, '')).toBe('FWFXF');

    await touch.tap(page.getByTestId('command-help-button'), 4);
    await expect(page.getByRole('dialog')).toBeVisible();
    // The held thumb still lets go of its button beneath the dialog.
    const since = await markLab(page);
    await touch.up(1);
    await hold(150);
    // The mark may catch one last run of "F" before the lift, but the text has to end in "S".
    expect(collapseRuns(await since())).toMatch(/^F?S$/);
    await expect(forward).toHaveAttribute('data-pressed', 'false');
  });

  test('the toggles also switch from the keyboard and from assistive technology', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const lights = page.getByTestId('front-lights-button');

    await clearLab(page);
    await lights.focus();
    await page.keyboard.press('Enter');
    await expect(lights).toHaveAttribute('aria-pressed', 'true');
    // A screen reader activates with a click that no pointer made.
    await lights.dispatchEvent('click');
    await expect(lights).toHaveAttribute('aria-pressed', 'false');
    await hold(100);
    // Exactly one letter for each activation: a key press or a bare click that switched twice
    // would add more.
    expect(withoutIdle(await labText(page))).toBe('Ww');
  });

  test('hazards switched while not connected light up and are never sent later', async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'normal');
    const hazards = page.getByTestId('hazards-button');
    await hazards.click();
    await expect(hazards).toHaveAttribute('aria-pressed', 'true');
    // The connection is made only after the switch, so an "X" kept back while offline would show
    // up now.
    await connectLabVehicle(page);
    await hold(200);
    expect(withoutIdle(await labText(page))).not.toContain('X');
    await expect(hazards).toHaveAttribute('aria-pressed', 'true');
  });

  test('the horn repeats "V" while held in continuous mode and sends "v" when let go', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const horn = page.getByTestId('horn-button');

    await clearLab(page);
    await touch.down(1, horn);
    await hold();
    await expect(horn).toHaveAttribute('data-active', 'true');
    await touch.up(1);
    await hold(100);
    const text = withoutIdle(await labText(page));
    // At least three "V" and then a single "v", with nothing after it.
    expect(text).toMatch(/^V{3,}v$/);
    await expect(horn).toHaveAttribute('data-active', 'false');
  });

  test('with continuous mode off the horn sends "V" once and "v"; sliding off lets go', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal', { continuous: false });
    const touch = await MultiTouch.on(page);

    await clearLab(page);
    await touch.down(1, page.getByTestId('horn-button'));
    await hold();
    // The finger moves off the horn but stays on the screen, which already counts as letting go.
    // Lifting it afterwards must not send a second "v".
    await touch.moveOnto(1, page.getByTestId('brand-display'));
    await hold(100);
    await touch.up(1);
    await hold(100);
    expect(withoutIdle(await labText(page))).toBe('Vv');
  });

  test('the speed is sent only when the slider is let go: 70 → "7", 100 → "q", 0 → "0"', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const value = page.getByTestId('speed-value');
    await expect(value).toHaveText('50');

    await clearLab(page);
    // The button is kept down so that the shown value can change to 70 while the log is still
    // empty.
    await dragSpeedTo(page, 0.7, { release: false });
    await expect(value).toHaveText('70');
    await hold(150);
    expect(withoutIdle(await labText(page))).toBe('');
    await page.mouse.up();
    await hold(100);
    expect(withoutIdle(await labText(page))).toBe('7');

    // Just inside the two ends, so that the pointer stays on the slider while the value still
    // rounds to 100 and to 0.
    await dragSpeedTo(page, 0.999);
    await expect(value).toHaveText('100');
    await dragSpeedTo(page, 0.001);
    await expect(value).toHaveText('0');
    await hold(100);
    // The log was not cleared in between, so it holds all three releases in order: 70 as "7", 100
    // as "q", 0 as "0".
    expect(withoutIdle(await labText(page))).toBe('7q0');
  });

  test('a slider drag that the system cancels still sends the speed shown', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal');
    const touch = await MultiTouch.on(page);
    const box = (await page.getByTestId('speed-slider').boundingBox())!;

    await clearLab(page);
    await touch.down(1, page.getByTestId('speed-slider-thumb'));
    await touch.moveTo(1, box.x + box.width * 0.8, box.y + box.height / 2);
    await expect(page.getByTestId('speed-value')).toHaveText('80');
    // No finger lift follows. The cancel alone has to end the drag and send "8" for the 80 on
    // display.
    await touch.cancel();
    await hold(100);
    expect(withoutIdle(await labText(page))).toBe('8');
  });

  // Both vehicles run the same checks as separate tests, so a failure names the vehicle.
  for (const vehicle of ['mecanum', 'tank']) {
    test(`the ${vehicle} shows the wide logo and no speed control`, async ({ page }) => {
      await openApp(page);
      await openDrivingScreen(page, vehicle);
      await expect(page.getByTestId('wide-toolbar-logo')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Torvik Atölyesi yatay logosu' })).toBeVisible();
      await expect(page.getByTestId('speed-slider')).toHaveCount(0);
    });
  }

  test('"Komutlar" lists the vehicle\'s commands in a modal dialog that "KAPAT" closes', async ({ page }) => {
    await openConnectedDrivingScreen(page, 'tank');
    await page.getByTestId('command-help-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Tank Komutları' })).toBeVisible();
    for (const title of ['HAREKET', 'BU ARACA ÖZEL', 'ORTAK KOMUTLAR']) {
      await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
    }
    await expect(dialog.getByText('Ateş komutu henüz belirlenmedi')).toBeVisible();
    const box = (await dialog.boundingBox())!;
    const viewport = page.viewportSize()!;
    // One decimal of precision accepts a difference below 0.05, so the width may be about 0.87 to
    // 0.97 of the viewport and the height 0.81 to 0.91.
    expect(box.width / viewport.width).toBeCloseTo(0.92, 1);
    expect(box.height / viewport.height).toBeCloseTo(0.86, 1);

    // Modal: the controls beneath cannot be reached.
    const since = await markLab(page);
    // Force skips the check that the button can receive the click, so the pointer goes to its
    // place under the dialog. A failed click is ignored because the letters sent decide the
    // result.
    await page
      .getByTestId('drive-forward-button')
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    await hold(150);
    expect(withoutIdle(await since())).toBe('');

    await dialog.getByRole('button', { name: 'KAPAT' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('controller-screen-tank')).toBeVisible();
  });

  test("the normal car's command list has no vehicle section", async ({ page }) => {
    await openApp(page);
    await openDrivingScreen(page, 'normal');
    await page.getByTestId('command-help-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Normal Araç Komutları' })).toBeVisible();
    // The keys and the pad's buttons follow the commands.
    await expect(dialog.getByRole('heading', { level: 3 })).toHaveText([
      'HAREKET',
      'ORTAK KOMUTLAR',
      'KLAVYE',
      'OYUN KUMANDASI',
    ]);
  });
});

// No movement button is held here, so the text since the mark must collapse to "S" alone, and
// leaving the screen must end even that.
test('the back button stops the vehicle and returns to the vehicle selection', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  const since = await markLab(page);
  await page.getByTestId('controller-back-button').click();
  await expect(page.getByTestId('vehicle-card-1')).toBeVisible();
  await hold(200);
  const text = await since();
  expect(collapseRuns(text)).toBe('S');
  // Only the "S" of the button and of the screen's closing: the idle ticks have stopped.
  const after = await markLab(page);
  await hold(200);
  expect(await after()).toBe('');
});
