// The journeys: builds the web app once (support/prepare.ts), then runs the test files named on
// the command line, or all of them: `npm test -w e2e -- tests/booking.test.ts`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

function run(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit' });
    child.on('exit', (code) => resolve(code === 0));
  });
}

// A hang is a failure with the journey's name, never a stuck run.
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : readdirSync('tests')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `tests/${name}`);
process.exitCode =
  (await run(['--import', 'tsx', 'support/prepare.ts'])) &&
  (await run([
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=180000',
    ...files,
  ]))
    ? 0
    : 1;
