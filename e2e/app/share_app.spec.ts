import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { appStarted } from '../support/app';
import { expectNoSeriousAxeFindings } from '../support/axe';

// "Uygulamayı Paylaş": the QR code must read back, with a camera's decoder, as the app's own address.

/** What a camera would read from the code as drawn on the screen. */
async function decodedQr(page: Page, qr: Locator): Promise<string | undefined> {
  const png = await qr.screenshot();
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // At most 400 px a side: still several pixels a module, and a light load for the decoder.
    const scale = Math.min(1, 400 / bitmap.width);
    const [width, height] = [Math.round(bitmap.width * scale), Math.round(bitmap.height * scale)];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0, width, height);
    const data = context.getImageData(0, 0, width, height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width, height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data;
}

async function openShareScreen(page: Page, query: string): Promise<void> {
  await page.goto(`/${query}`);
  await appStarted(page);
  await page.getByTestId('main-settings-button').click();
  await page.getByTestId('share-app-settings-row').click();
  await expect(page.getByTestId('share-app-screen')).toBeVisible();
}

for (const { platform, query, lab } of [
  { platform: 'the device lab', query: '?platform=sim', lab: true },
  { platform: 'the browser', query: '', lab: false },
]) {
  test(`on ${platform}, the QR code and the text are the app's own address`, async ({ page, baseURL }) => {
    await openShareScreen(page, query);
    const address = `${baseURL}/${query}`;
    const qr = page.getByTestId('share-app-qr');
    expect(await decodedQr(page, qr)).toBe(address);
    await expect(page.getByTestId('share-app-address')).toHaveText(address);
    await expect(page.getByTestId('share-app-lab-note')).toBeVisible({ visible: lab });
    // This test's server is on 127.0.0.1: the screen warns that other phones cannot open it.
    await expect(page.getByTestId('share-app-local-note')).toBeVisible();

    // Big enough for the back of a classroom: most of the screen's height.
    const box = (await qr.boundingBox())!;
    expect(box.height).toBeGreaterThan(page.viewportSize()!.height * 0.75);
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  });
}

test('the copy button copies the address, and the back button returns to the settings', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openShareScreen(page, '?platform=sim');
  await page.getByTestId('share-app-copy-button').click();
  await expect(page.getByTestId('message-bar')).toHaveText(/Adres panoya kopyalandı\./);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/?platform=sim`);
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('share-app-back-button').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});

test('the QR code and its library are not part of the start: the page as served names neither', async ({
  request,
}) => {
  // The screen's code is fetched on first use or in the background after the start, never by the page itself.
  const page = await (await request.get('/?platform=sim')).text();
  expect(page).toContain('<script type="module"');
  expect(page).not.toMatch(/share_app_screen|qrcode/);
});
