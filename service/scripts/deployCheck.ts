// The deployment recipe of docs/deploy.md, run on this machine: a throw-away PostgreSQL, two
// service instances with the systemd unit's settings, and Debian's nginx with the recipe's site
// and a self-signed certificate made here. A cab is booked through it, the sign-in limits are
// shown to see each client's own address, and one instance is stopped while the other serves.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

import { freePort } from './freePort.ts';
import { startTestPostgres, type TestPostgres } from './testPostgres.ts';

/**
 * Builds the whole deployment in a temporary folder: a certificate, two service instances sharing
 * one PostgreSQL, and nginx running the recipe's site with ports and paths rewritten. main starts
 * these in order of dependence and hands them to journey, whose steps build on each other: later
 * ones use the booking, the lockout and the logs that earlier ones left. A failed check is noted
 * in a shared list and the run goes on, while a thrown error ends it; both lead to exit code 1.
 * The finally block takes everything down again.
 */
const SERVICE = path.join(import.meta.dirname, '..');
const RECIPE = path.join(SERVICE, '..', 'docs', 'deploy.md');
/**
 * Undefined when neither path exists; main turns that into a skip, or into a failure in CI.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => existsSync(file));
const OPERATOR_KEY = 'deploy-check-operator-key-0123456789abcdef';
const DEMO_PASSWORD = 'Quorvel@123';
const EMPLOYEES = '/api/mobile/employees';
/**
 * Bounds each wait for a process to come up and also each wait for text on the event stream.
 */
const START_LIMIT_MS = 30_000;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}`);
  if (!ok) failures.push(what);
}

/** The first fenced block of a language in the recipe. */
function recipeBlock(language: string): string {
  // The lazy match ends at the first closing fence, so a later block of the same language is not
  // read. An empty block is reported as missing too.
  const match = new RegExp('```' + language + '\\n([\\s\\S]*?)```').exec(
    readFileSync(RECIPE, 'utf8'),
  );
  if (!match?.[1]) throw new Error(`docs/deploy.md has no ${language} block`);
  return match[1];
}

/** Each replacement must find its text: a recipe that changed shape fails here, by name. */
function replaced(text: string, replacements: [string, string][]): string {
  // Each pair works on the result of the pairs before it, so a text to find must still be there
  // after the earlier replacements.
  return replacements.reduce((result, [from, to]) => {
    if (!result.includes(from)) throw new Error(`docs/deploy.md no longer has "${from}"`);
    return result.replaceAll(from, to);
  }, text);
}

/** The unit's `Environment=` settings, for the instance on `port`. */
function unitSettings(port: number): Record<string, string> {
  const settings: Record<string, string> = {};
  // For port 4100 a line Environment=NAME=run-%i gives NAME the value run-4100. The value is the
  // rest of the line, further equals signs included.
  for (const [, name, value] of recipeBlock('ini').matchAll(/^Environment=(\w+)=(.*)$/gm)) {
    settings[name as string] = (value as string).replaceAll('%i', String(port));
  }
  return settings;
}

/**
 * Sends one HTTPS request on a connection of its own and resolves with whatever status comes back;
 * only a transport error or a time-out rejects. `from` sets the loopback address the request
 * leaves from, which lets one machine appear to nginx as several clients.
 */
function call(
  port: number,
  ca: Buffer,
  method: string,
  url: string,
  options: { token?: string; body?: unknown; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        ca,
        agent: false,
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
        timeout: 15_000,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // Node's timeout event only reports an idle socket. Destroying the request with an error is
    // what ends it and, through the error handler, rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${url}: no answer in time`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/** An open event stream through nginx: what has come so far, and a wait for a frame. */
function openStream(port: number, ca: Buffer, url: string, token: string) {
  // Keeps all text since the stream opened, so a frame that came before holds was called is still
  // found, as is one split over two chunks.
  let received = '';
  let waiter: (() => void) | null = null;
  const req = request({
    host: '127.0.0.1',
    port,
    method: 'GET',
    path: url,
    ca,
    agent: false,
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
  });
  req.on('response', (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      received += chunk;
      waiter?.();
    });
  });
  // An error event without a listener would end the process. Here it only wakes the waiter, and a
  // broken stream shows up as false from holds.
  req.on('error', () => waiter?.());
  req.end();
  return {
    /** Resolves once what has come holds `text`, or with false after the check's time-out. */
    async holds(text: string): Promise<boolean> {
      const deadline = Date.now() + START_LIMIT_MS;
      while (!received.includes(text) && Date.now() < deadline) {
        // Woken by the next chunk, or after 250 ms at the latest, so that the deadline is also
        // looked at on a silent stream.
        await new Promise<void>((resolve) => {
          waiter = resolve;
          setTimeout(resolve, 250);
        });
      }
      return received.includes(text);
    },
    close: () => req.destroy(),
  };
}

/**
 * Asks again every 100 ms. A rejected `ready` counts as not yet, because connections are refused
 * until the server listens. A child that has exited with a code ends the wait at once instead of
 * after 30 seconds.
 */
async function until(what: string, ready: () => Promise<boolean>, child?: ChildProcess) {
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await ready().catch(() => false))) {
    if (child && child.exitCode !== null) throw new Error(`${what} ended early`);
    if (Date.now() > deadline) throw new Error(`${what} did not start in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Plain HTTP straight to an instance, past nginx: used for readiness and metrics, which are wanted
 * from one particular instance.
 */
async function plainStatus(port: number, url: string, headers: Record<string, string> = {}) {
  const answer = await fetch(`http://127.0.0.1:${port}${url}`, { headers });
  return { status: answer.status, text: await answer.text() };
}

interface Instance {
  port: number;
  child: ChildProcess;
  /**
   * A function, because the text is still growing: each call gives the output up to that moment.
   */
  log: () => string;
}

function startInstance(port: number, databaseUrl: string): Instance {
  let log = '';
  // Later entries win: the recipe's settings override the inherited environment, and the check's
  // own database, keys and time zone override the recipe's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: {
      ...process.env,
      ...unitSettings(port),
      DATABASE_URL: databaseUrl,
      QUORVEL_OPERATOR_KEY: OPERATOR_KEY,
      QUORVEL_DEMO_PASSWORD: DEMO_PASSWORD,
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both outputs go into one string, which journey searches and main adds to a start-up error.
  // Reading them also keeps a full pipe from blocking the child.
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  return { port, child, log: () => log };
}

/**
 * Can be called again for a child that has ended: it then answers at once, as happens in main's
 * finally for the instance journey stopped. The result is null when a signal ended the process
 * without an exit code.
 */
function stopped(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    // Listening before the signal is sent, so the exit cannot be missed.
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

/**
 * The recipe's block goes inside an http section, so the surrounding main configuration is made
 * here, with the pid file, error log and temporary folders all inside `dir`.
 */
function nginxConfig(dir: string, site: string): string {
  // main makes folders of the same five names; the two lists belong together.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${path.join(dir, kind)};`)
    .join('\n');
  return [
    // As root nginx would hand its workers to "nobody", who may not enter this folder.
    userInfo().uid === 0 ? 'user root;' : '',
    'worker_processes 1;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    temp,
    site,
    '}',
  ].join('\n');
}

/** Requests by route on one instance, from its metrics. */
async function routeCount(port: number, route: string): Promise<number> {
  const { text } = await plainStatus(port, '/metrics', { 'x-operator-key': OPERATOR_KEY });
  // Adds up the lines for the route whatever their other labels: two lines ending in 3 and 5 give
  // 8, and no line gives 0.
  return text
    .split('\n')
    .filter(
      (line) =>
        line.startsWith('quorvel_http_requests_total{') && line.includes(`route="${route}"`),
    )
    .reduce((sum, line) => sum + Number(line.split(' ').pop()), 0);
}

/**
 * Needs both instances and nginx up, and leaves the first instance stopped.
 */
async function journey(https: number, ca: Buffer, instances: Instance[]): Promise<void> {
  const health = await call(https, ca, 'GET', '/healthz');
  check(health.status === 200, `GET /healthz through nginx with TLS: ${health.status}`);

  const signIn = (
    mobile: string,
    password: string,
    from?: string,
    headers?: Record<string, string>,
  ) => call(https, ca, 'POST', `${EMPLOYEES}/login`, { body: { mobile, password }, from, headers });
  const login = await signIn('9876543210', DEMO_PASSWORD);
  check(login.status === 200, `sign-in: ${login.status}`);
  // The ids for the booking come from this answer, so the check does not depend on fixed ids in
  // the demo data.
  const { token, user } = JSON.parse(login.body) as {
    token: string;
    user: {
      employee: {
        id: number;
        cost_center: { id: number; branch: { location: number; company: { id: number } } };
      };
    };
  };
  const companyId = user.employee.cost_center.branch.company.id;
  const types = await call(https, ca, 'GET', `${EMPLOYEES}/companies/${companyId}/vehicle-types`, {
    token,
  });
  const [vehicleType] = (JSON.parse(types.body) as { data: { id: number }[] }).data;
  // Tomorrow's date in UTC. Read in Asia/Kolkata, 10:30 is 05:00 UTC, so even just before midnight
  // UTC the ride lies five hours ahead.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const created = await call(https, ca, 'POST', `${EMPLOYEES}/bookings`, {
    token,
    headers: { 'idempotency-key': `deploy-${Date.now()}`, 'x-time-zone': 'Asia/Kolkata' },
    body: {
      company_id: companyId,
      cost_center_id: user.employee.cost_center.id,
      employee_id: user.employee.id,
      location_id: user.employee.cost_center.branch.location,
      trip_type: 'local',
      vehicle_type_id: vehicleType?.id,
      pickup_address: 'Pune Head Office, Koregaon Park',
      drop_address: 'Pune Airport, Lohegaon',
      scheduled_at: `${tomorrow}T10:30:00`,
    },
  });
  check(
    created.status === 201,
    `a cab booked through nginx: ${created.status} ${created.body.slice(0, 120)}`,
  );
  // A failed check does not stop the journey. If the answer has no `data`, the first use of
  // `booking` throws and main's caller reports it.
  const booking = (JSON.parse(created.body) as { data: { id: number; booking_number: string } })
    .data;
  // 32 hex digits are the form of nginx's $request_id, which tells these ids from those the
  // service makes itself.
  check(
    /^[0-9a-f]{32}$/.test(String(created.headers['x-request-id'])),
    `the answer carries nginx's request id (${created.headers['x-request-id']})`,
  );
  const shown = await call(https, ca, 'GET', `${EMPLOYEES}/bookings/${booking.id}`, { token });
  check(
    shown.status === 200 && shown.body.includes(booking.booking_number),
    `the booking reads back: ${shown.status}`,
  );
  // The per_page in this query string is also a marker: the checks on the service's logs and on
  // nginx's access log look for it later.
  const listed = await call(
    https,
    ca,
    'GET',
    `${EMPLOYEES}/bookings?employee_id=${user.employee.id}&per_page=5`,
    { token },
  );
  check(
    listed.status === 200 && listed.body.includes(booking.booking_number),
    `and is listed: ${listed.status}`,
  );

  // The booking stream comes through nginx as it is written: its first frame while the stream
  // is still open, and a cancel as an event, without the answer ever ending.
  const stream = openStream(https, ca, `${EMPLOYEES}/bookings/events`, token);
  try {
    // Waiting for the ready event first makes sure the cancel happens while the stream is open.
    check(await stream.holds('event: ready'), 'the booking stream opens through nginx');
    const cancelled = await call(https, ca, 'POST', `${EMPLOYEES}/bookings/${booking.id}/cancel`, {
      token,
    });
    check(cancelled.status === 200, `the booking is cancelled: ${cancelled.status}`);
    check(
      await stream.holds('"status":"cancelled"'),
      'the cancel reaches the open stream unbuffered',
    );
  } finally {
    stream.close();
  }

  // Five wrong passwords from one client lock that client out for the mobile, not another
  // client: the service sees each one's own address through nginx, and cannot be told another.
  const wrong: number[] = [];
  // One after the other, since the order of the answers is checked: five times 401, then 429. Were
  // tries spread evenly and counted by each instance alone, six would make three apiece and reach
  // no limit.
  for (let i = 0; i < 6; i += 1)
    wrong.push((await signIn('9876543211', 'not-the-password', '127.0.0.2')).status);
  check(
    wrong.join() === '401,401,401,401,401,429',
    `wrong passwords from 127.0.0.2: ${wrong.join()}`,
  );
  // The password is right this time, so 429 can only come from the lockout; a 200 would mean the
  // client's own header had been believed.
  const spoofed = await signIn('9876543211', DEMO_PASSWORD, '127.0.0.2', {
    'x-forwarded-for': '127.0.0.9',
  });
  check(
    spoofed.status === 429,
    `127.0.0.2 claiming to be 127.0.0.9 is still held back: ${spoofed.status}`,
  );
  const other = await signIn('9876543211', DEMO_PASSWORD, '127.0.0.3');
  check(other.status === 200, `the same mobile from 127.0.0.3 signs in: ${other.status}`);

  const loginRoute = `${EMPLOYEES}/login`;
  const served = await Promise.all(
    instances.map((instance) => routeCount(instance.port, loginRoute)),
  );
  check(
    served.every((count) => count > 0),
    `both instances took sign-ins (${served.join(' and ')})`,
  );

  // One instance stops (as systemctl stop does); nginx sends everything to the other.
  const [first] = instances as [Instance, Instance];
  const code = await stopped(first.child);
  check(code === 0, `the first instance stopped cleanly at SIGTERM (exit ${code})`);
  // Several requests, so that with two upstream servers some would have been due to the stopped
  // one.
  const after: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    after.push(
      (await call(https, ca, 'GET', `${EMPLOYEES}/bookings/${booking.id}`, { token })).status,
    );
  }
  check(
    after.every((status) => status === 200),
    `with one instance left, all answered: ${after.join()}`,
  );

  // The stopped instance's output is still in memory and is read as well. Lines that do not start
  // with a brace are not JSON log entries and are passed over.
  const lines = instances
    .flatMap((instance) => instance.log().split('\n'))
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { reqId?: string; req?: unknown; res?: unknown });
  const ofRequests = lines.filter((line) => line.req !== undefined || line.res !== undefined);
  // The checks above that call an instance directly get ids of the service's own making.
  const viaNginx = ofRequests.filter((line) => /^[0-9a-f]{32}$/.test(line.reqId ?? ''));
  // `every` is true for an empty list, so the second condition is needed: it fails the check when
  // no request line was logged with an id from nginx.
  check(
    ofRequests.every((line) => typeof line.reqId === 'string' && line.reqId !== '') &&
      viaNginx.length > 0,
    `every request log line carries its request id (${viaNginx.length} of ${ofRequests.length} from nginx)`,
  );
  check(
    !instances.some((instance) => instance.log().includes('per_page')),
    'no log line carries a query string',
  );
}

/**
 * Returns the exit code: 0 when passed or skipped, 1 when a check failed. With QUORVEL_CI set to 1
 * a missing prerequisite is a failure, so CI cannot pass by skipping.
 */
async function main(): Promise<number> {
  const inCi = process.env.QUORVEL_CI === '1';
  if (!NGINX) {
    const message = 'nginx is not installed (Debian: apt-get install -y nginx)';
    if (inCi) {
      console.error(`✗ Deployment check: ${message}.`);
      return 1;
    }
    console.log(`⚠ Deployment check SKIPPED: ${message}.`);
    return 0;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-deploy-'));
  let postgres: TestPostgres | null = null;
  const instances: Instance[] = [];
  let nginx: ChildProcess | null = null;
  try {
    const server = await startTestPostgres();
    // A string in place of a server is the reason there is none. Returning here still runs
    // finally, which removes the folder.
    if (typeof server === 'string') {
      console.log(`⚠ Deployment check SKIPPED: ${server}.`);
      return inCi ? 1 : 0;
    }
    postgres = server;
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    // The clients connect to an IP address, and Node matches that against the certificate's
    // subjectAltName, not its CN. -nodes leaves the key without a passphrase, so nginx can start
    // unattended. The same certificate later serves as the clients' `ca`.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const [a, b, http, https] = [
      await freePort(),
      await freePort(),
      await freePort(),
      await freePort(),
    ];

    // Both at once, as systemd starts them: one migrates, the other waits for it.
    instances.push(startInstance(a, postgres.url), startInstance(b, postgres.url));
    for (const instance of instances) {
      await until(
        `the instance on ${instance.port}`,
        async () => (await plainStatus(instance.port, '/readyz')).status === 200,
        instance.child,
      ).catch((error: Error) => {
        // The instance's output is only held in memory, so it is added to the error; otherwise the
        // reason for a failed start would be lost.
        throw new Error(`${error.message}:\n${instance.log()}`);
      });
    }

    // Only ports and file paths change; the rest of the site runs as the recipe has it. The
    // left-hand texts are matched literally and must follow the recipe when it is edited.
    const site = replaced(recipeBlock('nginx'), [
      ['server 127.0.0.1:8081', `server 127.0.0.1:${a}`],
      ['server 127.0.0.1:8082', `server 127.0.0.1:${b}`],
      ['listen 80;', `listen 127.0.0.1:${http};`],
      ['listen 443 ssl http2;', `listen 127.0.0.1:${https} ssl http2;`],
      ['/etc/ssl/quorvel/fullchain.pem', cert],
      ['/etc/ssl/quorvel/privkey.pem', key],
      ['/var/log/nginx/quorvel.access.log', path.join(dir, 'access.log')],
    ]);
    for (const kind of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
      mkdirSync(path.join(dir, kind));
    const conf = path.join(dir, 'nginx.conf');
    writeFileSync(conf, nginxConfig(dir, site));
    // A configuration nginx rejects makes this throw, with nginx's own message on the console,
    // before any server is started.
    execFileSync(NGINX, ['-t', '-q', '-p', dir, '-c', conf], { stdio: 'inherit' });
    // In the foreground nginx stays this process's direct child, so its exit code can be watched
    // and SIGTERM reaches it.
    nginx = spawn(NGINX, ['-p', dir, '-c', conf, '-g', 'daemon off;'], { stdio: 'inherit' });
    const ca = readFileSync(cert);
    await until(
      'nginx',
      async () => (await call(https, ca, 'GET', '/healthz')).status === 200,
      nginx,
    );

    console.log(`Deployment: nginx ${https} (TLS) → instances ${a} and ${b} → PostgreSQL`);
    await journey(https, ca, instances);
    const access = readFileSync(path.join(dir, 'access.log'), 'utf8');
    // The length is checked too, because an empty log would also contain no query string.
    check(
      access.length > 0 && !access.includes('per_page'),
      "nginx's access log leaves out query strings",
    );
  } finally {
    // Taken down in reverse: nginx before the instances it calls, the instances before their
    // database, and the folder once nothing uses it.
    if (nginx) await stopped(nginx);
    for (const instance of instances) await stopped(instance.child);
    postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`✗ Deployment check: ${failures.length} failed`);
    return 1;
  }
  console.log('✓ Deployment check passed');
  return 0;
}

// Setting exitCode rather than calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main().catch((error: unknown) => {
  console.error(`✗ Deployment check: ${(error as Error).message}`);
  return 1;
});
