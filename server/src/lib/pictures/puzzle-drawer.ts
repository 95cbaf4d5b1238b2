// The puzzle drawer's thread: every message asks for one puzzle, answered as it is drawn.
import { parentPort } from 'node:worker_threads';
import { drawPuzzle } from './puzzle-drawing';

parentPort?.on('message', () => void drawPuzzle().then((drawn) => parentPort?.postMessage(drawn)));
