/*
 * Checks which value a read returns after localStorage has refused a write, a removal or any
 * access. The refusals are spies that throw in place of the browser's own methods. Each test
 * starts from an emptied localStorage, and the spies are restored after it, so no refusal leaks
 * into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage } from './storage';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

const refuseWrites = () =>
  vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

describe('browser storage', () => {
  it('after a refused write the value kept in memory wins until a write succeeds', () => {
    const storage = createBrowserStorage();
    expect(storage.set('spid', 5)).toBe(true);
    const refused = refuseWrites();
    expect(storage.set('spid', 7)).toBe(false);
    expect(storage.get('spid')).toBe(7);
    // localStorage still holds the 5 as JSON text while get answers 7, so the 7 can only come from
    // memory.
    expect(localStorage.getItem('spid')).toBe('5');
    refused.mockRestore();
    expect(storage.set('spid', 9)).toBe(true);
    expect(storage.get('spid')).toBe(9);
    expect(localStorage.getItem('spid')).toBe('9');
  });

  it('a removal that localStorage refuses still reads as absent', () => {
    const storage = createBrowserStorage();
    storage.set('token', 'old');
    vi.spyOn(localStorage, 'removeItem').mockImplementation(() => {
      throw new Error('refused');
    });
    storage.remove('token');
    expect(storage.get('token')).toBeUndefined();
  });

  it('works from memory when the browser has no localStorage at all', () => {
    // The property itself throws here. The spy must stand before createBrowserStorage, which looks
    // localStorage up once, at creation.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const storage = createBrowserStorage();
    expect(storage.set('a', { b: 1 })).toBe(false);
    expect(storage.get('a')).toEqual({ b: 1 });
    storage.clear();
    expect(storage.get('a')).toBeUndefined();
  });
});
