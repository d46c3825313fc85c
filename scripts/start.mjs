// One command to a working system: install what is missing, build the web app against this
// machine's service, start the service with the web build, and say where to go.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const DEMO_MOBILES = [
  ['9876543210', 'a long booking history and a trip under way'],
  ['9876543211', 'a few bookings'],
  ['9876543212', 'asked to set a new password first'],
];
const DEFAULT_DEMO_PASSWORD = 'Quorvel@123';

let child = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(130);
  });
}

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child = null;
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

/** npm writes node_modules/.package-lock.json on every install; older than the lock means stale. */
async function installIfNeeded() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const locked = mtime(path.join(root, 'package-lock.json'));
  if (installed !== null && locked !== null && installed >= locked) return;
  console.log('Installing dependencies (npm ci), a few minutes the first time…');
  // npm's bar is off when npm itself runs us; ask for it, and for the install scripts' output.
  // Without a terminal to draw the bar on, each download is listed instead.
  const progress = process.stdout.isTTY ? ['--progress=true'] : ['--loglevel=http'];
  await run(npm, ['ci', '--foreground-scripts', ...progress]);
}

function readAddress() {
  const portText = (process.env.PORT ?? '').trim() || '8080';
  if (!/^\d+$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535 (got "${portText}").`);
  }
  const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
  // A service listening on every interface is still reached at loopback from this machine.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const urlHost = reachable.includes(':') ? `[${reachable}]` : reachable;
  return { port: Number(portText), host, url: `http://${urlHost}:${portText}` };
}

function answers(url) {
  return new Promise((resolve) => {
    const request = get(url, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(1000, () => request.destroy());
  });
}

async function waitUntilListening(url, service) {
  while (service.exitCode === null) {
    if (await answers(url)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

function startService(address) {
  const env = {
    ...process.env,
    PORT: String(address.port),
    HOST: address.host,
    QUORVEL_WEB_DIR: path.join(root, 'mobile', 'dist'),
    QUORVEL_SIMULATE: process.env.QUORVEL_SIMULATE ?? '1',
    QUORVEL_DATA_DIR: process.env.QUORVEL_DATA_DIR ?? path.join(root, '.data'),
    // Only warnings and errors beside the banner; QUORVEL_LOG_LEVEL=info logs every request.
    QUORVEL_LOG_LEVEL: process.env.QUORVEL_LOG_LEVEL ?? 'warn',
  };
  child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'server.ts')], {
    stdio: 'inherit',
    cwd: root,
    env,
  });
  return child;
}

function printWelcome(url) {
  const password = process.env.QUORVEL_DEMO_PASSWORD
    ? 'the one set in QUORVEL_DEMO_PASSWORD'
    : DEFAULT_DEMO_PASSWORD;
  console.log('');
  console.log(`Quorvel is running. Open ${url}`);
  console.log('');
  console.log('Demo sign-ins (mobile number and password):');
  for (const [mobile, what] of DEMO_MOBILES) console.log(`  ${mobile}  ${what}`);
  console.log(`  password: ${password}`);
  console.log('');
  console.log(
    'New bookings get a driver within 20 to 30 seconds, and their trip starts 5 minutes before',
  );
  console.log('the booked time. Ctrl+C stops.');
}

async function main() {
  const address = readAddress();
  await installIfNeeded();

  console.log(`Building the web app for ${address.url}…`);
  await run(npx, ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    cwd: path.join(root, 'mobile'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: address.url },
  });

  const service = startService(address);
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
  if (await waitUntilListening(address.url, service)) printWelcome(address.url);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
