#!/usr/bin/env bash
# Starts the app in the device lab (virtual vehicles; no Bluetooth hardware needed).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh
echo "TORVIK Doradad: http://127.0.0.1:5173/?platform=sim  (device lab)   http://127.0.0.1:5173/  (real Bluetooth)"
exec npx vite --host 127.0.0.1 --port 5173 --open '/?platform=sim'
