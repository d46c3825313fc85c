// Runs the History paging benchmark in one process with the garbage collector exposed.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = require.resolve('jest/bin/jest');

const { status } = spawnSync(
  process.execPath,
  ['--expose-gc', jest, '-c', 'jest.bench.config.js', '--runInBand', ...process.argv.slice(2)],
  { cwd: mobileDir, stdio: 'inherit', env: { ...process.env, CI: '1' } },
);
process.exit(status ?? 1);
