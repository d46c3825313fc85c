// What the checks need from Debian that npm cannot install: Chromium for the browser journeys,
// the PostgreSQL server for the service's tests, nginx for the deployment check.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

const hasInitdb = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((version) =>
    existsSync(`/usr/lib/postgresql/${version}/bin/initdb`),
  );

/** Debian package names of what is missing here. */
export function missingPackages(env = process.env) {
  const missing = [];
  if (!env.CHROMIUM_PATH && !onPath('chromium')) missing.push('chromium');
  if (!env.QUORVEL_TEST_DATABASE_URL && !hasInitdb()) missing.push('postgresql');
  if (!existsSync('/usr/sbin/nginx') && !onPath('nginx')) missing.push('nginx');
  return missing;
}

/** How this process may install packages: directly as root, through sudo without a password, or not. */
function installer() {
  if (process.getuid?.() === 0) return [];
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo'];
  return null;
}

/**
 * Installs what is missing when this process may, and answers whether everything is there;
 * otherwise says the one command to run.
 */
export function ensurePackages() {
  const missing = missingPackages();
  if (missing.length === 0) return true;
  const install = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  const as = installer();
  if (as === null || !existsSync('/usr/bin/apt-get')) {
    console.error(
      `\n✗ npm test needs ${missing.join(', ')} from Debian, and may not install them.`,
    );
    console.error(`  Run: sudo apt-get update && sudo ${install}   (or .ci/run, which does it)`);
    return false;
  }
  console.log(`\n▶ installing ${missing.join(', ')} (apt-get)`);
  const run = (args) => {
    // sudo drops the environment; env hands the one setting on.
    const command = [...as, 'env', 'DEBIAN_FRONTEND=noninteractive', ...args];
    return spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status === 0;
  };
  if (!run(['apt-get', 'update']) || !run(install.split(' '))) {
    console.error(`\n✗ Installing ${missing.join(', ')} failed. Run: sudo ${install}`);
    return false;
  }
  return missingPackages().length === 0;
}
