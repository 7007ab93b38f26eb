import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { openConnectedDrivingScreen, openDrivingScreen } from '../support/app_navigation';

// What a student reads: every letter drawn whole, and failures told in Turkish without a developer's words.

/** The text's glyph box (the font's full ascent and descent) against the box that clips it, in px. */
async function inkOutside(element: Locator): Promise<{ text: string; cut: number[]; hidden: number[] }> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const ink = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const round = (value: number) => Math.max(0, Math.round(value * 10) / 10);
    return {
      text: node.textContent ?? '',
      // Above, below, left and right of the box.
      cut: [box.top - ink.top, ink.bottom - box.bottom, box.left - ink.left, ink.right - box.right].map(
        round,
      ),
      // Content scrolled out of sight (an ellipsis), across and down.
      hidden: [node.scrollWidth - node.clientWidth, node.scrollHeight - node.clientHeight],
    };
  });
}

const developerWords = /\b\w*(Error|Exception):|Unexpected token|undefined|\[object /;

test('the driving header draws every Turkish letter of the title and the vehicle whole', async ({ page }) => {
  for (const [vehicle, title] of [
    ['forklift', 'FORKLİFT / KEPÇE'],
    ['crane', 'VİNÇ'],
    ['specialVoice', 'SES KONTROLLÜ ARAÇ'],
    ['mecanum', 'MECANUM ARAÇ'],
  ] as const) {
    // Each from the home screen: the last driving screen would come back at the start.
    if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
    await openApp(page);
    await openDrivingScreen(page, vehicle);
    const header = page.getByTestId('controller-header');
    for (const [element, text] of [
      [page.getByTestId('controller-vehicle-title'), title],
      [header.getByRole('heading'), 'TORVIK CONTROL'],
    ] as const) {
      expect(await inkOutside(element)).toEqual({ text, cut: [0, 0, 0, 0], hidden: [0, 0] });
    }
  }
});

test('connected with the heartbeat on, the fullest header still shows the whole vehicle name', async ({
  page,
}) => {
  await openConnectedDrivingScreen(page, 'specialVoice', { heartbeat: true });
  expect(await inkOutside(page.getByTestId('controller-vehicle-title'))).toEqual({
    text: 'SES KONTROLLÜ ARAÇ',
    cut: [0, 0, 0, 0],
    hidden: [0, 0],
  });
});

test('the wide logo beside the tank’s toolbar has nothing drawn at its right edge: "TORVIK" ends inside it', async ({
  page,
}) => {
  await openApp(page);
  await openDrivingScreen(page, 'tank');
  const logo = page.getByTestId('wide-toolbar-logo').getByRole('img');
  await expect(logo).toBeVisible();
  const edges = await logo.evaluate(async (element) => {
    const image = element as HTMLImageElement;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { width, height } = canvas;
    // The most opaque pixel in a band of 1 % along the right side, where the name ends, and its width.
    const band = Math.ceil(width / 100);
    const data = context.getImageData(width - band, 0, band, height).data;
    return { band, rightEdgeAlpha: Math.max(...data.filter((_, i) => i % 4 === 3)) };
  });
  expect(edges.band).toBeGreaterThan(2);
  expect(edges.rightEdgeAlpha).toBe(0);
});

async function messageBarText(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  return (await bar.textContent()) ?? '';
}

test('failures a student meets are Turkish sentences, without a type name or the engine’s English', async ({
  page,
}) => {
  await openApp(page);

  // A fire letter that cannot be used.
  await page.getByTestId('main-settings-button').click();
  for (const text of ['ş', 'F']) {
    await page.getByTestId('fire-letter-input').fill(text);
    const refusal = (await page.getByTestId('fire-letter-error').textContent()) ?? '';
    expect(refusal).toMatch(/^(Ateş komutu|“F”)/);
    expect(refusal).not.toMatch(developerWords);
  }
  await page.getByTestId('fire-letter-input').fill('');
  await page.keyboard.press('Escape');

  // A programs file that is not JSON: the engine's "Unexpected token" never shows.
  await openDrivingScreen(page, 'normal');
  await page.getByTestId('programs-button').click();
  await expect(page.getByTestId('programs-screen')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('programs-import-button').click();
  await (
    await chooser
  ).setFiles({
    name: 'torvik_programlar.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{\n  "programs": [}'),
  });
  const importRefusal = await messageBarText(page);
  expect(importRefusal).toContain('geçerli bir JSON metni değil');
  expect(importRefusal).not.toMatch(developerWords);
});
