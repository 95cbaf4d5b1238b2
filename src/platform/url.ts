/*
 * Converts a page address into a route with a text query, and back. Parsing strips the slashes at
 * both ends of the path; formatting puts a single one in front.
 */
import type { Query } from './types';

/** Split "/pages/a/b?x=1" into the route "pages/a/b" and its query (values decoded, always text). */
export function parsePageUrl(url: string): { route: string; options: Query } {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2);
  const route = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const options: Query = {};
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    // Only the first "=" divides: "a=b=c" gives the key "a" and the value "b=c".
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    // A repeated key keeps its last value.
    options[safeDecode(key)] = safeDecode(value);
  }
  return { route, options };
}

/** The address-bar form of a page: "/pages/a/b?x=1". */
export function formatPageUrl(route: string, options: Query): string {
  const query = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${route}${query ? `?${query}` : ''}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the raw text is kept, plus signs
    // included.
    return text;
  }
}
