/*
 * Mounts the upgrade page with the package address in its query and taps the update button. iOS
 * hands the address to the system, while Android downloads the file, installs it and restarts the
 * app. The fake's `downloadStatus` and `installResult` choose where that chain breaks, and each
 * break must end in an alert that names it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mountPage, setupFake } from '@/test/helpers';
import upApp from './upApp.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * Shared by the failure tests. It waits for the waiting box to close, because the click returns
 * before the download and install have finished.
 */
async function tapUpdate() {
  const { wrapper } = await mountPage(upApp, { query: { url: 'https://dl.example.com/ziz.apk' } });
  await wrapper.get('button').trigger('click');
  await vi.waitFor(() => expect(fake.callsOf('ui', 'closeWaiting').length).toBeGreaterThan(0));
  return wrapper;
}

describe('upgrade page', () => {
  it('shows the picture, heading, line and button', async () => {
    const { wrapper } = await mountPage(upApp, { query: { url: 'x' } });
    expect(wrapper.get('img').attributes('src')).toMatch(/\/image\/upapp\.png$/);
    expect(wrapper.text()).toContain('新版本升级');
    expect(wrapper.text()).toContain('客户端体验优化');
    expect(wrapper.get('button').text()).toBe('马上更新');
  });

  it('on iOS opens the address with the system', async () => {
    // Set before mounting, as the page chooses its way by platform.
    fake.systemInfo.platform = 'ios';
    const { wrapper } = await mountPage(upApp, { query: { url: 'https://apps.example.com/ziz' } });
    await wrapper.get('button').trigger('click');
    expect(fake.opened).toEqual(['https://apps.example.com/ziz']);
    expect(fake.callsOf('http', 'downloadFile')).toHaveLength(0);
  });

  it('on Android downloads, installs, tells the user and restarts a second later', async () => {
    // Fake timers make the pause before the restart visible: nothing at 0 ms, one restart at 1000
    // ms.
    vi.useFakeTimers();
    const { wrapper } = await mountPage(upApp, { query: { url: 'https://dl.example.com/ziz.apk' } });
    await wrapper.get('button').trigger('click');
    // Advancing by nothing still lets the pending promises settle, which carries the chain through
    // download and install.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf('ui', 'showWaiting')[0]?.args).toEqual(['下载升级包...']);
    expect(fake.callsOf('ui', 'setWaitingTitle')[0]?.args).toEqual(['安装升级包...']);
    // The path the fake download gave is what gets installed, not the address from the query.
    expect(fake.callsOf('system', 'installPackage')[0]?.args).toEqual(['blob:fake']);
    expect(fake.toasts).toEqual([{ title: '升级完成，准备重新载入', icon: 'none' }]);
    expect(fake.callsOf('system', 'restart')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsOf('system', 'restart')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('reports a failed download', async () => {
    fake.downloadStatus = 404;
    await tapUpdate();
    expect(fake.callsOf('ui', 'alert')[0]?.args).toEqual(['下载升级包失败！']);
    // A 404 stops the chain before the installer is reached.
    expect(fake.callsOf('system', 'installPackage')).toHaveLength(0);
  });

  it('reports a failed install with its code and message', async () => {
    fake.installResult = { ok: false, code: 7, message: '签名不一致' };
    await tapUpdate();
    // Code 7 goes between the brackets and the installer's message after the colon.
    expect(fake.callsOf('ui', 'alert')[0]?.args).toEqual(['安装升级包失败[7]：签名不一致']);
    expect(fake.callsOf('system', 'restart')).toHaveLength(0);
  });
});
