/*
 * Measures how soon the app gives up a link whose module stalls, and what the module gets before
 * and after that. The tests connect a simulated HM-10, change its behaviour while connected, and
 * let lostAt watch the header button for the loss. Times come from the page's performance.now()
 * and the lab's own write records, which the tests subtract from each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { openConnectedDrivingScreen } from '../support/app_navigation';
import { visibleTestId } from '../support/bluetooth';
import { collapseRuns, labHm10, labText } from '../support/device_lab';

/** On the page's clock, the moment the header's connection button stops showing a connected link. */
async function lostAt(page: Page): Promise<number> {
  // waitForFunction polls until the page function returns something truthy. Returning undefined
  // while connected keeps it waiting, and the time returned at the loss both ends the wait and
  // becomes the result. Polling every 10 ms bounds the error of the measurement.
  const handle = await page.waitForFunction(
    () => {
      const buttons = [...document.querySelectorAll('[data-testid="controller-bluetooth-button"]')];
      // offsetParent is null for an element that is not displayed, so a hidden copy of the button
      // is passed over. If no button is shown at all, that too counts as lost.
      const shown = buttons.find((button) => (button as HTMLElement).offsetParent !== null);
      return shown?.getAttribute('data-situation') === 'connected' ? undefined : performance.now();
    },
    undefined,
    { polling: 10, timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

// A write not done in 2 s ends the link too, so a module whose writes hang is lost within 3 s of its
// last answer, and often sooner.
for (const [name, settings] of [
  ['whose writes never finish', { stallWrites: true }],
  ['that stopped answering and takes 10 s per write', { answersHeartbeat: false, writeDelayMs: 10_000 }],
] as const) {
  test(`with the heartbeat on, a module ${name} is lost within 3 s of its last answer`, async ({ page }) => {
    await openConnectedDrivingScreen(page, 'normal', { heartbeat: true });
    // At least one answered "?" must exist before the behaviour changes. Without one, Math.max
    // over an empty list gives -Infinity and the upper limit below could not hold.
    await expect(visibleTestId(page, 'heartbeat-indicator-active')).toHaveAttribute(
      'aria-label',
      'Heartbeat cevabı geldi',
    );

    // The function runs in the browser and cannot see the test's variables, so the id and settings
    // are passed in as an argument.
    await page.evaluate(({ id, s }) => window.deviceLab!.configure(id, s), { id: labHm10, s: settings });
    const lost = await lostAt(page);
    // Every "?" the device got before the change was answered at once; none after it.
    const lastAnswer = await page.evaluate(
      (id) =>
        Math.max(
          ...window
            .deviceLab!.received(id)
            .filter((w) => w.bytes[0] === 0x3f)
            .map((w) => w.atMs),
        ),
      labHm10,
    );
    // The lower limit shows that the link is not dropped too early; the upper one is the 3 s of
    // the title plus 400 ms of slack.
    expect(lost - lastAnswer).toBeGreaterThan(1900);
    expect(lost - lastAnswer).toBeLessThan(3400);
    await expect(visibleTestId(page, 'controller-bluetooth-button')).toHaveText('TEKRAR - HM-10 Araç');
    await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(false);
  });
}

test('with the heartbeat off, a module that stalls for 1 s is reported lost within 3 s, and after a reconnect a press and release reach it', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal');
  // The stall and its time stamp are taken in one call, so no round trip to the browser lies
  // between them.
  const stalledAt = await page.evaluate((id) => {
    window.deviceLab!.configure(id, { stallWrites: true });
    return performance.now();
  }, labHm10);
  await page.waitForTimeout(1000);
  // Writes work again from here on, yet the loss is still expected: a stall of 1 s is enough to
  // end the link.
  await page.evaluate((id) => window.deviceLab!.configure(id, { stallWrites: false }), labHm10);
  expect((await lostAt(page)) - stalledAt).toBeLessThan(3000);
  await expect(page.getByTestId('message-bar')).toContainText('Araç yanıt vermiyor; bağlantı kesildi.');
  expect(await page.evaluate(() => window.deviceLab!.haptics.calls().length)).toBe(1);
  const button = visibleTestId(page, 'controller-bluetooth-button');
  await expect(button).toHaveText('TEKRAR - HM-10 Araç');

  await button.click();
  await expect(button).toHaveAttribute('data-situation', 'connected');
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  // Drops what the device received before the reconnect, so the last check sees only this press
  // and release.
  await page.evaluate((id) => window.deviceLab!.clear(id), labHm10);
  const forward = page.getByTestId('drive-forward-button');
  await forward.hover();
  await page.mouse.down();
  await page.waitForTimeout(200);
  await page.mouse.up();
  // The pattern allows a single F and a single S after an optional leading S, so repeats of a held
  // button must be folded first.
  await expect.poll(async () => collapseRuns(await labText(page))).toMatch(/^S?FS$/);
});

test('with the heartbeat on, a car driving when its module stops answering gets "S" as its last letter', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'normal', { heartbeat: true });
  const forward = page.getByTestId('drive-forward-button');
  await forward.hover();
  await page.mouse.down();
  await page.waitForTimeout(300);
  // Writes still finish here, only 500 ms late, so a stop letter can get through before the link
  // closes.
  await page.evaluate(
    (id) => window.deviceLab!.configure(id, { answersHeartbeat: false, writeDelayMs: 500 }),
    labHm10,
  );
  await lostAt(page);
  await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(false);
  // The mouse is released only after the disconnect, so the final "S" cannot come from letting go
  // of the button.
  await page.mouse.up();
  const letters = (await labText(page)).replaceAll('?', '');
  expect(letters).toMatch(/F+S$/);
});
