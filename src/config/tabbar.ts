/**
 * Describes the tab bar as plain data: shared colours and height plus the tabs in display order,
 * whose paths match the rows flagged isTabBar in the page table.
 */
export interface TabItem {
  /** Page path of the tab, as in the page table. */
  pagePath: string;
  text: string;
  /** Local picture paths under static/. */
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  height: string;
  list: readonly TabItem[];
}

/**
 * Number 1 gives static/images/1-001-1.png, and 1-002-1.png for the selected state.
 */
function tab(pagePath: string, text: string, n: number): TabItem {
  return {
    pagePath,
    text,
    iconPath: `static/images/${n}-001-1.png`,
    selectedIconPath: `static/images/${n}-002-1.png`,
  };
}

export const TAB_BAR: TabBarConfig = {
  color: '#989898',
  selectedColor: '#39425D',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    tab('pages/index/index', '首页', 1),
    tab('pages/news_list/index', '公告', 2),
    tab('pages/order_addcart/order_addcart', '购物车', 3),
    tab('pages/user/index', '我的', 4),
  ],
};
