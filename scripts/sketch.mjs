// `npm run sketch -- <vehicle> <module> [options]`: prints the Arduino sketch (src/sketch/sketch_cli.ts).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const cli = fileURLToPath(new URL('../src/sketch/sketch_cli.ts', import.meta.url));
const { module } = await runnerImport(cli, { configFile: false, logLevel: 'error' });
const result = module.runSketchCli(process.argv.slice(2));
process.stdout.write(result.stdout);
process.stderr.write(result.stderr);
process.exitCode = result.status;
