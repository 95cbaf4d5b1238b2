/*
 * Pins down when takesProof lets a member send a proof, going by the order's status and the
 * pictures already sent.
 */
import { describe, expect, it } from 'vitest';
import { takesProof } from './use-transfer-order';

describe('a transfer order', () => {
  it('takes a proof before the first one and after a refusal, never while one awaits review or after approval', () => {
    expect(takesProof({ status: 0, pay_img: [] })).toBe(true);
    // The status comes as text here and still counts as 2, since takesProof compares
    // Number(status).
    expect(takesProof({ status: '2' as unknown as number, pay_img: ['a'] })).toBe(true);
    expect(takesProof({ status: 0, pay_img: ['a'] })).toBe(false);
    expect(takesProof({ status: 1, pay_img: ['a'] })).toBe(false);
    // an answer without its list of proofs takes one
    expect(takesProof({ status: 0, pay_img: null as unknown as string[] })).toBe(true);
  });
});
