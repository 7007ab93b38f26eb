import { expect, test } from '@playwright/test';
import { appStarted } from '../support/app';
import { openDrivingScreen } from '../support/app_navigation';
import { microphone, voiceStatus } from './voice_driving_helpers';

// The browser platform's recogniser as on Chrome for Android: Turkish only through the network, which is
// down. The page's recogniser is replaced before the app starts; it fails each recording with "network".

test('without the network the car and the test screen say that recognition needs the internet', async ({
  page,
}) => {
  await page.addInitScript(() => {
    class NetworklessRecognition extends EventTarget {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      start(): void {
        setTimeout(() => {
          this.dispatchEvent(Object.assign(new Event('error'), { error: 'network', message: '' }));
          this.dispatchEvent(new Event('end'));
        }, 20);
      }
      stop(): void {}
      abort(): void {}
    }
    (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = NetworklessRecognition;
  });
  const needsInternet = 'Ses tanıma için internet bağlantısı gerekli.';
  await page.goto('/');
  await appStarted(page);
  await openDrivingScreen(page, 'specialVoice');
  await microphone(page).click();
  await expect(voiceStatus(page)).toHaveText(needsInternet);

  await page.getByTestId('voice-command-test-link').tap();
  const status = page.getByTestId('voice-test-status');
  // Recognition here is not on the phone, so the status never claims to work offline.
  await expect(status).toHaveText('Türkçe · Deneme modu');
  await page.getByTestId('voice-record-button').tap();
  await expect(status).toHaveText(needsInternet);
});
