#!/usr/bin/env bash
# Runs every benchmark and prints its figures.
set -euo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/ensure_setup.sh
node bench/run.mjs bench/write_queue_bench.ts
if [ -f bench/controller_bench.mjs ]; then
  npx vite build --logLevel warn
  node bench/controller_bench.mjs
  node bench/voice_bench.mjs --no-build
fi
node bench/link_safety_bench.mjs
