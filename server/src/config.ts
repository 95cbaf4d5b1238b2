import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';

const env = process.env;

/** Root of the repository, whatever the working directory is. */
export const REPO_DIR = fileURLToPath(new URL('../..', import.meta.url));

export const PORT = Number(env.PORT ?? 8080);
export const HOST = env.HOST ?? '127.0.0.1';
/** Relative to the repository, not the working directory, so the server and the operator command share it. */
export const ZIZ_DATA_DIR = env.ZIZ_DATA_DIR ? resolve(env.ZIZ_DATA_DIR) : join(REPO_DIR, 'data');
export const DATABASE_FILE = join(ZIZ_DATA_DIR, 'ziz.sqlite');
/** The built client; ZIZ_DIST_DIR lets parallel test runs each serve their own build. */
export const DIST_DIR = env.ZIZ_DIST_DIR ? resolve(env.ZIZ_DIST_DIR) : join(REPO_DIR, 'dist');

/** Password of the seeded demo users; the default is public, so a real deployment sets its own. */
export const ZIZ_DEMO_PASSWORD = env.ZIZ_DEMO_PASSWORD ?? 'ziz123456';
export const DEMO_PASSWORD_IS_DEFAULT = env.ZIZ_DEMO_PASSWORD === undefined;

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** The server log's level (fatal, error, warn, info, debug, trace or silent). */
export const ZIZ_LOG_LEVEL = env.ZIZ_LOG_LEVEL ?? 'info';
/**
 * Share of requests whose arrival and answer go to the log, from 0 to 1: each logged request costs a
 * write, so none are by default; failures are logged whatever this says.
 */
export const ZIZ_REQUEST_LOG_SAMPLE = Math.min(1, Math.max(0, Number(env.ZIZ_REQUEST_LOG_SAMPLE) || 0));
