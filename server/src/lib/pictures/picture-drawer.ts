// The start's picture thread: draws the pictures it is given into their files, then ends.
import { workerData } from 'node:worker_threads';
import { pictureFile } from './picture-files';

const { dir, keys } = workerData as { dir: string; keys: string[] };
for (const key of keys) await pictureFile(dir, key);
