import { platform } from '@/platform';
import { Tips } from './tips';

/** Copy a text for the user and say whether it worked; nothing to copy is said too. */
export async function copyText(text: unknown): Promise<void> {
  const value = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  if (!value) {
    Tips({ title: '暂无可复制的内容' });
    return;
  }
  const copied = await platform.clipboard.setText(value);
  Tips({ title: copied ? '复制成功' : '复制失败', icon: copied ? 'success' : 'none' });
}
