/*
 * Compares the API description the service gives out with two fixed references: the text stored in
 * openapi.json, and a hand-written list of operations with the credentials each one asks for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { OPENAPI_FILE, servedDocument } from '../scripts/openapi.ts';

describe('the API description', () => {
  it('is the one kept in openapi.json, which the app is checked against', async () => {
    const served = await servedDocument();
    // Both sides are plain strings, so a change in key order or spacing fails as well as a change
    // in meaning.
    assert.equal(
      served,
      readFileSync(OPENAPI_FILE, 'utf8'),
      'openapi.json is out of date: run `npm run openapi -w service`',
    );
  });

  it('describes every API route and nothing outside the API', async () => {
    const document = JSON.parse(await servedDocument()) as {
      openapi: string;
      paths: Record<string, Record<string, { security: unknown[] }>>;
    };
    assert.equal(document.openapi, '3.1.0');
    // Turns the nested paths into pairs of "METHOD url" and security, so a path with both GET and
    // POST yields two entries.
    const operations = Object.entries(document.paths).flatMap(([url, methods]) =>
      Object.entries(methods).map(([method, operation]) => [
        `${method.toUpperCase()} ${url}`,
        operation.security,
      ]),
    );
    // Equality works both ways: a new route needs a line here, and a removed one must lose its
    // line. An empty list means no credential is required, which holds for login alone.
    assert.deepEqual(Object.fromEntries(operations), {
      'POST /api/mobile/employees/login': [],
      'POST /api/mobile/employees/logout': [{ employee: [] }],
      'POST /api/mobile/employees/change-password': [{ employee: [] }],
      'GET /api/mobile/employees/bookings': [{ employee: [] }],
      'GET /api/mobile/employees/bookings/events': [{ employee: [] }],
      'POST /api/mobile/employees/bookings': [{ employee: [] }],
      'GET /api/mobile/employees/bookings/{id}': [{ employee: [] }],
      'POST /api/mobile/employees/bookings/{id}/cancel': [{ employee: [] }],
      'GET /api/mobile/employees/companies/{id}/vehicle-types': [{ employee: [] }],
      'POST /api/operator/bookings/{id}/{step}': [{ operator: [] }],
    });
  });
});
