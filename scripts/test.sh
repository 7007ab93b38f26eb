#!/usr/bin/env bash
# Every check: lint, typecheck, unit tests, Arduino sketch tests, build, browser tests. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/plain_output.sh
NEED_CHROMIUM=1 NEED_AVR=1 bash scripts/ensure_setup.sh || exit 1
mkdir -p reports && rm -f reports/unit.json reports/e2e.json reports/sketch.json
status=0

step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check . --log-level warn
step typecheck npx tsc -p . --noEmit
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
# Arduino sketches built with the AVR toolchain and run in libsimavr; they skip, and say so, without the tools.
step sketch npx vitest run --config vitest.avr.config.ts --reporter=default --reporter=json --outputFile.json=reports/sketch.json
step build npx vite build --logLevel warn
step browser npx playwright test
node scripts/summarize_tests.mjs reports/unit.json reports/e2e.json reports/sketch.json || status=1
exit $status
