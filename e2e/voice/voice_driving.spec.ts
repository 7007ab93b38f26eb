/*
 * Checks that a spoken sentence reaches the car as drive letters with the right timing, and that
 * an interruption stops the playback. Sentences enter through the lab's simulated speech, and the
 * letters are read back from the lab's record of writes, with their times. sayOnVoiceCar clears
 * that record just before tapping the microphone and by default returns once the status begins
 * with "1/", when the plan is playing. Later steps therefore act on a run in progress.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { setContinuousMode } from '../support/app_navigation';
import { seriousAxeFindings } from '../support/axe';
import { clearLab, collapseRuns, labText, labWrites, markLab, type LabWrite } from '../support/device_lab';
import { MultiTouch } from '../support/multi_touch';
import { setPageHidden } from '../support/page_visibility';
import { microphone, openVoiceCar, sayOnVoiceCar, voiceStatus } from './voice_driving_helpers';

/**
 * Waits in the test process, so it also works while the page is hidden or changing screens.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const done = 'Sesli sürüş tamamlandı.';

/** The writes from the plan's first letter on. */
async function planWrites(page: Page): Promise<LabWrite[]> {
  const writes = await labWrites(page);
  // S is also written before the plan starts, so the leading stops are dropped and index 0 is the
  // first drive letter.
  return writes.slice(writes.findIndex((write) => write.text !== 'S'));
}

test.describe('voice driving', () => {
  test('a sentence said reaches the car as timed letters, repeated every 50 ms in continuous mode', async ({
    page,
  }) => {
    await openVoiceCar(page);
    await expect(voiceStatus(page)).toHaveText('Mikrofona dokun');
    await sayOnVoiceCar(page, 'İleri git');
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(voiceStatus(page)).toHaveText(done, { timeout: 5000 });
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');

    const writes = await planWrites(page);
    const firstStop = writes.findIndex((write) => write.text === 'S');
    const forward = writes.slice(0, firstStop);
    expect(forward.every((write) => write.text === 'F')).toBe(true);
    // One write each 50 ms over 1000 ms makes 20, at 0, 50 and so on up to 950. The range 17 to 21
    // leaves room for timer jitter.
    expect(forward.length).toBeGreaterThanOrEqual(17);
    expect(forward.length).toBeLessThanOrEqual(21);
    // Measured from the first F to the first S, which is how long the car really drives.
    const lasted = writes[firstStop]!.atMs - forward[0]!.atMs;
    expect(lasted).toBeGreaterThan(980);
    expect(lasted).toBeLessThan(1100);
  });

  test('without continuous mode each step is sent once: F, S, L, S, F, S a second apart', async ({
    page,
  }) => {
    // The setting is changed in a first visit. openVoiceCar then opens the app again, so the
    // choice has to outlast that.
    await openApp(page);
    await setContinuousMode(page, false);
    await page.goBack().catch(() => undefined);
    await openVoiceCar(page);
    await sayOnVoiceCar(page, 'İleri git, sola dön, geri gel');
    await expect(voiceStatus(page)).toHaveText(done, { timeout: 6000 });

    const writes = await planWrites(page);
    // Keeps each drive letter and the first S of a run: F S S L becomes F S L. Repeated stops
    // would otherwise shift the six positions compared below.
    const moves = writes.filter((write, index) => write.text !== 'S' || writes[index - 1]?.text !== 'S');
    expect(
      moves
        .slice(0, 6)
        .map((write) => write.text)
        .join(''),
    ).toBe('FSLSFS');
    const start = moves[0]!.atMs;
    const offsets = moves.slice(0, 6).map((write) => write.atMs - start);
    // Each step ends with its own S at the moment the next one begins, so 1000 and 2000 occur
    // twice: F at 0, S and L at 1000, S and F at 2000, S at 3000. Each may be off by less than 60
    // ms.
    for (const [index, expected] of [0, 1000, 1000, 2000, 2000, 3000].entries()) {
      expect(Math.abs(offsets[index]! - expected)).toBeLessThan(60);
    }
  });

  // What the car gets from the interruption on: a repeat already on its way, then no step letter.
  const interruptions: [string, string, RegExp, (page: Page) => Promise<void>][] = [
    ['a microphone tap', 'Sesli sürüş durduruldu.', /^F*S+$/, (page) => microphone(page).click()],
    [
      'a direction control',
      'Elle sürüşe geçildi.',
      /^F*SR+S+$/,
      async (page) => {
        const box = (await page.getByTestId('steering-right-button').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Holds the control long enough for R to be sent before the release brings the final S.
        await pause(150);
        await page.mouse.up();
      },
    ],
    [
      'a dropped link',
      'Bluetooth bağlantısı kesildi.',
      /^F*$/,
      (page) => page.evaluate(() => void window.deviceLab!.dropLink('lab-hm10')),
    ],
    [
      'the command help',
      'Sesli sürüş durduruldu.',
      /^F*S+$/,
      async (page) => {
        await page.getByTestId('command-help-button').click();
        await pause(200);
        await page.keyboard.press('Escape');
      },
    ],
    [
      'the connection button',
      'Sesli sürüş durduruldu.',
      /^F*S+$/,
      async (page) => {
        await page.getByTestId('controller-bluetooth-button').click();
        await expect(page.getByTestId('bluetooth-device-selection-screen')).toBeVisible();
        await pause(200);
        // Returns to the driving screen, where the status text can be read again.
        await page.goBack();
      },
    ],
    [
      'Komut İzleyici opened from the header',
      'Sesli sürüş durduruldu.',
      /^F*S+$/,
      async (page) => {
        await page.getByTestId('wire-monitor-button').click();
        await expect(page.getByTestId('wire-monitor-screen')).toBeVisible();
        await pause(200);
        await page.getByTestId('wire-monitor-back-button').click();
      },
    ],
    [
      'the page hidden',
      'Sesli sürüş durduruldu.',
      /^F*S+$/,
      async (page) => {
        await setPageHidden(page, true);
        await pause(200);
        await setPageHidden(page, false);
      },
    ],
  ];
  // The pattern covers all letters written after the mark. F* allows repeats sent before the
  // interruption takes effect. After a dropped link no S is accepted, since nothing can be written
  // to the car any more.
  for (const [cause, message, sentAfter, interrupt] of interruptions) {
    test(`${cause} ends the playback with "${message}"`, async ({ page }) => {
      await openVoiceCar(page);
      await sayOnVoiceCar(page, 'İleri git, sola dön, geri gel');
      await pause(200);
      const after = await markLab(page);
      await interrupt(page);
      await expect(voiceStatus(page)).toHaveText(message);
      // The L step would be due 1000 ms after the start. Waiting 1200 ms goes past that point, so
      // a plan still running would send an L and break the pattern.
      await pause(1200);
      expect(await after()).toMatch(sentAfter);
    });
  }

  test('Komut İzleyici opened while recording ends the run with "Sesli sürüş durduruldu." and drives nothing', async ({
    page,
  }) => {
    await openVoiceCar(page);
    await clearLab(page);
    await microphone(page).click();
    await expect(microphone(page)).toHaveAttribute('aria-label', 'Konuşmayı bitir');
    await page.evaluate(() => window.deviceLab!.speech.say('İleri git'));
    await page.getByTestId('wire-monitor-button').click();
    await expect(page.getByTestId('wire-monitor-screen')).toBeVisible();
    // Long enough for a plan to have started, had leaving the screen ended the recording with a
    // sentence to play.
    await pause(1500);
    await page.getByTestId('wire-monitor-back-button').click();
    await expect(voiceStatus(page)).toHaveText('Sesli sürüş durduruldu.');
    // collapseRuns folds repeated letters into one, so a lone S means that stops were written and
    // no drive letter.
    expect(collapseRuns(await labText(page))).toBe('S');
  });

  test('a sentence not in the table drives nothing', async ({ page }) => {
    await openVoiceCar(page);
    // The phrase occurs inside longer rows but is no row itself. The default wait for "1/" would
    // never end here, so the expected status is passed in.
    await sayOnVoiceCar(page, 'geri gel', { untilStatus: 'Tabloda yok: geri gel' });
    await pause(300);
    expect(collapseRuns(await labText(page))).toBe('S');
  });

  test('without a link the microphone asks to connect first', async ({ page }) => {
    await openVoiceCar(page, { connect: false });
    await microphone(page).click();
    await expect(voiceStatus(page)).toHaveText('Önce araca bağlan.');
    // No call to the recogniser at all: the link is checked before a recording starts.
    expect(await page.evaluate(() => window.deviceLab!.speech.calls().length)).toBe(0);
  });

  test('a second finger taps the microphone while a thumb holds a direction', async ({ page }) => {
    await openVoiceCar(page);
    const touch = await MultiTouch.on(page);
    await touch.down(1, page.getByTestId('steering-left-button'));
    // Finger 1 stays down while finger 2 taps, which a single mouse pointer cannot do.
    await touch.down(2, microphone(page));
    await touch.up(2);
    await expect(voiceStatus(page)).toHaveText('Önce yön tuşunu bırak.');
    await touch.up(1);
    await touch.down(2, microphone(page));
    await touch.up(2);
    // Preparing may already have turned into listening when the status is read, so either text is
    // accepted.
    await expect(voiceStatus(page)).toHaveText(/^(Mikrofon hazırlanıyor…|Dinleniyor… Bitirmek için dokun)$/);
  });

  test('the voice car screen has no serious accessibility finding', async ({ page }, testInfo) => {
    await openVoiceCar(page);
    await expect(microphone(page)).toHaveAttribute('aria-label', 'Ses kontrolünü başlat');
    const box = (await microphone(page).boundingBox())!;
    // The smaller side counts, so the button must measure at least 48 px both ways.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    const link = (await page.getByTestId('voice-command-test-link').boundingBox())!;
    expect(link.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: testInfo.outputPath('voice-car-idle.png') });
    expect(await seriousAxeFindings(page)).toEqual([]);

    await sayOnVoiceCar(page, 'İleri git');
    await page.screenshot({ path: testInfo.outputPath('voice-car-playing.png') });
  });

  test('"Ses Komutlarını Dene" opens the test screen once, ending the run first', async ({ page }) => {
    await openVoiceCar(page);
    await sayOnVoiceCar(page, 'İleri git, sola dön, geri gel');
    const after = await markLab(page);
    await page.getByTestId('voice-command-test-link').click();
    await expect(page.getByTestId('voice-record-button')).toBeVisible();
    await pause(1000);
    // Exactly one S is allowed here: leaving for the test screen stops the car once, and nothing
    // follows during the wait.
    expect(await after()).toMatch(/^F*S$/);
    // A single step back has to show the voice car again, which proves that the link opened just
    // one screen.
    await page.goBack();
    await expect(voiceStatus(page)).toHaveText('Sesli sürüş durduruldu.');
  });
});
