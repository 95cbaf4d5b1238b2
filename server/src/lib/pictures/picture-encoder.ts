// Re-encoding an upload takes a photo's worth of decoding and encoding. Encoder threads do it, so the
// request thread keeps answering everyone else meanwhile; each upload waits only for its own picture.
import type { Worker } from 'node:worker_threads';
import { typeScriptWorker } from '../typescript-worker';
import type { EncodeJob, EncodedPicture } from './picture-encoder-thread';
import type { PictureFormat } from './reencoding';

export interface PictureEncoder {
  /** The picture re-encoded, null when it is no such picture; fails when its thread died or hung. */
  reencode(bytes: Buffer, format: PictureFormat): Promise<Buffer | null>;
  /** Ends the threads; pictures under way fail. */
  close(): Promise<void>;
}

export interface PictureEncoderOptions {
  threads?: number;
  /** How long one picture may take before its upload fails. */
  waitMs?: number;
  /** Starts an encoder thread, which answers every job with its picture. */
  startThread?: () => Worker;
}

interface Job {
  thread: Worker;
  resolve: (kept: Buffer | null) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

export const startEncoderThread = (): Worker => typeScriptWorker(new URL('./picture-encoder-thread.ts', import.meta.url));

/** Threads start with the first picture they get, and again with the one after they died. */
export function pictureEncoder({
  threads = 2,
  waitMs = 30_000,
  startThread = startEncoderThread,
}: PictureEncoderOptions = {}): PictureEncoder {
  const running: (Worker | undefined)[] = new Array<Worker | undefined>(threads).fill(undefined);
  const jobs = new Map<number, Job>();
  let lastId = 0;
  let turn = 0;
  let closed = false;

  const settle = (id: number): Job | undefined => {
    const job = jobs.get(id);
    if (!job) return undefined;
    jobs.delete(id);
    clearTimeout(job.timer);
    return job;
  };

  const lose = (slot: number, lost: Worker, error: Error): void => {
    if (running[slot] !== lost) return;
    running[slot] = undefined;
    for (const [id, job] of jobs) if (job.thread === lost) settle(id)?.reject(error);
    void lost.terminate();
  };

  const hire = (slot: number): Worker => {
    const started = startThread();
    started.on('message', ({ id, kept }: EncodedPicture) =>
      settle(id)?.resolve(kept ? Buffer.from(kept.buffer, kept.byteOffset, kept.byteLength) : null),
    );
    started.once('error', (error) => lose(slot, started, error));
    started.once('exit', (code) => lose(slot, started, new Error(`the picture encoder ended with code ${code}`)));
    // A stop of the server does not wait for it.
    started.unref();
    return started;
  };

  return {
    reencode(bytes, format) {
      if (closed) return Promise.reject(new Error('the picture encoder is closed'));
      const slot = turn++ % threads;
      const thread = (running[slot] ??= hire(slot));
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          settle(id)?.reject(new Error('the picture was not encoded in time'));
          lose(slot, thread, new Error('the picture encoder hung'));
        }, waitMs);
        jobs.set(id, { thread, resolve, reject, timer });
        thread.postMessage({ id, bytes, format } satisfies EncodeJob);
      });
    },
    async close() {
      closed = true;
      const threadsRunning = running.splice(0).filter((t): t is Worker => t !== undefined);
      for (const id of [...jobs.keys()]) settle(id)?.reject(new Error('the picture encoder is closed'));
      await Promise.all(threadsRunning.map((t) => t.terminate()));
    },
  };
}
