#!/usr/bin/env bash
# Exit 0 when everything the Arduino sketch tests need is installed: the AVR compiler, the Arduino core
# for AVR boards, and libsimavr (with libelf) plus a host C compiler for the simulator harness.
command -v avr-g++ >/dev/null && command -v avr-gcc-ar >/dev/null && command -v avr-size >/dev/null &&
  [ -f /usr/share/arduino/hardware/arduino/avr/cores/arduino/Arduino.h ] &&
  [ -f /usr/include/simavr/sim_avr.h ] && [ -f /usr/include/libelf.h ] &&
  command -v gcc >/dev/null && command -v pkg-config >/dev/null
