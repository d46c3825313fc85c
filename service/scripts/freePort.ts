import { createServer } from 'node:net';

// Below the range the kernel hands out for port 0 (32768 up on Linux), so that a server of
// another test, listening on port 0 meanwhile, cannot take the port before its user does.
const LOWEST = 20_000;
const HIGHEST = 32_767;
const TRIES = 50;

function tryPort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : null));
    });
  });
}

/** A loopback port that was free a moment ago, for a server started by another process. */
export async function freePort(): Promise<number> {
  for (let i = 0; i < TRIES; i += 1) {
    const port = await tryPort(LOWEST + Math.floor(Math.random() * (HIGHEST - LOWEST + 1)));
    if (port !== null) return port;
  }
  const any = await tryPort(0);
  if (any === null) throw new Error('no free loopback port');
  return any;
}
