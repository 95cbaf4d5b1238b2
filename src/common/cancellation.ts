import { platform } from '@/platform';

/** Cancellation goes through customer service: the member is told how to take it back, then
 * the app starts over on the home page, whatever the dialog's answer. */
export async function applyCancellation(): Promise<void> {
  await platform.ui.showModal({ title: '提示', content: '您已申请注销，三天内可以联系客服取消注销', showCancel: false });
  void platform.nav.reLaunch('/pages/index/index');
}
