import { expect } from '@playwright/test';
import { openDrivingScreen } from '../support/app_navigation';
import {
  answerChooser,
  connectThroughChooser,
  emulateHm10,
  openAppForBluetooth,
  test,
} from '../support/ble_emulation';
import { microphone, voiceStatus } from './voice_driving_helpers';

// The browser platform's recogniser as on Chrome for Android: Turkish only through the network, which is
// down. The page's recogniser is replaced before the app starts; it fails each recording with "network".
// The voice car listens only while connected: to an HM-10 emulated for Chromium's Web Bluetooth.

test('without the network the car and the test screen say that recognition needs the internet', async ({
  bluetoothPage: page,
  bluetoothBrowser: browser,
}, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'One viewport is enough for the recogniser.');
  await emulateHm10(await browser.newBrowserCDPSession());
  await answerChooser(await page.context().newCDPSession(page));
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
  await openAppForBluetooth(page);
  await openDrivingScreen(page, 'specialVoice');
  await connectThroughChooser(page, 'HM-10');
  await microphone(page).click();
  await expect(voiceStatus(page)).toHaveText(needsInternet);

  await page.getByTestId('voice-command-test-link').tap();
  const status = page.getByTestId('voice-test-status');
  // Recognition here is not on the phone, so the status never claims to work offline.
  await expect(status).toHaveText('Türkçe · Deneme modu');
  await page.getByTestId('voice-record-button').tap();
  await expect(status).toHaveText(needsInternet);
});
