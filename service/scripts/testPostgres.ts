// A throw-away PostgreSQL for the test suite: a fresh cluster in a temporary folder on a free
// loopback port, run as an unprivileged user when this runs as root, stopped at the end.
import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './freePort.ts';

export interface TestPostgres {
  url: string;
  /** Stops the server and removes its files. */
  stop(): void;
  /** Stops the server at once (as a crash would), keeping its files; `resume` starts it again. */
  halt(): void;
  resume(): void;
}

/** The folder of initdb and pg_ctl: pg_config's answer, else the newest Debian install. */
function serverBinaries(): string | null {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // No pg_config: look where Debian puts the server.
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debian, version, 'bin')));
  }
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb'))) ?? null;
}

/** PostgreSQL refuses to run as root: the server programs run as the postgres user then. */
function runner(): {
  as: (command: string, args: string[]) => [string, string[]];
  uid: number | null;
} {
  if (process.getuid?.() !== 0) return { as: (command, args) => [command, args], uid: null };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  return { as: (command, args) => ['runuser', ['-u', 'postgres', '--', command, ...args]], uid };
}

/**
 * Starts one, or answers why it cannot. `keepsCommits`: a commit is written before it is
 * answered, so that a halt loses none (for tests that stop the server itself).
 */
export async function startTestPostgres({ keepsCommits = false } = {}): Promise<
  TestPostgres | string
> {
  const bin = serverBinaries();
  if (bin === null) return 'no PostgreSQL server programs (initdb) were found';
  let run: ReturnType<typeof runner>;
  try {
    run = runner();
  } catch {
    return 'running as root, but there is no postgres user to run the server as';
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-pg-'));
  if (run.uid !== null) chownSync(dir, run.uid, -1);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const sh = (program: string, args: string[]) => {
    const [command, full] = run.as(path.join(bin, program), args);
    const result = spawnSync(command, full, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };
  const halt = () => {
    spawnSync(...run.as(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']));
  };
  const stop = () => {
    halt();
    rmSync(dir, { recursive: true, force: true });
  };
  const resume = () => sh('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', 'start']);
  try {
    sh('initdb', ['-D', data, '-A', 'trust', '-U', 'quorvel', '-E', 'UTF8', '--no-sync']);
    // Durability of the disk is not tested here: a halt stops the server, not the machine.
    // In the configuration file, so that a start after a halt finds the same server.
    const options = [
      `port = ${port}`,
      `unix_socket_directories = '${dir}'`,
      "listen_addresses = '127.0.0.1'",
      'fsync = off',
      `synchronous_commit = ${keepsCommits ? 'on' : 'off'}`,
      'full_page_writes = off',
      'max_connections = 400',
      // Not the zone of the tests' clock: nothing may lean on the session's zone.
      "timezone = 'Pacific/Auckland'",
    ];
    appendFileSync(path.join(data, 'postgresql.conf'), `\n${options.join('\n')}\n`);
    resume();
  } catch (error) {
    stop();
    return (error as Error).message.trim();
  }
  return { url: `postgres://quorvel@127.0.0.1:${port}/postgres`, stop, halt, resume };
}
