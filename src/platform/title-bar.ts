import type { PageStyle } from '@/config/pages';

/** Height of the title bar the page host draws above a page without its own (44 px and a 1 px line). */
export const TITLE_BAR_HEIGHT = 45;

/** The page draws its own title bar, so the page host draws none. */
export const drawsOwnTitleBar = (style: PageStyle | undefined): boolean =>
  style?.navigationStyle === 'custom' || style?.titleNView === 'none';
