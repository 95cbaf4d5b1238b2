/*
 * Drives the upload functions from the picker to their outcome on a fake platform. `fake.picked`
 * is what the picker returns, `serve` sets the answer to an upload, and `fake.requests` keeps what
 * was sent. An outcome reaches `done`, `onFail` or a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, ok, setupFake } from '@/test/helpers';
import { useAppStore } from './store/app';
import { uploadImageChange, uploadImageOne } from './upload';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // The token is read when the headers are built, so the login has to come before the upload.
  useAppStore().LOGIN({ token: 't1', time: 60 });
  fake.picked = [new File(['png'], 'a.png', { type: 'image/png' })];
});

describe('picture uploads', () => {
  it('uploads the picked picture with the token and hands over the envelope', async () => {
    fake.serve('UPLOAD upload/image', ok({ url: 'http://x/uploads/a.png' }));
    const done = vi.fn();
    await uploadImageOne('upload/image', done);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: { url: 'http://x/uploads/a.png' } }));
    expect((fake.requests[0] as { headers: Record<string, string> }).headers['Authori-zation']).toBe('Bearer t1');
  });

  it("shows the server's refusal and calls nothing", async () => {
    fake.serve('UPLOAD upload/image', fail('只能上传图片'));
    const done = vi.fn();
    await uploadImageOne('upload/image', done);
    expect(done).not.toHaveBeenCalled();
    // `uploadImageOne` takes no failure handler, so the refusal becomes a tip.
    expect(fake.toasts[0]?.title).toBe('只能上传图片');
  });

  it('does nothing when the user cancels the picker', async () => {
    fake.picked = [];
    await uploadImageOne('upload/image', vi.fn());
    expect(fake.requests).toHaveLength(0);
  });

  it('scales first and reports the size; a transport failure reaches onFail', async () => {
    // `ok: false` means a lost connection: three tries, with pauses of 400 and 800 ms, come before
    // the fixed message.
    fake.serve('UPLOAD upload/image', { ok: false, errMsg: 'timeout' });
    const onFail = vi.fn();
    const onSize = vi.fn();
    await uploadImageChange('upload/image', vi.fn(), onFail, onSize);
    // The size is reported before sending, so it arrives although the upload fails.
    expect(onSize).toHaveBeenCalledWith({ w: 750, h: 500 });
    expect(onFail).toHaveBeenCalledWith('上传失败');
  });
});

describe('compressed uploads on a bad connection', () => {
  it('sends a JPEG of at most 1600 px and tries a lost upload again until it goes through', async () => {
    let tries = 0;
    // The first two tries are lost and the third, the last one allowed, succeeds.
    fake.serve('UPLOAD upload/image', () => (++tries < 3 ? { ok: false, errMsg: 'network' } : ok({ url: 'http://x/uploads/b.jpg' })));
    const done = vi.fn();
    await uploadImageChange('upload/image', done);
    expect(fake.callsOf('media', 'scaleImage')[0]?.args.slice(1)).toEqual([1600, 'image/jpeg']);
    // The name follows the new format, and each retry sends the same request again.
    expect(fake.requests.map((r) => (r as { fileName: string }).fileName)).toEqual(['a.jpg', 'a.jpg', 'a.jpg']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not repeat an upload the server refused', async () => {
    fake.serve('UPLOAD upload/image', fail('图片大小不能超过2MB'));
    const onFail = vi.fn();
    await uploadImageChange('upload/image', vi.fn(), onFail);
    // A refusal is still an answer, so the retry loop is not entered and the server's own message
    // is passed on.
    expect(fake.requests).toHaveLength(1);
    expect(onFail).toHaveBeenCalledWith('图片大小不能超过2MB');
  });
});
