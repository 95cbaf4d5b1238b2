/*
 * Checks how the server address is chosen and how the socket address follows from it.
 */
import { describe, expect, it } from 'vitest';
import { resolveBaseUrl, socketUrl } from './app';

describe('server addresses', () => {
  // A built-in address wins over the origin and loses its trailing slash; with neither, the base
  // is empty.
  it.each([
    ['https://shop.example.com/', 'http://127.0.0.1:8080', 'https://shop.example.com'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', undefined, ''],
  ])('base URL from built %j and origin %j is %j', (built, origin, base) => {
    expect(resolveBaseUrl(built, origin)).toBe(base);
  });

  // An empty base cannot be parsed as a URL and gives an empty socket address.
  it.each([
    ['https://shop.example.com', 'wss://shop.example.com/ws'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws'],
    ['', ''],
  ])('socket address of %j is %j', (base, ws) => {
    expect(socketUrl(base)).toBe(ws);
  });
});
