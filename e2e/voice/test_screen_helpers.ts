import { expect, type Page } from '@playwright/test';
import { openApp, simStoragePrefix } from '../support/app';
import { openDrivingScreen } from '../support/app_navigation';

export const tableKey = `${simStoragePrefix}voice.command_table.v1`;

/** From the home screen through the voice car's "Ses Komutlarını Dene" link to the test screen. */
export async function openTestScreen(page: Page): Promise<void> {
  await openDrivingScreen(page, 'specialVoice');
  await page.getByTestId('voice-command-test-link').tap();
  await expect(page.getByTestId('voice-command-test-screen')).toBeVisible();
  await expect(page.getByTestId('voice-table-button')).toBeEnabled();
}

/** Opens the app with `text` stored as the phrase table (the store keeps each value as JSON text). */
export async function openAppWithTable(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('planted') === null) {
        localStorage.setItem(key, JSON.stringify(value));
        sessionStorage.setItem('planted', '1');
      }
    },
    { key: tableKey, value: text },
  );
  await openApp(page);
}

/** The stored phrase table as the app wrote it, or null. */
export async function storedTable(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as string);
  }, tableKey);
}

/** The steps the JSON panel shows, as "F 1000, L 1000". */
export async function shownSteps(page: Page): Promise<string> {
  const json = JSON.parse(await page.getByTestId('voice-json-output').innerText()) as {
    steps: { command: string; durationMs: number }[];
  };
  return json.steps.map((step) => `${step.command} ${step.durationMs}`).join(', ');
}
