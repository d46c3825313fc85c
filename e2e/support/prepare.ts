// Builds the web app once for the whole run, aimed at the loopback port every journey's service
// will listen on (the address is fixed in the bundle at build time).
import { spawn } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';

import { BUILD_DIR, PORT_FILE, REPO_DIR, WEB_DIR } from './paths.ts';

/**
 * Listening on port 0 makes the system pick an unused port; it is resolved only once the probe has
 * closed, so the service can bind it later.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Any exit code but 0 rejects, including the null of a child killed by a signal, so a failed build
 * stops the script before the port file is written.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

/**
 * Unset, empty, non-numeric or 0 all turn falsy here and fall back to a free port.
 */
const port = Number(process.env.E2E_PORT) || (await freePort());
await rm(BUILD_DIR, { recursive: true, force: true });
await mkdir(BUILD_DIR, { recursive: true });
console.log(`Building the web app for journeys against http://127.0.0.1:${port}…`);
await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR],
  path.join(REPO_DIR, 'mobile'),
  {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port}`,
  },
);
// Written last: the history bench takes this file's existence as proof of a finished build, and
// startSystem reads its port from it.
await writeFile(PORT_FILE, String(port));
