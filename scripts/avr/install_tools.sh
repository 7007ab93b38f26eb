#!/usr/bin/env bash
# Installs through apt (Debian, Ubuntu) what the Arduino sketch tests use: the AVR toolchain, the Arduino
# core for AVR boards, libsimavr with libelf, and a host C compiler. As root, or through sudo otherwise.
set -euo pipefail
packages=(arduino-core-avr gcc-avr avr-libc simavr libsimavr-dev libelf-dev pkgconf gcc libc6-dev)
as_root=()
[ "$(id -u)" = 0 ] || as_root=(sudo)
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
