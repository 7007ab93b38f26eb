#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages; when running as root, Debian's chromium
# (NEED_CHROMIUM=1) and the AVR toolchain, Arduino core and simulator the sketch tests use (NEED_AVR=1).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ "${NEED_CHROMIUM:-0}" = 1 ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null && ! command -v google-chrome >/dev/null; then
    if [ "$(id -u)" = 0 ]; then
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "No Chromium on PATH: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi

if [ "${NEED_AVR:-0}" = 1 ] && ! bash scripts/avr/tools_present.sh; then
  if [ "$(id -u)" = 0 ]; then
    bash scripts/avr/install_tools.sh
  else
    # Not fatal here: the sketch tests skip themselves and say why (in CI they fail).
    echo "No AVR toolchain: the Arduino sketch tests will be skipped (bash scripts/avr/install_tools.sh installs it)." >&2
  fi
fi
