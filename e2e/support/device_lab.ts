import type { Page } from '@playwright/test';

export const labHm10 = 'lab-hm10';

export interface LabWrite {
  readonly atMs: number;
  readonly text: string;
}

/** What the lab device received, one entry per write, its bytes as text. */
export async function labWrites(page: Page, id = labHm10): Promise<LabWrite[]> {
  return page.evaluate(
    (deviceId) =>
      window.deviceLab!.received(deviceId).map((write) => ({
        atMs: write.atMs,
        text: String.fromCharCode(...write.bytes),
      })),
    id,
  );
}

/** Everything received as one string of letters. */
export async function labText(page: Page, id = labHm10): Promise<string> {
  return (await labWrites(page, id)).map((write) => write.text).join('');
}

export async function clearLab(page: Page, id = labHm10): Promise<void> {
  await page.evaluate((deviceId) => window.deviceLab!.clear(deviceId), id);
}

/** Runs of the same letter collapsed: "SSFFFGG" → "SFG". */
export function collapseRuns(text: string): string {
  return text.replace(/(.)\1+/g, '$1');
}

/** Letters received after the current point; call the answer to read them. */
export async function markLab(page: Page, id = labHm10): Promise<() => Promise<string>> {
  const start = (await labWrites(page, id)).length;
  return async () =>
    (await labWrites(page, id))
      .slice(start)
      .map((write) => write.text)
      .join('');
}
