import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running a TypeScript file of this server. A thread starts without this process's
 * TypeScript loader, so its first line registers the loader, then loads the file.
 */
export function typeScriptWorker(file: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const script = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); });`;
  return new Worker(script, { ...options, eval: true });
}
