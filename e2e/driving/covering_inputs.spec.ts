import { expect, test, type Page } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { collapseRuns, labHm10, markLab } from '../support/device_lab';
import { hold, MultiTouch } from '../support/multi_touch';

// Whatever covers the driving screen or cuts its link lets go of every input, whatever holds it: the
// thumb, a key, the tilt or a pad. It drives again only after a lift and a new press.

async function turnPhone(page: Page, orientation: 'portrait' | 'landscape'): Promise<void> {
  await page.evaluate((turned) => window.deviceLab!.orientation.set(turned), orientation);
}

/** The car drops the link; a second finger taps the header's button, which reconnects the last car. */
async function dropAndReconnect(page: Page, touch: MultiTouch): Promise<void> {
  const button = page.getByTestId('controller-bluetooth-button');
  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  await expect(button).not.toHaveAttribute('data-situation', 'connected');
  await touch.tapWhenStill(button, 9);
  await expect(button).toHaveAttribute('data-situation', 'connected');
  await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(true);
}

/** What came after the first "S" of `text`: a stop and nothing that moves. */
function afterTheStop(text: string): string {
  expect(text).toContain('S');
  return text.slice(text.indexOf('S'));
}

test('the prompt to turn the phone lets go of a held thumb and a held key; both need a new press', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  const touch = await MultiTouch.on(page);
  const forward = page.getByTestId('drive-forward-button');
  await touch.down(1, forward);
  await page.keyboard.down('KeyA');
  await hold(150);
  const turned = await markLab(page);
  await turnPhone(page, 'portrait');
  await expect(page.getByTestId('portrait-prompt')).toBeVisible();
  await hold();
  expect(collapseRuns(afterTheStop(await turned()))).toBe('S');

  // Back on its side with the thumb and the key still down: still nothing moves.
  const back = await markLab(page);
  await turnPhone(page, 'landscape');
  await expect(page.getByTestId('portrait-prompt')).toHaveCount(0);
  await hold();
  expect(collapseRuns(await back())).toBe('S');

  // A new press of each drives as before.
  await touch.up(1);
  await page.keyboard.up('KeyA');
  const pressed = await markLab(page);
  await touch.down(2, forward);
  await hold(150);
  await page.keyboard.down('KeyA');
  await hold(150);
  await touch.up(2);
  await page.keyboard.up('KeyA');
  await hold(100);
  expect(collapseRuns(await pressed())).toMatch(/^S?FGLS$/);
});

test('a system cancel of İLERİ and SOL together ends in "S" alone', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  const touch = await MultiTouch.on(page);
  await touch.down(1, page.getByTestId('drive-forward-button'));
  await touch.down(2, page.getByTestId('steering-left-button'));
  await hold(150);
  const cancelled = await markLab(page);
  await touch.cancel();
  await hold(150);
  const text = await cancelled();
  expect(text.replace(/^G+/, '')).toMatch(/^S+$/);
});

test('tilt held through a lost link drives again only after the thumb lifts and presses anew', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  const tiltTo = (beta: number, gamma: number) =>
    page.evaluate((reading) => window.deviceLab!.motion.set(reading), { beta, gamma });
  await tiltTo(35, 0);
  await page.getByTestId('tilt-toggle').click();
  const button = page.getByTestId('tilt-drive-button');
  const touch = await MultiTouch.on(page);
  await touch.down(1, button);
  await tiltTo(15, 0);
  await hold(150);
  await dropAndReconnect(page, touch);
  const after = await markLab(page);
  await tiltTo(35, 20);
  await hold(200);
  await tiltTo(15, 0);
  await hold(200);
  expect(collapseRuns(await after())).toBe('S');

  await touch.up(1);
  const pressed = await markLab(page);
  await touch.down(2, button);
  await tiltTo(55, 0);
  await hold(150);
  await touch.up(2);
  await hold(100);
  expect(collapseRuns(await pressed())).toMatch(/^S?BS$/);
});

test('a pad stick held through a lost link drives again only once back at the centre', async ({ page }) => {
  await openConnectedDrivingScreen(page, 'normal');
  const stick = (x: number, y: number) =>
    page.evaluate((axes) => window.deviceLab!.gamepad.set({ axes }), [x, y, 0, 0]);
  await page.evaluate(() => window.deviceLab!.gamepad.connect());
  await stick(0, -1);
  await hold(150);
  await dropAndReconnect(page, await MultiTouch.on(page));
  const after = await markLab(page);
  await stick(1, 0);
  await hold(200);
  await stick(0, -1);
  await hold(200);
  expect(collapseRuns(await after())).toBe('S');

  // Each position held for some frames: the pad is read once an animation frame.
  const centred = await markLab(page);
  await stick(0, 0);
  await hold(300);
  await stick(1, 0);
  await expect.poll(async () => collapseRuns(await centred())).toMatch(/^S?R$/);
  await stick(0, 0);
  await expect.poll(async () => collapseRuns(await centred())).toMatch(/^S?RS$/);
});
