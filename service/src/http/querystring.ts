/*
 * Parses query text with Node's parser, then merges entries whose keys differ only by a trailing
 * `[]`.
 */
import { parse } from 'node:querystring';

export type Query = Record<string, string | string[]>;

/** Reads bracketed keys (`status[]=a&status[]=b`) as lists under the plain name. */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const [rawKey, value] of Object.entries(parse(text))) {
    if (value === undefined) continue;
    const list = rawKey.endsWith('[]');
    const key = list ? rawKey.slice(0, -2) : rawKey;
    const values = Array.isArray(value) ? value : [value];
    const earlier = query[key];
    if (earlier === undefined) {
      // A lone `a[]=1` still becomes `['1']`, while `a=1` stays `'1'`.
      query[key] = list || values.length > 1 ? values : (values[0] as string);
    } else {
      // `a=1&a[]=2` arrives as two raw keys; the second extends the first to `['1', '2']`.
      query[key] = [...(Array.isArray(earlier) ? earlier : [earlier]), ...values];
    }
  }
  return query;
}
