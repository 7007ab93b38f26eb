/*
 * Drives the Verdix screen against a simulated HC-06 plant pot. A test sets the pot's humidity,
 * its answers and its write delay, connects, then compares the screen with the writes the pot
 * received. The screen sends "H" on connecting and again every 3 seconds, and replies may also be
 * injected without a request. Configuring the pot before connecting matters wherever the first
 * answer is checked.
 */
import { expect, test } from '@playwright/test';
import { openApp, storedSetting } from '../support/app';
import { deviceSelectionScreen, enableHeartbeat, labHm10Vehicle } from '../support/bluetooth';
import { configurePlant, connectPlant, labVerdix, openPlantScreen, plantWrites } from '../support/plants';

// Each test starts from a freshly opened app with nothing connected yet, and opens the plant
// screen itself when it needs it.
test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('connects through the selection locked to Classic and asks "H" every 3 seconds', async ({ page }) => {
  await openPlantScreen(page, 'verdix');
  await expect(page.getByTestId('verdix-connect-button')).toHaveText('HC-06 BAĞLA');
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('--');
  // Without a connection there is nobody to ask, so refresh is disabled and the value is a
  // placeholder.
  await expect(page.getByTestId('verdix-refresh-button')).toBeDisabled();

  await page.getByTestId('verdix-connect-button').click();
  // The pot speaks Classic only, so the choice between kinds is replaced by a fixed badge.
  await expect(page.getByTestId('transport-kind-selector')).toHaveCount(0);
  await expect(page.getByTestId('transport-kind-badge')).toHaveText('CLASSIC');
  await expect(page.getByTestId('refresh-bluetooth-devices')).toHaveText('LİSTEYİ YENİLE');
  // Closing without a choice must leave the screen usable; the connection is then made afresh
  // below.
  await page.getByTestId('close-bluetooth-device-selection').click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);

  // With the simulation off the soil keeps its 45, so the exact text can be compared.
  await configurePlant(page, labVerdix.labId, { humidity: 45, simulate: false });
  await connectPlant(page, 'verdix');
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%45');
  await expect(page.getByTestId('verdix-verdict')).toHaveText('NEM NORMAL');
  await expect(page.getByTestId('verdix-status')).toHaveText('Nem bilgisi alındı');
  await expect(page.getByTestId('verdix-last-measured')).toHaveText(/^Son ölçüm: \d\d:\d\d:\d\d$/);

  // The reading follows the soil: the next periodic request brings the new value.
  await configurePlant(page, labVerdix.labId, { humidity: 72 });
  // No tap is made here. The wait is one period of 3 s plus a second for the answer.
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%72', { timeout: 4000 });
  await expect(page.getByTestId('verdix-verdict')).toHaveText('TOPRAK NEMLİ');

  // Four writes are needed for two measurable gaps, because the first gap is left out below. The
  // request on connecting and three periods take about 9 s, inside the 10 s allowed.
  await expect
    .poll(async () => (await plantWrites(page, labVerdix.labId)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  const writes = await plantWrites(page, labVerdix.labId);
  expect(writes.every((write) => write.text === 'H')).toBe(true);
  // After the request of the connect, one every 3 seconds.
  const gaps = writes.slice(2).map((write, i) => write.atMs - writes[i + 1]!.atMs);
  // The gaps start with the third write minus the second. With writes at 0, 2.5, 5.5 and 8.5 s,
  // the 2.5 s gap is skipped and the two gaps of 3 s are checked.
  for (const gap of gaps) expect(Math.abs(gap - 3000)).toBeLessThan(400);
});

test('the shown humidity follows the simulated drying soil', async ({ page }) => {
  await configurePlant(page, labVerdix.labId, { humidity: 20, simulate: true });
  await openPlantScreen(page, 'verdix');
  await connectPlant(page, 'verdix');
  // Also makes sure that a reading has arrived, so the number parsed below is not the "--"
  // placeholder.
  await expect(page.getByTestId('verdix-verdict')).toHaveText('TOPRAK KURU');
  // Drops the leading percent sign: "%20" becomes 20.
  const shown = async () => Number((await page.getByTestId('verdix-humidity-value').textContent())!.slice(1));
  const first = await shown();
  // Nine seconds leave room for several requests, as the value may not change between two of them.
  await expect.poll(shown, { timeout: 9000 }).toBeLessThan(first);
  const soil = (await page.evaluate((id) => window.deviceLab!.state(id), labVerdix.labId)).humidity as number;
  // The soil goes on drying between two requests, so the screen may lag behind it by up to 2
  // points.
  expect(Math.abs((await shown()) - soil)).toBeLessThanOrEqual(2);
});

test('a silent pot gives "Cihaz HXX yanıtı vermedi"; a late answer is still taken', async ({ page }) => {
  await openPlantScreen(page, 'verdix');
  // Must come before connecting, or the first "H" would be answered.
  await configurePlant(page, labVerdix.labId, { answersRequests: false, humidity: 50, simulate: false });
  await connectPlant(page, 'verdix');
  await expect(page.getByTestId('verdix-refresh-button')).toHaveText('YANIT BEKLENİYOR');
  await expect(page.getByTestId('verdix-status')).toHaveText('Cihaz HXX yanıtı vermedi');
  // The button is free again after the missed answer, while the absent measuring time shows that
  // no reading was recorded.
  await expect(page.getByTestId('verdix-refresh-button')).toHaveText('NEMİ YENİLE');
  await expect(page.getByTestId('verdix-last-measured')).toHaveCount(0);

  // Sent by the pot on its own, long after the request was given up. The lower-case "h" is
  // accepted as well.
  await page.evaluate((id) => window.deviceLab!.reply(id, 'h33\r\n'), labVerdix.labId);
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%33');
  await expect(page.getByTestId('verdix-status')).toHaveText('Nem bilgisi alındı');

  // A tap on the refresh button asks again at once.
  await configurePlant(page, labVerdix.labId, { answersRequests: true });
  // Counted just before the tap, so that the one extra write can be put down to it.
  const before = (await plantWrites(page, labVerdix.labId)).length;
  await page.getByTestId('verdix-refresh-button').click();
  await expect.poll(async () => (await plantWrites(page, labVerdix.labId)).length).toBe(before + 1);
  // The pot's configured 50 replaces the injected 33, which shows that the tap led to a real
  // answer.
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%50');
});

test('with a BLE car connected the refresh stays disabled and the car gets no "H"', async ({ page }) => {
  await page.getByTestId('selection-bluetooth-button').click();
  await page.getByTestId('transport-kind-ble').click();
  await page.getByTestId(`bluetooth-device-${labHm10Vehicle.id}`).click();
  await expect(deviceSelectionScreen(page)).toHaveCount(0);
  // Forgets what the car received while connecting, so the check at the end covers only the time
  // on the plant screen.
  await page.evaluate((id) => window.deviceLab!.clear(id), labHm10Vehicle.id);

  await openPlantScreen(page, 'verdix');
  await expect(page.getByTestId('verdix-connect-button')).toHaveText('HC-06 BAĞLA');
  await expect(page.getByTestId('verdix-refresh-button')).toBeDisabled();
  // Playwright would wait for a disabled button to become enabled; force sends the click
  // regardless.
  await page.getByTestId('verdix-refresh-button').click({ force: true });
  // Longer than one 3 s period, so a periodic request sent to the car by mistake would have shown
  // up by then.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('verdix-status')).toHaveText('HC-06 bağlantısı bekleniyor');
  const received = await page.evaluate((id) => window.deviceLab!.received(id), labHm10Vehicle.id);
  expect(received.map((write) => String.fromCharCode(...write.bytes))).not.toContain('H');
});

test('opening the screen switches the heartbeat off for good', async ({ page }) => {
  await enableHeartbeat(page);
  await openPlantScreen(page, 'verdix');
  await expect(page.getByTestId('verdix-status')).toHaveText('Verdix için araç heartbeat kontrolü kapatıldı');
  // The stored setting changes too, not just the running state, so the heartbeat stays off after
  // the screen is left.
  await expect.poll(() => storedSetting(page, 'bluetooth.heartbeat_enabled')).toBe(false);
  await expect(page.getByTestId('heartbeat-indicator-active')).toHaveCount(0);
});

test('a pot that sends no line break is read; a lone "H10" counts as 10 after a short quiet', async ({
  page,
}) => {
  // The pot stays silent by itself, so the injected replies are the only input.
  await configurePlant(page, labVerdix.labId, { answersRequests: false, simulate: false });
  await openPlantScreen(page, 'verdix');
  await connectPlant(page, 'verdix');
  await page.evaluate((id) => window.deviceLab!.reply(id, 'H45'), labVerdix.labId);
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%45');
  // "H10" may be complete or the start of "H100", so it is taken as 10 only once nothing follows
  // for a moment.
  await page.evaluate((id) => window.deviceLab!.reply(id, 'H10'), labVerdix.labId);
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%10');
  await page.evaluate((id) => window.deviceLab!.reply(id, 'H10'), labVerdix.labId);
  // Arrives as a separate piece soon after the second "H10", and the two are joined: "H10" and "0"
  // read as 100.
  await page.evaluate((id) => window.deviceLab!.reply(id, '0'), labVerdix.labId);
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%100');
});

test('with 800 ms writes every answer is taken and no "no answer" is ever shown', async ({ page }) => {
  await configurePlant(page, labVerdix.labId, { humidity: 45, simulate: false, writeDelayMs: 800 });
  await openPlantScreen(page, 'verdix');
  // Installed before connecting, because a status may show too briefly for a polling check to
  // catch. The list hangs on window so that a later evaluate call can read it.
  await page.evaluate(() => {
    const statuses = ((window as unknown as { statuses: string[] }).statuses = [] as string[]);
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="verdix-status"]')?.textContent;
      if (text) statuses.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await connectPlant(page, 'verdix');
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%45');
  await configurePlant(page, labVerdix.labId, { humidity: 46 });
  await expect(page.getByTestId('verdix-humidity-value')).toHaveText('%46', { timeout: 4000 });
  // Covers two more periods of 3 s, giving a wrong "no answer" time to appear.
  await page.waitForTimeout(6500);
  const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
  // Shows that the observer did record statuses; with an empty list the next check would pass
  // without meaning anything.
  expect(statuses).toContain('Nem bilgisi alındı');
  expect(statuses).not.toContain('Cihaz HXX yanıtı vermedi');
  // One request at a time: the pot never got two "H" closer than a write takes.
  const times = (await plantWrites(page, labVerdix.labId)).map((write) => write.atMs);
  for (let i = 1; i < times.length; i += 1) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(800);
});

test('the panels keep their shares exactly: 5 : 7 on the Verdix, 4 : 4 : 5 on the Verdix Pro', async ({
  page,
}) => {
  // Waits for the expected number of panels before measuring. Only sections directly under main
  // count, and the widths come back in document order.
  const widths = async (screen: string, count: number) => {
    const panels = page.getByTestId(`${screen}-screen`).locator('main > section');
    await expect(panels).toHaveCount(count);
    return panels.evaluateAll((sections) => sections.map((panel) => panel.getBoundingClientRect().width));
  };
  await openPlantScreen(page, 'verdix');
  const [picture, humidity] = await widths('verdix', 2);
  // Three decimals allow a difference of less than 0.0005 around 0.714, so a few pixels of drift
  // would fail.
  expect(picture! / humidity!).toBeCloseTo(5 / 7, 3);
  await page.getByTestId('verdix-back-button').click();
  await page.getByTestId('verdix-pro-card').click();
  const [proPicture, proHumidity, controls] = await widths('verdix-pro', 3);
  // Both ratios are taken against the controls panel: 4 to 5 twice gives 4 : 4 : 5.
  expect(proPicture! / controls!).toBeCloseTo(4 / 5, 3);
  expect(proHumidity! / controls!).toBeCloseTo(4 / 5, 3);
});
