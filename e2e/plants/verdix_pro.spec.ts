/*
 * Runs the station's screen against a simulated device and checks both ends of the line: the texts
 * the page writes, and the values, messages and control states it shows. Before each test the
 * device gets known values, the screen is opened and the link is made. Writes are judged from a
 * count taken just before an action, and the humidity request "H", which repeats by itself, is
 * filtered out where only commands matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { configurePlant, connectPlant, labVerdixPro, openPlantScreen, plantWrites } from '../support/plants';

const station = labVerdixPro.labId;

async function writtenTexts(page: Page): Promise<string[]> {
  return (await plantWrites(page, station)).map((write) => write.text);
}

/** Waits for the next 3-second humidity request, so a command sent now has the line to itself for a while. */
async function justRefreshed(page: Page): Promise<void> {
  // Counting first keeps an older "H" from satisfying the wait. The 4000 ms limit covers one full
  // 3-second period with a second to spare.
  const from = (await writtenTexts(page)).length;
  await expect.poll(() => writtenSince(page, from), { timeout: 4000 }).toContain('H');
}

/** Texts written after the first `from` writes. */
async function writtenSince(page: Page, from: number): Promise<string[]> {
  // With four writes on record and `from` at 3, only the fourth comes back. When nothing new was
  // written the list is empty, so a poll on it goes on waiting.
  return (await writtenTexts(page)).slice(from);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The values are set before connecting, so the first answers already carry them. The texts
  // expected below (%40, %50, lamp off) come from here.
  await configurePlant(page, station, { humidity: 40, target: 50, lamp: false, simulate: false });
  await openPlantScreen(page, 'verdix-pro');
  await connectPlant(page, 'verdix-pro');
});

test('after connecting asks "H", "T", "L" in that order and shows the station', async ({ page }) => {
  // Only the first three writes are compared, because periodic humidity requests may already
  // follow them.
  expect((await writtenTexts(page)).slice(0, 3)).toEqual(['H', 'T', 'L']);
  await expect(page.getByTestId('verdix-pro-humidity-value')).toHaveText('%40');
  // 40 is under the target of 50, hence the "below target" verdict; the 63 set further down is
  // above it and turns the verdict.
  await expect(page.getByTestId('verdix-pro-verdict')).toHaveText('HEDEFİN ALTINDA');
  await expect(page.getByTestId('verdix-pro-target-value')).toHaveText('%50');
  await expect(page.getByTestId('verdix-pro-footer')).toHaveText(
    'Cihazdaki hedef: %50 • Motor otomatik çalışır',
  );
  await expect(page.getByTestId('verdix-pro-lamp-text')).toHaveText('Lamba kapalı');
  await expect(page.getByTestId('verdix-pro-lamp-switch')).toHaveAttribute('aria-checked', 'false');

  // Then humidity alone every 3 seconds.
  const from = (await writtenTexts(page)).length;
  // The poll passes once the new writes are exactly one "H". A "T" or "L" written again before it
  // would keep the list from matching.
  await expect.poll(() => writtenSince(page, from), { timeout: 4000 }).toEqual(['H']);
  await configurePlant(page, station, { humidity: 63 });
  await expect(page.getByTestId('verdix-pro-humidity-value')).toHaveText('%63', { timeout: 4000 });
  await expect(page.getByTestId('verdix-pro-verdict')).toHaveText('HEDEF NEM SAĞLANDI');
});

test('saving the target writes "S" and two digits and waits for "T.."', async ({ page }) => {
  // Waits until the device's target has arrived. A "T50" reply landing after the key press would
  // move the slider back.
  await expect(page.getByTestId('verdix-pro-footer')).toContainText('%50');
  await page.getByRole('slider', { name: 'Hedef toprak nemi' }).focus();
  // One arrow press is one step of 5, so 50 becomes 55.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('verdix-pro-target-value')).toHaveText('%55');
  const from = (await writtenTexts(page)).length;
  await page.getByTestId('verdix-pro-save-target').click();
  await expect(page.getByTestId('verdix-pro-status')).toHaveText('Hedef nem cihazdan doğrulandı');
  // The exact list also proves that the target was sent once, not repeated.
  expect((await writtenSince(page, from)).filter((text) => text !== 'H')).toEqual(['S55']);
  await expect(page.getByTestId('verdix-pro-footer')).toHaveText(
    'Cihazdaki hedef: %55 • Motor otomatik çalışır',
  );
  // Asks the device itself, so the test doesn't rest on the page's own messages alone.
  await expect
    .poll(() => page.evaluate((id) => window.deviceLab!.state(id), station))
    .toMatchObject({ target: 55 });

  // The device's own value moves the slider; 47 cannot be saved.
  await page.evaluate((id) => window.deviceLab!.reply(id, 'T47\r\n'), station);
  await expect(page.getByTestId('verdix-pro-target-value')).toHaveText('%47');
  // 47 lies between 10 and 90 but is no multiple of 5, so it is the step rule that stops this
  // save.
  await page.getByTestId('verdix-pro-save-target').click();
  await expect(page.getByTestId('verdix-pro-status')).toHaveText(
    'Hedef gönderilemedi: %47 olmaz; hedef 10 ile 90 arasında, 5’in katı olmalı.',
  );
});

test('the lamp switch writes "A" and "K" and follows "L1" and "L0"', async ({ page }) => {
  const lamp = page.getByTestId('verdix-pro-lamp-switch');
  await expect(lamp).toHaveAttribute('aria-checked', 'false');
  const from = (await writtenTexts(page)).length;
  await lamp.click();
  await expect(lamp).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('verdix-pro-status')).toHaveText('Lamba açık');
  // The second tap comes only after the switch shows on, so it asks for the opposite state.
  await lamp.click();
  await expect(lamp).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('verdix-pro-status')).toHaveText('Lamba kapalı');
  expect((await writtenSince(page, from)).filter((text) => text !== 'H')).toEqual(['A', 'K']);
});

test('a refusal and a silent station give their messages and free the controls', async ({ page }) => {
  const lamp = page.getByTestId('verdix-pro-lamp-switch');
  await expect(lamp).toBeEnabled();
  await configurePlant(page, station, { refuses: true });
  // A humidity reply arriving next replaces the status line, so the refusal is sent right after one.
  await justRefreshed(page);
  await lamp.click();
  await expect(page.getByTestId('verdix-pro-status')).toHaveText('Cihaz komutu kabul etmedi');
  // A refused command must leave the switch at the device's real state, not at the one asked for.
  await expect(lamp).toHaveAttribute('aria-checked', 'false');
  await expect(lamp).toBeEnabled();

  await configurePlant(page, station, { refuses: false, answersRequests: false });
  // The target is still 50, a value that may be saved, so the command goes out and then gets no
  // answer. The button stays disabled during that wait and is freed when it runs out.
  await page.getByTestId('verdix-pro-save-target').click();
  await expect(page.getByTestId('verdix-pro-save-target')).toBeDisabled();
  await expect(page.getByTestId('verdix-pro-status')).toHaveText('Cihaz komutu doğrulamadı', {
    timeout: 4000,
  });
  await expect(page.getByTestId('verdix-pro-save-target')).toBeEnabled();
});

test('a target outside 10–90 is shown as reported, the slider at its end, with a note', async ({ page }) => {
  await page.evaluate((id) => window.deviceLab!.reply(id, 'T95'), station);
  await expect(page.getByTestId('verdix-pro-target-value')).toHaveText('%95');
  await expect(page.getByTestId('verdix-pro-target-note')).toHaveText(
    'Cihazdaki değer 10–90 aralığının dışında.',
  );
  await expect(page.getByRole('slider', { name: 'Hedef toprak nemi' })).toHaveAttribute(
    'aria-valuenow',
    '90',
  );
  // 45 is back inside the range, so the note has to disappear without any tap.
  await page.evaluate((id) => window.deviceLab!.reply(id, 'T45'), station);
  await expect(page.getByTestId('verdix-pro-target-note')).toHaveCount(0);
  // The time depends on the clock, so only its form is checked.
  await expect(page.getByTestId('verdix-pro-last-measured')).toHaveText(/^Son ölçüm: \d\d:\d\d:\d\d$/);
});
