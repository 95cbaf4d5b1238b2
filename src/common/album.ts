// Saving a picture to the photo album, asking once for the album on phones that need asking.
import { platform } from '@/platform';
import { Tips } from './tips';

/** Local storage key: the user allowed saving pictures to the album. */
export const DOM_IMAGE = 'domImage';

/** Whether the album may be written: the first time (not on iOS) ask with `content` and remember a yes; a refusal asks again next time. */
export async function albumAllowed(content: string): Promise<boolean> {
  if (platform.storage.get(DOM_IMAGE) || platform.system.info().platform === 'ios') return true;
  const answer = await platform.ui.showModal({ title: '申请相册权限', content, cancelText: '拒绝', confirmText: '允许' });
  if (answer.confirm) platform.storage.set(DOM_IMAGE, true);
  return answer.confirm;
}

/** Save `src` to the album once allowed; tips "保存成功" or "保存失败". */
export async function saveToAlbum(src: string, content: string, fileName?: string): Promise<void> {
  if (!(await albumAllowed(content))) return;
  if (await platform.media.saveImageToAlbum(src, fileName)) Tips({ title: '保存成功', icon: 'success' });
  else Tips({ title: '保存失败' });
}
