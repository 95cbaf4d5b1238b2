/*
 * Checks that address parts are joined without separators.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, storeAddress } from './productWindow';

describe('address lines', () => {
  it('runs region, street and door together and leaves out what is missing', () => {
    expect(addressLine({ province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', detail: '科苑路15号' })).toBe(
      '广东省深圳市南山区粤海街道科苑路15号',
    );
    // The missing district and street must vanish, not appear as the word "undefined"; spaces
    // inside a stored address stay.
    expect(addressLine({ province: '广东省', city: '深圳市', detail: '科苑路15号' })).toBe('广东省深圳市科苑路15号');
    expect(storeAddress({ address: '广东省 深圳市' })).toBe('广东省 深圳市');
  });
});
