// The client takes only the static types of the wire shapes: a value import from contract/ would
// put TypeBox and every schema into the bundle. Widgets take their wire types from contract/, never api/.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const STATEMENT = /^\s*(import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]/gms;

describe('wire types on the client', () => {
  const files = sources(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }));

  it('imports nothing but types from contract/', () => {
    const valueImports = files.flatMap(({ path, text }) =>
      [...text.matchAll(STATEMENT)]
        .filter(([statement, , from]) => from?.startsWith('@contract/') && !/^\s*(import|export)\s+type\s/.test(statement))
        .map(([statement]) => `${path}: ${statement.trim()}`),
    );
    expect(valueImports).toEqual([]);
  });

  it('keeps widgets off api/', () => {
    const widgets = files.filter(({ path }) => path.startsWith('common/widgets/'));
    expect(widgets.length).toBeGreaterThan(0);
    expect(widgets.filter(({ text }) => /from\s+['"](@\/api\/|\.\.\/\.\.\/api\/)/.test(text)).map(({ path }) => path)).toEqual([]);
  });
});
