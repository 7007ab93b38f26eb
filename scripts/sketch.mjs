// `npm run -s sketch -- <vehicle> <module> [options]`: prints the Arduino sketch, or writes it with --out
// (src/sketch/sketch_cli.ts).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const cli = fileURLToPath(new URL('../src/sketch/sketch_cli.ts', import.meta.url));
const { module } = await runnerImport(cli, { configFile: false, logLevel: 'error' });
const result = module.runSketchCli(process.argv.slice(2));
if (result.file) writeFileSync(result.file.path, result.file.text);
process.stdout.write(result.stdout);
process.stderr.write(result.stderr);
process.exitCode = result.status;
