// Writes the API description the service serves at /api/openapi.json to openapi.json, where
// other clients (and the app's tests) read it. Run it again after changing a route's schema.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from '../src/app.ts';
import { OPENAPI_PATH } from '../src/http/openapi.ts';
import { readSettings } from '../src/settings.ts';

export const OPENAPI_FILE = path.join(import.meta.dirname, '..', 'openapi.json');

/** The document as the service serves it, in the form it is kept in. */
export async function servedDocument(): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-openapi-'));
  // With an operator key, so that the operator's routes are there to describe.
  const env = {
    QUORVEL_DATA_DIR: dataDir,
    DATABASE_URL: '',
    QUORVEL_OPERATOR_KEY: randomBytes(24).toString('hex'),
  };
  const app = await build(readSettings(env), {
    passwordCost: { N: 2 ** 10, r: 8, p: 1 },
  });
  try {
    const answer = await app.inject({ method: 'GET', url: OPENAPI_PATH });
    return `${JSON.stringify(JSON.parse(answer.body), null, 2)}\n`;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  writeFileSync(OPENAPI_FILE, await servedDocument());
  console.log(`Wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
}
