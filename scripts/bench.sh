#!/usr/bin/env bash
# Runs every benchmark and prints its figures; the browser ones against a bare React page built beside the app.
# BENCH_DIST names another build of the app to measure instead of this tree's (e.g. a copy of an older dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/plain_output.sh
NEED_CHROMIUM=1 bash scripts/ensure_setup.sh
node bench/run.mjs bench/write_queue_bench.ts
[ -n "${BENCH_DIST:-}" ] || npx vite build --logLevel warn
npx vite build --config bench/bare/vite.config.ts
node bench/startup_bench.mjs --no-build
node bench/tap_trace_bench.mjs --no-build
node bench/controller_bench.mjs --no-build
node bench/voice_bench.mjs --no-build
node bench/tilt_bench.mjs --no-build
node bench/link_safety_bench.mjs
node bench/wire_plot_bench.mjs --no-build
node bench/large_input_bench.mjs --no-build
node bench/run.mjs bench/program_run_bench.ts
node bench/programs_bench.mjs --no-build
