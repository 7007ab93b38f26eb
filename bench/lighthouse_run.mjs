// Lighthouse's performance audit in its default mobile mode (a mid-range phone: 4× CPU, slow 4G,
// simulated), run against a page on localhost with the Chromium the benchmarks use; no network needed.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions } from './bench_support.mjs';

/** Score (0–100), LCP and TTI in ms of each of `runs` audits of `url`, each in a fresh profile. */
export async function lighthouseMobile(url, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumLaunchOptions.executablePath,
      // No sandbox, as Playwright launches it: the benchmarks may run as root.
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumLaunchOptions.args],
    });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      results.push({
        score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
        lcp: audit('largest-contentful-paint'),
        tti: audit('interactive'),
      });
    } finally {
      await chrome.kill();
    }
  }
  return results;
}
