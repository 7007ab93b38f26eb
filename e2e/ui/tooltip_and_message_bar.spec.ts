/*
 * Checks two short-lived pieces of the app's interface in a real browser: the tooltip of a header
 * button and the bar that reports a failed send. The tests share no state, since each opens the
 * app on its own page. The failure is provoked by sending one letter from the wire monitor with no
 * vehicle connected.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openWireMonitorFromSettings } from '../support/app_navigation';

test('a header button shows its tooltip on hover and on keyboard focus, inside the window, and Escape hides it', async ({
  page,
}) => {
  await openApp(page);
  const button = page.getByTestId('main-settings-button');
  const tooltip = page.getByRole('tooltip');
  await button.hover();
  await expect(tooltip).toBeVisible();
  const label = await button.getAttribute('aria-label');
  await expect(tooltip).toHaveText(label!);
  await expect(button).toHaveAttribute('aria-describedby', (await tooltip.getAttribute('id'))!);
  const box = (await tooltip.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);

  await page.keyboard.press('Escape');
  await expect(tooltip).toHaveCount(0);
  // /.+/ matches a non-empty value, so the button must no longer point at the tooltip that has
  // gone.
  await expect(button).not.toHaveAttribute('aria-describedby', /.+/);

  // Keyboard focus shows it at once; leaving the control hides it.
  await page.mouse.move(0, 0);
  await button.focus();
  await expect(tooltip).toHaveText(label!);
  await button.blur();
  await expect(tooltip).toHaveCount(0);
});

async function sendWithoutDevice(page: Page) {
  await page.getByTestId('wire-monitor-input').fill('F');
  await page.getByTestId('wire-monitor-input').press('Enter');
}

test('a failure shows in the message bar, a live region, which hides after 4 s or on TAMAM', async ({
  page,
}) => {
  await openApp(page);
  await openWireMonitorFromSettings(page);

  await sendWithoutDevice(page);
  const bar = page.getByRole('status').getByTestId('message-bar');
  await expect(bar).toContainText('Gönderim başarısız: ');
  // Still visible after 3 s and gone within 2.5 s more: the bar may last from about 3 to 5.5 s,
  // which leaves slack around the 4 s of the title.
  await page.waitForTimeout(3000);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCount(0, { timeout: 2500 });

  await sendWithoutDevice(page);
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Kapat' }).click();
  await expect(bar).toHaveCount(0);
});
