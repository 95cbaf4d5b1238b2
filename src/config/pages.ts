/** Window options of one page; what a row leaves out comes from the window defaults. */
export interface PageStyle {
  /** 'custom': the page draws its own title bar. */
  navigationStyle?: 'default' | 'custom';
  /** The app shell's native title view. */
  titleNView?: 'default' | 'none';
  /**
   * WINDOW_DEFAULTS gives 'black', so a row needs this only where its title stands on a colour
   * that calls for the other one.
   */
  titleTextStyle?: 'black' | 'white';
  /**
   * Rows in PAGES get this through coloredBar() alone; the rest fall back to '#fff' from
   * WINDOW_DEFAULTS.
   */
  titleBackground?: string;
  /**
   * WINDOW_DEFAULTS has no entry for this option or the three below it, so a row that leaves one
   * out leaves it undefined instead of picking up a default.
   */
  enablePullDownRefresh?: boolean;
  disableScroll?: boolean;
  /**
   * The type admits the single value 'none', so the other behaviour is chosen by leaving the
   * option out, not by writing a second value.
   */
  bounce?: 'none';
  scrollIndicator?: 'none';
}

/** One registered page, named everywhere by its path. */
export interface PageRow {
  /**
   * Written without leading slash, query or hash, because findPage() strips those from a target
   * before an exact lookup; a row entered as "/pages/…" could not be found. It also has to be
   * unique, since the lookup keeps one row per path.
   */
  path: string;
  /**
   * Absent and empty differ: without the key the window default title can apply, while an empty
   * string is a title of its own and overrides it.
   */
  title?: string;
  /** The system back action on this page leaves the app. */
  isQuit?: boolean;
  /**
   * The rows with this flag have to match the list in TAB_BAR, which spells out the same four
   * paths. Neither table is derived from the other, so a tab is added or removed in both.
   */
  isTabBar?: boolean;
  /** Rendered natively, outside the web view. */
  isNative?: boolean;
  /** The page decides what it shows before it is seen: the launch screen stays until it closes it. */
  keepsSplash?: boolean;
  /**
   * Required even when the row sets nothing: an empty object then stands for the window defaults,
   * and readers need no check for undefined.
   */
  style: PageStyle;
}

/**
 * The picked fields are all optional, so an empty object is a valid value and a flag that is left
 * out reads as undefined, which counts as false.
 */
type PageFlags = Pick<PageRow, 'isQuit' | 'isTabBar' | 'isNative' | 'keepsSplash'>;

/**
 * Has to be said outright because WINDOW_DEFAULTS switches the native title view off. As the
 * default style in page(), it gives the title view to rows that name no style.
 */
const NATIVE_TITLE: PageStyle = { titleNView: 'default' };
/**
 * Sets no titleNView, so the window default 'none' holds and no native title view is added to the
 * bar the page draws itself.
 */
const OWN_BAR: PageStyle = { navigationStyle: 'custom' };
/** Leaves every window option, the native title view included, to the window defaults. */
const WINDOW_DEFAULT: PageStyle = {};
/**
 * Goes with splashScreen.closedByApp in PACKAGE: the shell does not close the launch screen on a
 * timer, so the page with this flag has to get it closed.
 */
const ENTRY: PageFlags = { isQuit: true, keepsSplash: true };
/**
 * A tab is a top level of the app, so the back action leaves from it instead of returning to
 * another tab.
 */
const TAB: PageFlags = { isQuit: true, isTabBar: true };
/**
 * Flags only; the window options are still given per row. The store map, for example, combines it
 * with NATIVE_TITLE, while the short video page switches the title view off.
 */
const NATIVE: PageFlags = { isNative: true };

/**
 * Pairs the colour with white title text, because the window default is black text meant for a
 * '#fff' background. Passing only a background would keep the black text.
 */
function coloredBar(titleBackground: string): PageStyle {
  return { titleBackground, titleTextStyle: 'white' };
}

/**
 * Builds one row of the table. A style that is passed replaces NATIVE_TITLE and is not merged with
 * it, which is why the message centre row repeats titleNView next to its pull-down option. Passing
 * undefined as the title skips it, so that a style can still follow; an empty string does not skip
 * it.
 */
function page(path: string, title?: string, style: PageStyle = NATIVE_TITLE, flags: PageFlags = {}): PageRow {
  // The test is for undefined, not for falsiness, so '' survives as a title and a skipped title
  // leaves no key behind. The style is copied because many rows share OWN_BAR or NATIVE_TITLE, and
  // a change to one row's style would otherwise show in all of them. The store map row becomes
  // path, title, isNative: true and style { titleNView: 'default' }.
  return { path, ...(title === undefined ? {} : { title }), ...flags, style: { ...style } };
}

/**
 * Has to equal the path of the row flagged with ENTRY, which repeats the text instead of using
 * this constant. Start-up adds the leading slash to open it and compares it, without the slash,
 * with the route of a deep link.
 */
export const ENTRY_PAGE = 'pages/guide/index';

/** Every page of the app, in registration order. */
export const PAGES: readonly PageRow[] = [
  page('pages/guide/index', 'ziz', { navigationStyle: 'custom', titleNView: 'none', disableScroll: true }, ENTRY),
  page('pages/store_cate/store_cate', '门店', { navigationStyle: 'custom', titleTextStyle: 'white' }),
  page('pages/index/videoList', '视频列表'),
  page('pages/index/index', 'ziz', NATIVE_TITLE, TAB),
  page('pages/supplyChain/index', '供应链商品', coloredBar('#1AC7D8')),
  page('pages/news_list/index', '公告', OWN_BAR, TAB),
  page('pages/index/upApp', 'ziz'),
  page('pages/purchase/index', '商品进货', OWN_BAR),
  page('pages/order_addcart/order_addcart', '购物车', OWN_BAR, TAB),
  page('pages/user/index', '个人中心', { navigationStyle: 'custom', titleTextStyle: 'black', bounce: 'none' }, TAB),
  page('pages/user/storeOrder/details', '订单详情'),
  page('pages/user/storeOrder/index', '门店订单'),
  page('pages/user/purchasOrder/details', '订单详情'),
  page('pages/user/purchasOrder/index', '进货订单'),
  page('pages/goods_cate/goods_cate', '商品分类', OWN_BAR),
  page('pages/user/storeAdmin', '店铺数据'),
  page('pages/users/user_vip_areer/index', '经验记录'),
  page('pages/users/privacy/index', '协议', OWN_BAR),
  page('pages/users/user_cancellation/index', '注销协议'),
  page('pages/users/message_center/index', '消息中心', { titleNView: 'default', enablePullDownRefresh: true }),
  page('pages/users/message_center/messageDetail', '消息详情'),
  page('pages/users/user_invoice_order/index', '订单详情'),
  page('pages/users/scan_login/index', '授权登录'),
  page('pages/users/user_invoice_list/index', '发票管理'),
  page('pages/users/user_invoice_form/index', '添加新发票'),
  page('pages/users/wechat_login/index', '账户登录', OWN_BAR),
  page('pages/users/binding_phone/index', undefined, OWN_BAR),
  page('pages/users/retrievePassword/index', '忘记密码'),
  page('pages/users/user_set/index', '设置'),
  page('pages/users/user_info/index', '个人资料'),
  page('pages/users/user_info/tab_user', '切换账号'),
  page('pages/users/user_info/add_user', '绑定账号'),
  page('pages/users/user_get_coupon/index', '领取优惠券'),
  page('pages/users/visit_list/index', '浏览记录'),
  page('pages/users/user_goods_collection/index', '收藏商品'),
  page('pages/users/user_sgin/index', '签到'),
  page('pages/users/user_sgin_list/index', '签到记录'),
  page('pages/users/user_money/index', '我的账户'),
  page('pages/users/user_bill/index', '账单明细'),
  page('pages/users/user_integral/index', '积分详情'),
  page('pages/users/user_coupon/index', '我的优惠券'),
  page('pages/users/user_spread_user/index', '我的推广'),
  page('pages/users/user_spread_code/index', '分销海报'),
  page('pages/users/user_spread_money/index', '佣金记录'),
  page('pages/users/user_cash/index', '提现'),
  page('pages/users/user_vip/index', '我的等级', coloredBar('#232323')),
  page('pages/users/user_distribution_level/index', '升级', coloredBar('#333333')),
  page('pages/users/user_distribution_level/details', '上传证书'),
  page('pages/users/user_distribution_level/jil', '审核记录'),
  page('pages/users/user_address_list/index', '地址管理'),
  page('pages/users/user_address/index', '添加地址'),
  page('pages/users/user_phone/index', '绑定手机'),
  page('pages/users/user_payment/index', '余额充值'),
  page('pages/users/user_pwd_edit/index', '修改密码'),
  page('pages/users/promoter-list/index', '推广人列表'),
  page('pages/users/promoter-order/index', '推广人订单'),
  page('pages/users/promoter_rank/index', '推广人排行'),
  page('pages/users/commission_rank/index', '佣金排行'),
  page('pages/users/user_return_list/index', '退货列表'),
  page('pages/users/login/index', '登录'),
  page('pages/users/login/logOff', '注销协议'),
  page('pages/users/login/userAgree', '用户协议'),
  page('pages/users/login/userPrivacyAgree', '隐私政策'),
  page('pages/users/supplier/index', '供应商入驻'),
  page('pages/users/supplier_state/index', '申请状态'),
  page('pages/users/record_list/index', '申请记录'),
  page('pages/short_video/appSwiper/index', '短视频', { titleNView: 'none', bounce: 'none' }, NATIVE),
  page('pages/goods_details/index', undefined, OWN_BAR),
  page('pages/goods_details/discountsGoodsList', '套餐列表'),
  page('pages/store/service/index', 'rivu'),
  page('pages/store/search_stores/index', '搜索列表'),
  page('pages/store/newcomers/index', '新人专享区'),
  page('pages/store/ruleInfo/index', '活动规则'),
  page('pages/store/store_list/index', '门店列表'),
  page('pages/store/group_goods/index', '拼单详情'),
  page('pages/store/map/index', '门店地图', NATIVE_TITLE, NATIVE),
  page('pages/activity/goods_bargain/index', '', WINDOW_DEFAULT),
  page('pages/activity/goods_bargain_details/index', undefined, OWN_BAR),
  page('pages/activity/goods_combination/index', '拼团列表'),
  page('pages/activity/goods_combination_details/index', undefined, OWN_BAR),
  page('pages/activity/goods_combination_status/index', '拼团'),
  page('pages/activity/goods_seckill/index', '限时秒杀'),
  page('pages/activity/goods_seckill_details/index', undefined, OWN_BAR),
  page('pages/activity/poster-poster/index', '砍价海报'),
  page('pages/activity/bargain/index', '砍价记录'),
  page('pages/activity/presell/index', '预售列表'),
  page('pages/activity/discount/index', '优惠活动'),
  page('pages/admin/custom_date/index', '选择日期'),
  page('pages/admin/order/index', '订单统计'),
  page('pages/admin/orderList/index', '订单列表'),
  page('pages/admin/orderDetail/index', '订单详情'),
  page('pages/admin/delivery/index', '订单发货'),
  page('pages/admin/statistics/index', '订单数据统计'),
  page('pages/admin/order_cancellation/index', '订单核销'),
  page('pages/admin/store/index', '门店中心', coloredBar('#333333')),
  page('pages/admin/store/custom_date/index', '选择日期'),
  page('pages/admin/store/statistics/index', '数据详情'),
  page('pages/admin/store/orderDetail/index', '订单详情'),
  page('pages/admin/store/order/index', '订单管理'),
  page('pages/admin/store/deliverGoods/index', '订单发货'),
  page('pages/admin/distribution/index', '配送员', coloredBar('#333333')),
  page('pages/admin/distribution/scanning/index', '扫描结果'),
  page('pages/admin/distribution/scanning/detail/index', '扫描结果详情'),
  page('pages/admin/distribution/orderDetail/index', '配送员订单详情'),
  page('pages/admin/store/scanning/index', '扫描结果'),
  page('pages/admin/store/scanning/detail/index', '扫描结果详情'),
  page('pages/columnGoods/HotNewGoods/index', '精品推荐'),
  page('pages/columnGoods/live_list/index', '推荐好货'),
  page('pages/columnGoods/HotNewGoods/feedback', '我的客服', coloredBar('#3A3A3A')),
  page('pages/annex/web_view/index', '', WINDOW_DEFAULT),
  page('pages/annex/vip_paid/index', 'SVIP会员'),
  page('pages/annex/vip_grade/index', '会员中心', coloredBar('#302F35')),
  page('pages/annex/record_list/index', '消费记录'),
  page('pages/annex/vip_grade_active/index', '会员卡激活'),
  page('pages/annex/vip_coupon/index', '会员优惠券'),
  page('pages/annex/vip_clause/index', '会员协议'),
  page('pages/annex/vip_active/index', '激活会员'),
  page('pages/annex/offline_pay/index', '支付'),
  page('pages/annex/offline_result/index', '支付结果'),
  page('pages/annex/special/index', '专题页'),
  page('pages/points_mall/index', '积分商城', coloredBar('#333333')),
  page('pages/points_mall/integral_goods_list', '商品列表'),
  page('pages/points_mall/integral_goods_details', '商品详情'),
  page('pages/points_mall/exchange_record', '兑换记录'),
  page('pages/points_mall/integral_order', '积分订单'),
  page('pages/points_mall/user_address', '选择地址'),
  page('pages/points_mall/integral_order_status', '兑换成功'),
  page('pages/points_mall/integral_order_details', '兑换订单详情'),
  page('pages/points_mall/logistics_details', '兑换物流详情'),
  page('pages/extension/invite_friend/index', '邀请好友'),
  page('pages/extension/customer_list/chat', '对话详情', { navigationStyle: 'custom', disableScroll: true }),
  page('pages/extension/news_details/index', '资讯详情'),
  page('pages/work/userInfo/index', '客户信息', WINDOW_DEFAULT),
  page('pages/work/orderList/index', '交易管理', WINDOW_DEFAULT),
  page('pages/work/orderDetail/index', '订单详情', WINDOW_DEFAULT),
  page('pages/work/record/index', '记录', WINDOW_DEFAULT),
  page('pages/work/groupInfo/index', '', WINDOW_DEFAULT),
  page('pages/goods/goods_list/index', '商品列表'),
  page('pages/goods/goods_search/index', '搜索商品'),
  page('pages/goods/order_pay_status/index', '支付成功'),
  page('pages/goods/order_pay_status/payLottery', '支付成功'),
  page('pages/goods/goods_comment_list/index', '商品评分'),
  page('pages/goods/goods_comment_con/index', '商品评价'),
  page('pages/goods/goods_comment_con/comment_con', '评价详情'),
  page('pages/goods/goods_comment_con/lottery_comment', '订单评价'),
  page('pages/goods/goods_logistics/index', '物流信息'),
  page('pages/goods/delivery_detail/index', '配送信息'),
  page('pages/goods/goods_details_store/index', '门店列表'),
  page('pages/goods/goods_return_list/index', '退货列表'),
  page('pages/goods/goods_return/index', '申请退货'),
  page('pages/goods/order_details/index', '订单详情'),
  page('pages/goods/order_list/index', '我的订单'),
  page('pages/goods/order_pay/index', '订单支付'),
  page('pages/goods/order_refund_goods/index', '退回商品'),
  page('pages/goods/admin_order_detail/index', '订单详情'),
  page('pages/goods/order_confirm/index', '提交订单'),
  page('pages/goods/order_confirm/orderConfim', '支付'),
  page('pages/goods/shelfList/index', '货架列表'),
  page('pages/goods/shelfList/stock', '我要进货'),
  page('pages/goods/shelfList/payImg', '上传凭证'),
  page('pages/goods/shelfList/paySuccuss', '提交成功'),
  page('pages/goods/lottery/grids/index', '抽奖活动'),
  page('pages/goods/lottery/grids/record', '中奖记录'),
  page('pages/goods/lottery/grids/order', '中奖商品'),
  page('pages/goods/verify_record/index', '核销记录'),
];

/**
 * Built once when the module loads, so it has to stand after PAGES and does not notice rows added
 * later. It holds the same row objects as the table. If a path appeared twice, the later row would
 * win.
 */
const BY_PATH = new Map(PAGES.map((row) => [row.path, row]));

/** The row of a navigation target such as "/pages/goods_details/index?id=3". */
export function findPage(target: string): PageRow | undefined {
  // Cuts everything from the first ? or #, then all leading slashes:
  // "/pages/goods_details/index?id=3" becomes "/pages/goods_details/index" and then
  // "pages/goods_details/index". A trailing slash stays and makes the lookup miss.
  const path = target.replace(/[?#].*$/, '').replace(/^\/+/, '');
  // The match is exact and case-sensitive, with no fallback to a parent path. An unregistered or
  // empty target gives undefined, which the caller has to handle.
  return BY_PATH.get(path);
}
