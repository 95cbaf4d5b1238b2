// Rules of the write-off of a found order: the pieces to hand out this time stay between one and
// the pieces left.
import type { WriteOffInfo } from '@contract/staff';

export const piecesLeft = (info: Pick<WriteOffInfo, 'write_off' | 'write_times'>): number =>
  Math.max(Number(info.write_times) - Number(info.write_off), 0);

/** `writeNum` moved by `step`, kept within 1 and the pieces left. */
export const stepPieces = (writeNum: number, step: number, left: number): number =>
  Math.min(Math.max(writeNum + step, 1), Math.max(left, 1));
