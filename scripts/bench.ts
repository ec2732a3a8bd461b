/** `npm run bench`: the benchmarks of `bench_selection.ts` (`--all`: every one), one file at a time. */
import { spawn } from 'node:child_process';
import { benchArgs } from './bench_selection';

const child = spawn('npx', ['vitest', ...benchArgs(process.argv.slice(2))], { stdio: 'inherit' });
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
