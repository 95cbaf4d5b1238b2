// Starts a reference server of its own (a benchmark, the offline flow), on a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface OwnServer {
  url: string;
  /** Its data directory, with the database file ziz.sqlite. */
  dataDir: string;
  stop(): void;
}

export async function startServer(port: number, args: string[] = [], env: Record<string, string> = {}): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ziz-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts', ...args], {
    env: { ...process.env, PORT: String(port), ZIZ_DATA_DIR: dataDir, ZIZ_FRESH: '1', ...env },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/api/app_up_level`)).ok) return { url, dataDir, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  child.kill();
  throw new Error('the reference server did not start');
}
