#!/usr/bin/env bash
# Every check: lint, typecheck, unit tests, build, browser tests. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/ensure_setup.sh || exit 1
mkdir -p test-results
status=0

step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check . --log-level warn
step typecheck npx tsc -p . --noEmit
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step build npx vite build --logLevel warn
step browser npx playwright test
node scripts/summarize_tests.mjs test-results/unit.json test-results/e2e.json || status=1
exit $status
