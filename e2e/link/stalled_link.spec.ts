import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { enableHeartbeat, visibleTestId } from '../support/bluetooth';
import { labHm10 } from '../support/device_lab';

/** On the page's clock, the moment the header's connection button stops showing a connected link. */
async function lostAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const buttons = [...document.querySelectorAll('[data-testid="controller-bluetooth-button"]')];
      const shown = buttons.find((button) => (button as HTMLElement).offsetParent !== null);
      return shown?.getAttribute('data-situation') === 'connected' ? undefined : performance.now();
    },
    undefined,
    { polling: 10, timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

for (const [name, settings] of [
  ['whose writes never finish', { stallWrites: true }],
  ['that stopped answering and takes 10 s per write', { answersHeartbeat: false, writeDelayMs: 10_000 }],
] as const) {
  test(`with the heartbeat on, a module ${name} is lost 3 s after its last answer`, async ({ page }) => {
    await openApp(page);
    await enableHeartbeat(page);
    await openDrivingScreen(page, 'normal');
    await connectLabVehicle(page);
    await expect(visibleTestId(page, 'heartbeat-indicator-active')).toHaveAttribute(
      'aria-label',
      'Heartbeat cevabı geldi',
    );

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
    expect(lost - lastAnswer).toBeGreaterThan(2900);
    expect(lost - lastAnswer).toBeLessThan(3400);
    await expect(visibleTestId(page, 'controller-bluetooth-button')).toHaveText('TEKRAR - HM-10 Araç');
    await expect.poll(() => page.evaluate((id) => window.deviceLab!.isConnected(id), labHm10)).toBe(false);
  });
}
