// A picture encoder's thread: every message is one upload to re-encode, answered under its id.
import { parentPort } from 'node:worker_threads';
import { type PictureFormat, reencode } from './reencoding';

export interface EncodeJob {
  id: number;
  bytes: Uint8Array;
  format: PictureFormat;
}

export interface EncodedPicture {
  id: number;
  /** The re-encoded picture, or null when the bytes were no such picture. */
  kept: Uint8Array | null;
}

parentPort?.on('message', (job: EncodeJob) => {
  void reencode(job.bytes, job.format).then((kept) => parentPort?.postMessage({ id: job.id, kept } satisfies EncodedPicture));
});
