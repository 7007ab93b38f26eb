import { expect, type Page } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { clearLab } from '../support/device_lab';

export const microphone = (page: Page) => page.getByTestId('voice-control-microphone-button');
export const voiceStatus = (page: Page) => page.getByTestId('voice-control-status');

/** The voice car's screen, connected to the lab's HM-10 unless told otherwise. */
export async function openVoiceCar(page: Page, { connect = true } = {}): Promise<void> {
  await openApp(page);
  await openDrivingScreen(page, 'specialVoice');
  if (connect) await connectLabVehicle(page);
}

/** The lab's microphone hears `text`; the microphone is tapped; waits until the plan plays. */
export async function sayOnVoiceCar(
  page: Page,
  text: string,
  { untilStatus = /^1\// as string | RegExp } = {},
): Promise<void> {
  await page.evaluate((sentence) => window.deviceLab!.speech.say(sentence), text);
  await clearLab(page);
  await microphone(page).click();
  await expect(voiceStatus(page)).toHaveText(untilStatus);
}
