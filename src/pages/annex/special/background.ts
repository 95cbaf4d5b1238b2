import { pictureUrl } from '@/common/widgets/diy-config';

/**
 * The page background: `bgTabVal` 2 stretches the picture over the whole page, 1 repeats it
 * downwards (each copy as wide as the page), anything else shows it once at the top.
 */
export function backgroundStyle(bgColor: string, bgPic: unknown, bgTabVal: unknown): Record<string, string> {
  const style: Record<string, string> = { backgroundColor: bgColor };
  const src = pictureUrl(bgPic);
  // The address goes into CSS: characters that could close the url() never reach it.
  if (!src || /["\\\n\r]/.test(src)) return style;
  const mode = String(bgTabVal);
  style.backgroundImage = `url("${src}")`;
  style.backgroundRepeat = mode === '1' ? 'repeat-y' : 'no-repeat';
  style.backgroundSize = mode === '2' ? '100% 100%' : '100% auto';
  return style;
}
