import { computed, ref } from 'vue';
import { themeStyle } from '@/config/theme';
import { platform } from '@/platform';

const THEME_KEY = 'viewColor';
const DEFAULT_THEME = 3;

/** The current theme number, kept on the phone so an operator's choice survives restarts. */
const colorNum = ref<number>(Number(platform.storage.get(THEME_KEY)) || DEFAULT_THEME);

export function setColorNum(n: number): void {
  colorNum.value = n;
  platform.storage.set(THEME_KEY, n);
}

/** Common page behaviour: the theme style text for the page root, the theme number, and whether
 * to show the `home` button (the page was opened directly, with nothing below it). */
export function useColorStyle() {
  const colorStyle = computed(() => themeStyle(colorNum.value));
  const navigation = computed(() => platform.nav.getCurrentPages().length <= 1);
  return { colorStyle, colorNum, navigation };
}
