/*
 * Tests the version comparison alone, then the whole upgrade check on a fake platform. Each check
 * test sets the server's answer first, awaits the check, then reads the toasts, requests or
 * navigation calls the fake recorded. Setup runs again before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { ok, setupFake } from '@/test/helpers';
import { checkUpgrade, isNewer } from './upApp';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * `v` is spread last, so a test overrides just the fields it needs; with none, both platforms
 * announce 111.
 */
const versions = (v: Record<string, unknown>) =>
  fake.serve('GET app_up_level', ok({ android_version: '111', android_url: '', ios_version: '111', ios_url: '', ...v }));

describe('upgrade check', () => {
  // As text '1000' sorts before '999', so that row holds only if both are read as numbers; 'abc',
  // '' and null become NaN and give false.
  it.each([
    ['112', '111', true],
    ['111', '111', false],
    ['110', '111', false],
    ['1000', '999', true],
    ['abc', '111', false],
    ['', '111', false],
    [null, '111', false],
  ])('announced %o over installed %o is newer: %s', (announced, installed, expected) => {
    expect(isNewer(announced, installed)).toBe(expected);
  });

  it('opens the upgrade page on Android when the server is newer, without a token or status rules', async () => {
    versions({ android_version: '112', android_url: 'https://dl.example.com/a.apk' });
    await checkUpgrade();
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args).toEqual(['/pages/index/upApp?url=https%3A%2F%2Fdl.example.com%2Fa.apk']);
    expect((fake.requests[0] as { headers?: unknown }).headers).toBeUndefined();
  });

  it('does nothing when equal; the manual check says so', async () => {
    versions({});
    await checkUpgrade(false);
    expect(fake.toasts).toEqual([]);
    await checkUpgrade(true);
    expect(fake.toasts).toEqual([{ title: '已经是最新版本了', icon: 'none' }]);
    expect(fake.callsOf('nav')).toHaveLength(0);
  });

  it('on iOS with a newer version and no address says there is no download link', async () => {
    fake.systemInfo.platform = 'ios';
    versions({ ios_version: '200', ios_url: '' });
    await checkUpgrade();
    expect(fake.toasts).toEqual([{ title: '暂无下载链接', icon: 'none' }]);
    expect(fake.callsOf('nav')).toHaveLength(0);
  });

  it('stays silent when no answer comes', async () => {
    fake.serve('GET app_up_level', { ok: false, errMsg: 'offline' });
    // Manual mode, so the silence comes from the failed request, not from the automatic check's
    // quietness.
    await checkUpgrade(true);
    expect(fake.toasts).toEqual([]);
  });
});
