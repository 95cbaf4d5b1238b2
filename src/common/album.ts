// Saving a picture to the photo album, asking once for the album on phones that need asking.
import { platform } from '@/platform';
import { Tips } from './tips';

/** Local storage key: the user allowed saving pictures to the album. */
export const DOM_IMAGE = 'domImage';

/**
 * Save `src` to the album; the first time (not on iOS) ask with `content` and remember a yes.
 * Tips "保存成功" or "保存失败"; a refusal saves nothing and asks again next time.
 */
export async function saveToAlbum(src: string, content: string, fileName?: string): Promise<void> {
  if (!platform.storage.get(DOM_IMAGE) && platform.system.info().platform !== 'ios') {
    const answer = await platform.ui.showModal({ title: '申请相册权限', content, cancelText: '拒绝', confirmText: '允许' });
    if (!answer.confirm) return;
    platform.storage.set(DOM_IMAGE, true);
  }
  if (await platform.media.saveImageToAlbum(src, fileName)) Tips({ title: '保存成功', icon: 'success' });
  else Tips({ title: '保存失败' });
}
