#!/usr/bin/env bash
# Starts the app in the device lab (virtual vehicles; no Bluetooth hardware needed).
# PORT picks the port (default 5173); further arguments go to the dev server as they stand.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/plain_output.sh
bash scripts/ensure_setup.sh
port="${PORT:-5173}"
echo "TORVIK Doradad: http://127.0.0.1:$port/?platform=sim  (device lab)   http://127.0.0.1:$port/  (real Bluetooth)"
exec npx vite --host 127.0.0.1 --port "$port" --strictPort --open '/?platform=sim' "$@"
