import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './animations';

/** Whether every frame of the page holds axe already, loaded there by an earlier check. */
async function axeLoaded(page: Page): Promise<boolean> {
  const loaded = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame
          .evaluate(() => typeof (window as { axe?: { run?: unknown } }).axe?.run === 'function')
          .catch(() => false),
      ),
  );
  return loaded.every(Boolean);
}

/**
 * An axe check of the page that runs inside it, with axe loaded into each document once. Loading
 * axe's 580 kB again on every check, and the fresh tab the default run opens each time to merge the
 * results of cross-origin frames (loading axe there too), cost several times the check itself; the app
 * draws no frames, and same-origin frames are still checked.
 */
export async function axeBuilder(page: Page): Promise<AxeBuilder> {
  const source = (await axeLoaded(page)) ? { axeSource: ';' } : {};
  return new AxeBuilder({ page, ...source }).setLegacyMode();
}

/** The serious and critical axe findings on the page, or within `selector`, each with its elements. */
export async function seriousAxeFindings(page: Page, selector?: string): Promise<string[]> {
  const builder = await axeBuilder(page);
  const results = await (selector === undefined ? builder : builder.include(selector)).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** No serious or critical axe finding on the page; colours are judged at rest, once fades have ended. */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  await animationsSettled(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
}
