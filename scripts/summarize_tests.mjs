// Adds up the Vitest JSON results (unit tests, Arduino sketch tests) and the browser (Playwright JSON) results
// into one closing line. Arguments: the unit file, the browser file, then any further Vitest files.
import { existsSync, readFileSync } from 'node:fs';

const [unitFile, e2eFile, ...moreVitestFiles] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

function read(file) {
  return file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

function addVitest(file) {
  const results = read(file);
  if (!results) {
    failed += 1;
    return;
  }
  passed += results.numPassedTests ?? 0;
  failed += results.numFailedTests ?? 0;
  skipped += (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0);
  // A file that fails to load has no test results of its own.
  for (const testFile of results.testResults ?? []) {
    if (testFile.status === 'failed' && (testFile.assertionResults ?? []).length === 0) failed += 1;
  }
}

for (const file of [unitFile, ...moreVitestFiles]) addVitest(file);

const e2e = read(e2eFile);
if (e2e) {
  const stats = e2e.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  if (stats.flaky) process.stdout.write(`${stats.flaky} browser test(s) passed only on retry (flaky)\n`);
  failed += (stats.unexpected ?? 0) + (e2e.errors ?? []).length;
  skipped += stats.skipped ?? 0;
} else {
  failed += 1;
}

process.stdout.write(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
process.exit(failed > 0 ? 1 : 0);
