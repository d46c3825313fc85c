/*
 * Runs the service against small web builds written to temporary folders and checks both the
 * static files and the JSON API beside them. The hooks at file level build one folder and start
 * one shared service, which the first group uses and the last cross-origin test borrows for its
 * default settings. The other groups start services of their own, because their folder or allowed
 * origins differ. Tables of cases are turned into one test per row.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { API, startService, type TestService } from './helpers.ts';

/**
 * The build sits one level down in this folder, so the files placed beside it are what a path with
 * '..' would reach if it got out.
 */
const outside = mkdtempSync(path.join(tmpdir(), 'quorvel-web-'));
const root = path.join(outside, 'dist');
const INDEX = '<!doctype html><title>Quorvel</title>';
const ENTRY = 'console.log("entry")';
// Big and repetitive enough that both compressors make it smaller.
const BUNDLE = 'function route(){return "Need a ride?"}\n'.repeat(400);
const BUNDLE_URL = '/_expo/static/js/web/home-9b2e4d.js';

function put(file: string, content: string | Buffer) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

let service: TestService;
before(async () => {
  put(path.join(root, 'index.html'), INDEX);
  put(path.join(root, '_expo/static/js/web/entry-3f9a1c.js'), ENTRY);
  put(path.join(root, '_expo/static/css/app-77aa.css'), 'body{}');
  put(path.join(root, BUNDLE_URL), BUNDLE);
  put(path.join(root, 'favicon.ico'), 'ico');
  put(path.join(root, 'assets/fonts/Ionicons.ttf'), 'ttf');
  put(path.join(outside, 'secret.txt'), 'SECRET');
  // This folder's name begins with that of the root, so a check that merely compares path prefixes
  // without a separator would let it through.
  put(path.join(outside, 'dist-other/secret.txt'), 'SECRET');
  // The link's own path lies inside the root and its target outside, so resolving it is what tells
  // it apart from a plain file.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'link.txt'));
  service = await startService({ webDir: root });
});
after(async () => {
  await service.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('the web build', () => {
  // Each row holds the address, body, content type and cache rule. Addresses with no file of their
  // own, such as /track/1043, get index.html. Files with a hash in their name may be kept for
  // 31536000 seconds, which is 365 days; the rest must be checked again on each use.
  const served: [string, string, string, string][] = [
    ['/', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/home', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/track/1043', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/login?next=%2Fhome', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/entry-3f9a1c.js',
      ENTRY,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/_expo/static/css/app-77aa.css',
      'body{}',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'ico', 'image/x-icon', 'no-cache'],
    ['/assets/fonts/Ionicons.ttf', 'ttf', 'font/ttf', 'no-cache'],
  ];
  for (const [url, body, type, cache] of served) {
    it(`serves ${url}`, async () => {
      const response = await service.request('GET', url);
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, body);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cache);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    });
  }

  it('answers HEAD without a body, and 304 for an unchanged file', async () => {
    const head = await service.request('HEAD', '/');
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    // The tag comes from the HEAD answer and is used on a GET, so both methods have to give the
    // same tag for the same form.
    const etag = String(head.headers.etag);
    const again = await service.request('GET', '/', { headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
  });

  // Each row pairs the Accept-Encoding sent with the Content-Encoding expected; undefined means no
  // header. A weight of q=0 refuses a coding, so 'br;q=0, gzip' gives gzip, while '*;q=0, deflate'
  // is answered with plain text.
  const negotiated: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['*;q=0, deflate', undefined],
    [undefined, undefined],
  ];
  for (const [acceptEncoding, encoding] of negotiated) {
    it(`sends ${encoding ?? 'plain'} text for Accept-Encoding ${acceptEncoding}`, async () => {
      const headers: Record<string, string> =
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const response = await service.request('GET', BUNDLE_URL, { headers });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected on plain answers too: without it a shared cache could hand a compressed copy to a
      // client that cannot read it.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
      const text = decode ? decode(response.rawPayload).toString() : response.body;
      assert.equal(text, BUNDLE);
      // The bundle is 400 times 40 characters, 16,000 bytes, so a compressed form must stay under
      // 1,600.
      if (encoding) assert.ok(response.rawPayload.length < BUNDLE.length / 10);
    });
  }

  it('keeps index.html uncached, and 304s each form by its own tag', async () => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const headers = { 'accept-encoding': encoding };
      const first = await service.request('GET', '/home', { headers });
      assert.equal(first.headers['cache-control'], 'no-cache');
      const etag = String(first.headers.etag);
      // The tag is sent second in a list and marked weak with W/, so a 304 needs the whole list to
      // be read and the weak mark to be ignored in the comparison.
      const again = await service.request('GET', '/home', {
        headers: { ...headers, 'if-none-match': `"other", W/${etag}` },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      // One form's tag must not match another: the br tag sent while asking for gzip gets the full
      // answer, as a 304 would leave the client with bytes in the wrong coding.
      const otherForm = await service.request('GET', '/home', {
        headers: { 'accept-encoding': encoding === 'br' ? 'gzip' : 'br', 'if-none-match': etag },
      });
      assert.equal(otherForm.statusCode, 200);
    }
  });

  // The first two are plain missing files: with an extension they get 404 instead of index.html.
  // In the escaped ones %2e is a dot, %2f a slash and %00 a null byte, so what they ask for shows
  // only after decoding.
  const refused = [
    '/missing.png',
    '/_expo/static/js/web/gone-123.js',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/_expo/..%2f..%2fsecret.txt',
    '/%2e%2e/dist-other/secret.txt',
    '/link.txt',
    '/index.html%00.js',
  ];
  for (const url of refused) {
    it(`answers 404 JSON for ${url}`, async () => {
      const response = await service.request('GET', url);
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found.' });
    });
  }

  it('answers 400 JSON for a malformed escape, without repeating it', async () => {
    // The last escape, %A, has one hex digit where two are needed, so decoding fails. The exact
    // body check also shows that the address is not echoed.
    for (const url of ['/%E0%A4%A.txt', `${API}/bookings/%E0%A4%A`]) {
      const response = await service.request('GET', url);
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { message: 'The address is not valid.' });
    }
  });

  it('never leaves the folder for a raw path over HTTP', async () => {
    // A real port is needed, with 0 letting the system choose a free one. The raw path goes out
    // through node:http as written, while building a URL from it would fold the '..' parts away
    // before sending.
    const base = new URL(await service.app.listen({ port: 0, host: '127.0.0.1' }));
    for (const rawPath of [
      '/../secret.txt',
      '/../../../../etc/passwd',
      '/..\\secret.txt',
      '//../secret.txt',
    ]) {
      const body = await new Promise<string>((resolve, reject) => {
        const req = httpRequest({ host: base.hostname, port: base.port, path: rawPath }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      assert.ok(!body.includes('SECRET') && !body.includes('root:'), `${rawPath} leaked`);
    }
  });

  // None of these has an extension, so they look like app pages such as /home; they must still get
  // the JSON 404 and not index.html.
  const api: ['GET' | 'POST', string][] = [
    ['GET', '/api'],
    ['GET', '/api/unknown'],
    ['GET', '/api/mobile/employees/nothing-here'],
    ['POST', '/api/mobile/employees/bookings/1/uncancel'],
    ['GET', '/api/operator/bookings/1001/assign'],
  ];
  for (const [method, url] of api) {
    it(`keeps ${method} ${url} a JSON 404`, async () => {
      const response = await service.request(method, url);
      assert.equal(response.statusCode, 404);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.deepEqual(response.json(), { message: 'Not found.' });
    });
  }

  it('still answers the API next to the files', async () => {
    const response = await service.request('POST', `${API}/login`, { body: {} });
    assert.equal(response.statusCode, 422);
  });
});

describe('icons and fonts of the web build', () => {
  const icons = mkdtempSync(path.join(tmpdir(), 'quorvel-icons-'));
  // Mostly blank pixels, as in a real icon: it compresses to a fraction.
  const FAVICON = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(14_504, 0)]);
  // The hash in this name goes with the year-long cache rule, while the plain Ionicons.ttf in the
  // first group has to be checked again.
  const FONT_URL = '/assets/assets/fonts/Ionicons-subset.13643eca36a3bf79005ae2a2b1ea8e29.ttf';
  const FONT = Buffer.from('glyf'.repeat(4000));
  let web: TestService;
  before(async () => {
    put(path.join(icons, 'index.html'), INDEX);
    put(path.join(icons, 'favicon.ico'), FAVICON);
    put(path.join(icons, FONT_URL), FONT);
    web = await startService({ webDir: icons, corsOrigins: ['https://app.example.com'] });
  });
  after(async () => {
    await web.close();
    rmSync(icons, { recursive: true, force: true });
  });

  const files: [string, Buffer, string, string][] = [
    ['/favicon.ico', FAVICON, 'image/x-icon', 'no-cache'],
    [FONT_URL, FONT, 'font/ttf', 'public, max-age=31536000, immutable'],
  ];
  for (const [url, content, type, cache] of files) {
    it(`sends ${url} compressed, ${cache}, and 304 when unchanged`, async () => {
      const headers = { 'accept-encoding': 'br, gzip' };
      const response = await web.request('GET', url, { headers });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], 'br');
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cache);
      // The limits are 1,451 bytes for the icon of 6 + 14,504 bytes and 1,600 for the font of
      // 16,000.
      assert.ok(response.rawPayload.length < content.length / 10);
      assert.deepEqual(brotliDecompressSync(response.rawPayload), content);
      const again = await web.request('GET', url, {
        headers: { ...headers, 'if-none-match': String(response.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    });
  }

  it('varies by origin and by encoding where calls from other origins are allowed', async () => {
    const response = await web.request('GET', '/favicon.ico', {
      headers: { origin: 'https://app.example.com', 'accept-encoding': 'gzip' },
    });
    assert.equal(response.headers['access-control-allow-origin'], 'https://app.example.com');
    assert.equal(response.headers.vary, 'Origin, Accept-Encoding');
  });

  it('keeps the compressed forms behind their files', async () => {
    for (const url of ['/favicon.ico.br', '/favicon.ico.gz', `${FONT_URL}.br`]) {
      assert.equal((await web.request('GET', url)).statusCode, 404, url);
    }
  });
});

describe('cross-origin calls', () => {
  let cors: TestService;
  before(async () => {
    cors = await startService({ corsOrigins: ['https://app.example.com'] });
  });
  after(() => cors.close());

  it('answers a preflight from a listed origin', async () => {
    const response = await cors.app.inject({
      method: 'OPTIONS',
      url: `${API}/bookings`,
      headers: { origin: 'https://app.example.com', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], 'https://app.example.com');
    const allowed = String(response.headers['access-control-allow-headers']).split(', ');
    for (const header of [
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
      'X-Time-Zone',
      'X-Device-Proof',
    ]) {
      assert.ok(allowed.includes(header), `${header} is not allowed`);
    }
  });

  it('lets a listed origin read the wait of a refusal', async () => {
    const response = await cors.request('POST', `${API}/login`, {
      body: {},
      headers: { origin: 'https://app.example.com' },
    });
    // Browsers hide Retry-After from scripts of another origin unless it is named here, so a
    // client could not tell how long to wait.
    assert.equal(response.headers['access-control-expose-headers'], 'Retry-After');
  });

  it('gives other origins no permission', async () => {
    const response = await cors.request('POST', `${API}/login`, {
      body: {},
      headers: { origin: 'https://evil.example' },
    });
    // The call itself is still answered; leaving this header out is what makes the browser
    // withhold the answer from the page.
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

  it('allows nothing cross-origin by default', async () => {
    const response = await service.request('POST', `${API}/login`, {
      body: {},
      headers: { origin: 'https://app.example.com' },
    });
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });
});
