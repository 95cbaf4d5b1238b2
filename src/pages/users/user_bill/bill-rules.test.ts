/*
 * Pins that query types '1' and '2' select their own kind and others fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { kindOfQuery } from './bill-rules';

describe('bill rules', () => {
  it('read the kind a query asks for', () => {
    expect(['1', '2', '3', undefined, '0'].map(kindOfQuery)).toEqual([1, 2, 0, 0, 0]);
  });
});
