import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './animations';

/** The serious and critical axe findings on the page, or within `selector`, each with its elements. */
export async function seriousAxeFindings(page: Page, selector?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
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
