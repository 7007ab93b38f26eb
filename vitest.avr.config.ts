// The Arduino sketch tests: real AVR builds run in libsimavr (`npm test` runs them as their own step).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.avr.test.ts'],
    environment: 'node',
    globalSetup: ['src/sketch/testing/avr_global_setup.ts'],
    hookTimeout: 180_000,
    testTimeout: 60_000,
    // Simulations run side by side, a few at a time: the machine is shared.
    maxConcurrency: 4,
  },
});
