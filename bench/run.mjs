// Runs one TypeScript benchmark module through Vite's module runner: node bench/run.mjs bench/NAME.ts
import { runnerImport } from 'vite';

const file = process.argv[2];
if (!file) throw new Error('usage: node bench/run.mjs bench/NAME.ts');
const { module } = await runnerImport(new URL(`../${file}`, import.meta.url).pathname);
await module.default();
