// Every check of the repository in one run: install what is missing (npm packages, and the
// Debian packages the checks need), then typecheck, lint and test each workspace, stopping at
// the first failure.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensurePackages } from './systemPackages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

const inMobile = { cwd: path.join(root, 'mobile') };

/** In order; each is a command with its arguments and where it runs. */
const STEPS = [
  // Generates the typed-route declarations first, so the routes are checked too.
  ['mobile typecheck', npm, ['run', 'typecheck', '-w', 'mobile']],
  ['service typecheck', npm, ['run', 'typecheck', '-w', 'service']],
  ['e2e typecheck', npm, ['run', 'typecheck', '-w', 'e2e']],
  ['mobile lint', npm, ['run', 'lint', '-w', 'mobile']],
  ['service lint', npm, ['run', 'lint', '-w', 'service']],
  ['e2e lint', npm, ['run', 'lint', '-w', 'e2e']],
  ['mobile tests (phones)', npx, ['jest', '--ci'], inMobile],
  ['mobile tests (browser)', npx, ['jest', '--ci', '-c', 'jest.web.config.js'], inMobile],
  ['mobile tests (Android forms)', npx, ['jest', '--ci', '-c', 'jest.android.config.js'], inMobile],
  // Android and iOS projects made in a scratch folder: icons, splash, permissions, versions.
  ['phone builds (prebuild)', npm, ['run', 'check:prebuild', '-w', 'mobile']],
  ['service tests', npm, ['test', '-w', 'service']],
  // docs/deploy.md as written: nginx with TLS, two instances, one PostgreSQL.
  ['deployment (nginx, two instances, PostgreSQL)', npm, ['run', 'test:deploy', '-w', 'service']],
  ['browser journeys', npm, ['test', '-w', 'e2e']],
];

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

/** npm rewrites node_modules/.package-lock.json on every install; older than the lock is stale. */
function installIsCurrent() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const locked = mtime(path.join(root, 'package-lock.json'));
  return installed !== null && locked !== null && installed >= locked;
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function main() {
  const started = Date.now();
  if (!installIsCurrent()) {
    console.log('\n▶ installing dependencies (npm ci)');
    if (!(await run(npm, ['ci']))) {
      console.error('\n✗ npm ci failed: nothing was checked.');
      return 1;
    }
  }

  // Before anything else: a missing Chromium would otherwise fail only at the journeys.
  if (!ensurePackages()) return 1;

  let passed = 0;
  for (const [name, command, args, options] of STEPS) {
    const stepStarted = Date.now();
    console.log(`\n▶ ${name}`);
    if (!(await run(command, args, options))) {
      const notRun = STEPS.length - passed - 1;
      console.error(
        `\n✗ ${name} failed after ${seconds(stepStarted)}; the later steps did not run.`,
      );
      console.error(`${notRun} steps not run (${seconds(started)}).`);
      console.error(`${passed} passed, 1 failed`);
      return 1;
    }
    passed += 1;
    console.log(`✓ ${name} (${seconds(stepStarted)})`);
  }
  console.log(`\nAll steps passed in ${seconds(started)}.`);
  console.log(`${passed} passed, 0 failed`);
  return 0;
}

process.exitCode = await main();
