// Builds the Arduino core and the simulator harness once for every sketch test of the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { avrToolsPresent, buildCore } from './avr_toolchain';
import { buildHarness } from './sketch_simulator';

export interface AvrBuild {
  readonly dir: string;
  readonly core: string;
  readonly harness: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when the AVR tools are not installed. */
    avrBuild: AvrBuild | null;
  }
}

export default async function setup(project: TestProject) {
  if (!avrToolsPresent()) {
    // CI installs the tools (scripts/avr/install_tools.sh): there, missing tools are a failure, not a skip.
    if (process.env.CI)
      throw new Error('CI without the AVR toolchain: run bash scripts/avr/install_tools.sh first');
    process.stderr.write(
      'Arduino sketch tests skipped: no AVR toolchain, Arduino core or libsimavr (bash scripts/avr/install_tools.sh installs them).\n',
    );
    project.provide('avrBuild', null);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'torvik-avr-'));
  const [core, harness] = await Promise.all([buildCore(dir), buildHarness(dir)]);
  project.provide('avrBuild', { dir, core, harness });
  return () => rmSync(dir, { recursive: true, force: true });
}
