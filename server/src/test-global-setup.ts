import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabase } from './db/index';
import { seed } from './db/seed/index';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A file holding the image of the seeded database, made once for the whole run. */
    seededDatabase: string;
  }
}

// Seeding takes half a second; every test starts from a copy of one seed instead.
export default function setup(project: TestProject): () => void {
  // A cheap password hash for the seed and the test workers alike, which start after this.
  process.env.ZIZ_TEST_SCRYPT_COST = '16';
  const dir = mkdtempSync(join(tmpdir(), 'ziz-seed-'));
  const file = join(dir, 'seeded.sqlite');
  const db = openDatabase(':memory:');
  seed(db);
  writeFileSync(file, db.serialize());
  db.close();
  project.provide('seededDatabase', file);
  return () => rmSync(dir, { recursive: true, force: true });
}
