/*
 * Checks the pure rules behind scan login: which scanned texts yield a request id, and how a user
 * agent becomes a device name.
 */
import { describe, expect, it } from 'vitest';
import { deviceName, keyOfScan, scanLink } from './scan-rules';

const KEY = '0123456789abcdef0123456789abcdef';

describe('scan login rules', () => {
  // The first row is a round trip through scanLink. Later rows vary host, port, path prefix and
  // extra parameters; a bare key fails because new URL throws on it.
  it.each([
    [scanLink('https://shop.example.com', KEY), KEY],
    [`http://127.0.0.1:8080/pages/users/scan_login/index?key=${KEY}&x=1`, KEY],
    [`https://example.com/shop/pages/users/scan_login/index?key=${KEY}`, KEY],
    [`https://shop.example.com/pages/goods_details/index?key=${KEY}`, ''],
    ['https://shop.example.com/pages/users/scan_login/index?key=XYZ', ''],
    [KEY, ''],
    ['', ''],
  ])('reads the request id of %j', (text, key) => {
    expect(keyOfScan(text)).toBe(key);
  });

  // The second agent also contains Chrome/ and Safari/, so it is named Edge only because that
  // pattern is tried first.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Chrome · Windows'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge · Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'Safari · macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox · Linux'],
    ['curl/8.0', '未知设备'],
  ])('names the device of %s', (agent, name) => {
    expect(deviceName(agent)).toBe(name);
  });
});
