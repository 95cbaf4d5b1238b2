/*
 * Fills the news table from a constant list in which an entry's position decides its age, view
 * count, picture and pinning. Adding an entry at the top therefore shifts all of these for the
 * others, and PINNED has to move with the payment note. A last row, written apart from the list,
 * is hidden.
 */
import type { Seeder } from './index';

const DAY = 86400;
/** The payment note stays on top. */
const PINNED = 2;

/** [title, synopsis, rich text], newest first. */
const ANNOUNCEMENTS: readonly (readonly [string, string, string])[] = [
  [
    '春节期间发货安排',
    '1月25日至2月5日暂停发货，节后按下单顺序陆续发出',
    '<p>亲爱的会员：</p><p>春节将至，物流公司陆续放假。<strong>1月25日至2月5日</strong>期间下单的订单，将于2月6日起按下单顺序陆续发出。</p><p>急需的商品请在1月24日18:00前下单。祝大家新春快乐！</p>',
  ],
  [
    '新会员专享：首单满99减10',
    '注册满7天内的新会员，首单可享立减优惠',
    '<p>欢迎加入ziz会员商城！</p><ul><li>活动对象：注册7天内的新会员</li><li>优惠内容：首单实付满99元立减10元</li><li>每位会员限用一次</li></ul><img src="/image/news-2.png" alt="新会员专享">',
  ],
  [
    '线下转账支付说明',
    '转账后请上传付款截图，审核通过后即安排发货',
    '<p>本商城订单采用线下转账方式付款：</p><ol><li>提交订单后，按页面上的收款账户转账；</li><li>在订单页上传1至3张付款截图；</li><li>门店或商城审核通过后安排发货。</li></ol><p>审核一般在<strong>2小时内</strong>完成，请耐心等待。</p>',
  ],
  [
    '店主进货货架规则调整',
    '自下月起，各级货架的起订数量有所调整',
    '<p>各位店主：</p><p>为了让进货更灵活，自下月1日起，各级货架的起订数量调整如下，具体以进货页面显示为准。</p><p>已提交的进货订单不受影响。</p>',
  ],
  [
    '关于谨防诈骗的提醒',
    '客服不会以任何理由索要您的验证码和密码',
    '<p>近期有不法分子冒充客服，以“退款”“中奖”等名义索要验证码。</p><p><strong>本商城客服不会索要您的验证码和登录密码</strong>，也不会要求您向个人账户转账。如有疑问，请通过“我的客服”联系我们。</p>',
  ],
  [
    '供应链商品上新',
    '本周新增坚果、茶叶等30余款供应链商品',
    '<p>本周供应链新增坚果礼盒、高山绿茶、家居收纳等30余款商品，欢迎店主选品。</p><img src="/image/news-3.png" alt="供应链上新">',
  ],
  ['会员等级权益升级', '高等级会员可享更多专属折扣', '<p>会员等级权益全面升级，等级越高，专享折扣越多。详情请在“我的等级”中查看。</p>'],
  [
    '系统维护通知',
    '本周日凌晨2:00至4:00进行系统维护',
    '<p>为提供更稳定的服务，商城将于<strong>本周日凌晨2:00至4:00</strong>进行系统维护，期间可能无法下单，敬请谅解。</p>',
  ],
  [
    '收货地址填写提醒',
    '请填写详细到门牌号的收货地址',
    '<p>为保证快递准确送达，请在收货地址中填写详细的街道和门牌号，并确认手机号码可以接通。</p>',
  ],
  ['推广奖励结算说明', '推广奖励每月10日结算到账', '<p>上月的推广奖励将在每月10日结算，结算后可在“我的账户”中查看。</p>'],
  [
    '商城正式上线',
    'ziz会员商城今日正式上线',
    '<p>ziz会员商城今日正式上线，感谢每一位会员的支持！</p><img src="/image/news-1.png" alt="商城上线">',
  ],
];

/** The shop's announcements; the payment note is pinned above newer ones, and a withdrawn one stays hidden. */
export const news: Seeder = {
  name: 'news',
  run({ db, now }) {
    const insert = db.prepare(
      'INSERT INTO news (title, synopsis, image, content, visit, sort, is_show, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    ANNOUNCEMENTS.forEach(([title, synopsis, content], i) => {
      // Even positions get a picture, numbered 1 to 5: position 6 gives 6 % 5 + 1 = 2. Odd
      // positions store an empty string.
      const image = i % 2 === 0 ? `/image/news-${(i % 5) + 1}.png` : '';
      // Views spread over 30 to 429 without a random source: position 7 gives 30 + 371 = 401,
      // position 8 wraps to 30 + 24 = 54. Ages grow by three days, from one day at position 0 to
      // 31 days at position 10.
      insert.run(title, synopsis, image, content, 30 + ((i * 53) % 400), i === PINNED ? 1 : 0, 1, now - (i * 3 + 1) * DAY);
    });
    // Its time is "now", newer than the whole list, so a page that ignored is_show would reveal it
    // at once.
    insert.run('已撤回的公告', '这条公告已撤回', '', '<p>已撤回</p>', 0, 0, 0, now);
  },
};
