/*
 * Holds controls with one finger while others open and close screens, change cars or reconnect,
 * and reads from the lab which letters reached the car and when. The tables of vehicles and
 * covering screens are combined into one test per vehicle; two further tests cover a change of car
 * and a dropped link. Finger 1 is the thumb that stays down throughout, fingers 2 and 3 do the
 * tapping. Letters are judged by their order and by the page's clock, so the lab is cleared or a
 * time is taken before each part that counts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';
import { deviceSelectionScreen, visibleTestId } from '../support/bluetooth';
import { clearLab, labHm10, labWrites, type LabWrite } from '../support/device_lab';
import { MultiTouch } from '../support/multi_touch';

// A thumb holds a control while a second finger opens another screen over it: the car gets the
// control's release at once and nothing more of that hold, under the new screen or after it closes,
// until the thumb lifts and presses again.

/** Per vehicle: a drive control and an auxiliary one, with the letter each sends and its release. */
const vehicles: [vehicle: string, controls: [testId: string, letter: string, release: string][]][] = [
  [
    'normal',
    [
      ['drive-forward-button', 'F', 'S'],
      ['horn-button', 'V', 'v'],
    ],
  ],
  [
    'forklift',
    [
      ['drive-forward-button', 'F', 'S'],
      ['lift-raise-button', 'K', 'S'],
    ],
  ],
  [
    'tank',
    [
      ['drive-forward-button', 'F', 'S'],
      ['turret-up-button', 'T', 'S'],
    ],
  ],
  [
    'crane',
    [
      ['crane-left-button', 'C', 'S'],
      ['lift-raise-button', 'K', 'S'],
    ],
  ],
  [
    'mecanum',
    [
      ['drive-forward-button', 'F', 'S'],
      ['strafe-left-button', 'Z', 'S'],
    ],
  ],
  [
    'specialRobot',
    [
      ['drive-forward-button', 'F', 'S'],
      ['head-left-button', 'P', 'S'],
    ],
  ],
  [
    'specialBoxy',
    [
      ['drive-forward-button', 'F', 'S'],
      ['arms-raise-button', 'K', 'S'],
    ],
  ],
  [
    'specialVoice',
    [
      ['drive-forward-button', 'F', 'S'],
      ['horn-button', 'V', 'v'],
    ],
  ],
];

/** The screens a second finger opens from the header and the toolbar, and how each is closed. */
const coveringScreens: [opener: string, screen: string, close: string][] = [
  ['controller-bluetooth-button', 'bluetooth-device-selection-screen', 'close-bluetooth-device-selection'],
  ['wire-monitor-button', 'wire-monitor-screen', 'wire-monitor-back-button'],
  ['command-help-button', 'command-help-dialog', 'command-help-close-button'],
];

/** The page's clock when `testId` is first drawn. */
async function shownAt(page: Page, testId: string): Promise<number> {
  // Asked once per animation frame: undefined keeps the wait going, and the first time value ends
  // it. The time is taken inside the page because it is later subtracted from the writes' atMs,
  // which must run on the same clock.
  const handle = await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : undefined),
    testId,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * A write at exactly atMs is included.
 */
const since = (writes: LabWrite[], atMs: number) => writes.filter((w) => w.atMs >= atMs);
const lettersOf = (writes: LabWrite[]) => writes.map((w) => w.text).join('');

/** The normal car's screen, connected, with finger 1 holding "İLERİ" until "F" repeats. */
async function holdForwardOnNormal(page: Page): Promise<{ touch: MultiTouch; forward: Locator }> {
  // Two F's in a row show that the hold is repeating, not just that the press was sent. The finger
  // is still down on return, so the caller has to lift it.
  await openConnectedDrivingScreen(page, 'normal');
  const touch = await MultiTouch.on(page);
  const forward = page.getByTestId('drive-forward-button');
  await touch.down(1, forward);
  await expect.poll(async () => lettersOf(await labWrites(page))).toContain('FF');
  return { touch, forward };
}

for (const [vehicle, controls] of vehicles) {
  test(`${vehicle}: a held control is let go of when another screen covers it`, async ({ page }) => {
    // Two controls under three screens make six rounds, whose fixed pauses alone take 3.6 seconds.
    test.setTimeout(60_000);
    await openApp(page);
    await openDrivingScreen(page, vehicle);
    await connectLabVehicle(page);
    const touch = await MultiTouch.on(page);

    for (const [control, letter, release] of controls) {
      for (const [opener, screen, close] of coveringScreens) {
        const held = page.getByTestId(control);
        // Each round judges its own letters only; those of the round before would spoil the search
        // for the last held one.
        await clearLab(page);
        await touch.down(1, held);
        // Other letters may stand between the two, but the control's own letter must have come
        // twice before the screen is opened.
        await expect
          .poll(async () => lettersOf(await labWrites(page)), { message: `${control} before ${screen}` })
          .toMatch(new RegExp(`${letter}.*${letter}`));

        await touch.tapWhenStill(visibleTestId(page, opener), 2);
        const shown = await shownAt(page, screen);
        await page.waitForTimeout(300);
        await touch.tapWhenStill(page.getByTestId(close), 3);
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await page.waitForTimeout(300);
        const writes = await labWrites(page);
        // The release is looked for after the last held letter. In "FFFSS" that letter is at index
        // 2 and the release at 3. Should the hold start again later, the last letter moves back in
        // time towards the end, the release found is a late one, and the limit of 100 ms below
        // catches it.
        const lastHeld = writes.findLastIndex((w) => w.text === letter);
        const releasedAt = writes.findIndex((w, index) => index > lastHeld && w.text === release);
        const released = writes[releasedAt];
        const context = `${control} under ${screen}: ${lettersOf(writes)}`;
        expect(released, context).toBeDefined();
        // A release sent before the screen was seen gives a negative difference, which passes as
        // well.
        expect(released!.atMs - shown, context).toBeLessThan(100);
        // Beneath the screen and back on the driving screen, with the thumb still down: stops only.
        expect(lettersOf(writes.slice(releasedAt)), context).toMatch(/^[Sv]*$/);

        await touch.up(1);
        // Read after the lift, so letters from the first hold cannot pass for the new press.
        const lifted = await page.evaluate(() => performance.now());
        await touch.down(1, held);
        await expect
          .poll(async () => lettersOf(since(await labWrites(page), lifted)), { message: context })
          .toContain(letter);
        // Leaves no finger down for the next round, which presses with finger 1 again.
        await touch.up(1);
      }
    }
  });
}

test('switching cars with a control held: the first car stops before its link closes, the second gets no movement', async ({
  page,
}) => {
  const { touch, forward } = await holdForwardOnNormal(page);

  await touch.tapWhenStill(visibleTestId(page, 'controller-bluetooth-button'), 2);
  await expect(deviceSelectionScreen(page)).toBeVisible();
  const other = page.getByTestId('bluetooth-device-lab-esp32');
  // Tapping another device's row while linked changes cars: the new link opens and the old one
  // closes, as the two polls below wait to see.
  await touch.tapWhenStill(other, 3);
  await expect.poll(() => page.evaluate(() => window.deviceLab!.isConnected('lab-esp32'))).toBe(true);
  await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(false);
  // Movement that arrives late must have time to show before the letters are read.
  await page.waitForTimeout(2000);

  // The last thing the first car got is a stop, so it does not drive on without a link.
  expect((await labWrites(page)).at(-1)?.text).toBe('S');
  // No letters at all would pass too; only something other than "S" fails.
  expect(lettersOf(await labWrites(page, 'lab-esp32'))).toMatch(/^S*$/);
  // A new press drives the new car.
  await touch.up(1);
  await touch.down(1, forward);
  await expect.poll(async () => lettersOf(await labWrites(page, 'lab-esp32'))).toContain('F');
  await touch.up(1);
});

test('a reconnect with the thumb still on "İLERİ" drives nothing until it presses again', async ({
  page,
}) => {
  const { touch, forward } = await holdForwardOnNormal(page);

  await page.evaluate((id) => window.deviceLab!.dropLink(id), labHm10);
  const reconnect = visibleTestId(page, 'controller-bluetooth-button');
  await expect(reconnect).toHaveText(/^TEKRAR - /);
  // Cleared after the drop and before the reconnect, so the F's of the first hold are out of the
  // record.
  await clearLab(page);
  await touch.tapWhenStill(reconnect, 2);
  await expect(reconnect).toHaveAttribute('data-situation', 'connected');
  await page.waitForTimeout(1000);
  // At least one "S" is required, which also shows that the new link carries writes.
  expect(lettersOf(await labWrites(page))).toMatch(/^S+$/);

  await touch.up(1);
  await touch.down(1, forward);
  await expect.poll(async () => lettersOf(await labWrites(page))).toContain('F');
  await touch.up(1);
});
