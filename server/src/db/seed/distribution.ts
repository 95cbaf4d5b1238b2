/*
 * Seeds two separate ladders, distribution levels with their tasks and member levels by growth
 * points, along with the posters, member rights, demo cards and agreement around them. The rows
 * are constants in this module and run copies them into their tables in array order. Levels and
 * tasks are joined through fixed ids, so those ids must stay in step when either list changes.
 */
import { ZIZ_DEMO_PASSWORD } from '../../config';
import { hashPasswordSync } from '../../lib/auth/password';
import type { Seeder } from './index';

/** The distribution levels in rank order; the two shelf levels are reached by stock purchase. */
export const AGENT_LEVELS = [
  { id: 1, name: '店主', grade: 1, image: '/image/level-1.png', mark: '申请成为店主：请上传营业执照或身份证明', can_apply: 1 },
  { id: 2, name: '金牌店主', grade: 2, image: '/image/level-2.png', mark: '申请金牌店主：请上传门店照片', can_apply: 1 },
  { id: 3, name: '精品货架店主', grade: 3, image: '/image/level-3.png', mark: '进货精品货架并通过审核后自动升级', can_apply: 0 },
  { id: 4, name: '旗舰货架店主', grade: 4, image: '/image/level-4.png', mark: '进货旗舰货架并通过审核后自动升级', can_apply: 0 },
] as const;

/**
 * level_id points at an id in AGENT_LEVELS, and number is the count the task asks for. Level 2 has
 * two tasks, 5 invitations and 10 sales; sort orders them within the level.
 */
const TASKS = [
  { level_id: 1, name: '邀请好友', desc: '通过分销海报邀请好友注册商城，每邀请一位计一次', task_type: 'invite', number: 1, sort: 1 },
  { level_id: 2, name: '邀请好友', desc: '通过分销海报邀请好友注册商城，每邀请一位计一次', task_type: 'invite', number: 5, sort: 1 },
  { level_id: 2, name: '店铺销售', desc: '通过您的链接下单并已确认付款的订单数', task_type: 'sales', number: 10, sort: 2 },
  { level_id: 3, name: '进货', desc: '已通过审核的进货单数', task_type: 'purchase', number: 3, sort: 1 },
  { level_id: 4, name: '进货', desc: '已通过审核的进货单数', task_type: 'purchase', number: 6, sort: 1 },
] as const;

/** Member levels by growth points; `discount` is the percent paid. */
export const MEMBER_LEVELS = [
  { id: 1, name: '普通会员', grade: 1, discount: 100, image: '/image/vip-1.png', exp_num: 0 },
  { id: 2, name: '青铜会员', grade: 2, discount: 98, image: '/image/vip-2.png', exp_num: 200 },
  { id: 3, name: '白银会员', grade: 3, discount: 95, image: '/image/vip-3.png', exp_num: 1000 },
  { id: 4, name: '黄金会员', grade: 4, discount: 90, image: '/image/vip-4.png', exp_num: 3000 },
  { id: 5, name: '钻石会员', grade: 5, discount: 85, image: '/image/vip-5.png', exp_num: 8000 },
] as const;

/** Demo membership cards; their password is the demo password, like the demo logins'. */
export const MEMBER_CARDS = [
  { card_number: 'ZIZVIP0001', days: 30 },
  { card_number: 'ZIZVIP0002', days: 90 },
  { card_number: 'ZIZVIP0003', days: 365 },
] as const;

const MEMBER_RIGHTS = [
  { pic: '/statics/images/userVip1.png', title: '购物折扣', explain: '会员专享商品折扣价' },
  { pic: '/statics/images/userVip2.png', title: '专属徽章', explain: '尊贵身份标识' },
  { pic: '/statics/images/userVip3.png', title: '经验累积', explain: '消费获得双倍成长值' },
  { pic: '/statics/images/userVip4.png', title: '尊享客服', explain: '专属客服优先响应' },
] as const;

/**
 * Joined into one text with line breaks, since the agreement is stored in a single content column.
 */
const MEMBER_AGREEMENT = [
  '一、会员资格：注册用户按成长值自动获得对应会员等级，付费会员（SVIP）可通过购买或会员卡激活获得。',
  '二、成长值：购物每消费1元可获得1点成长值，每邀请一位好友注册可获得50点成长值。',
  '三、会员权益：会员在有效期内享受对应等级的购物折扣与专属服务，权益以商城公布为准。',
  '四、会员卡：每张会员卡仅可激活一次，请妥善保管卡号与卡密；多次输入错误将暂时无法激活。',
].join('\n');

export const SPREAD_POSTERS = ['/image/spread-1.png', '/image/spread-2.png', '/image/spread-3.png'] as const;

export const distribution: Seeder = {
  name: 'distribution',
  run({ db }) {
    const level = db.prepare(
      'INSERT INTO agent_levels (id, name, grade, image, mark, can_apply) VALUES (@id, @name, @grade, @image, @mark, @can_apply)',
    );
    // Levels go in before the tasks that refer to them by id. The ids are given explicitly instead
    // of generated, which is what lets TASKS name them in advance.
    for (const row of AGENT_LEVELS) level.run(row);
    const task = db.prepare(
      'INSERT INTO agent_level_tasks (level_id, name, "desc", task_type, number, sort) VALUES (@level_id, @name, @desc, @task_type, @number, @sort)',
    );
    for (const row of TASKS) task.run(row);
    const poster = db.prepare('INSERT INTO spread_posters (pic, sort) VALUES (?, ?)');
    // Posters carry no sort of their own, so the array position, counted from 0, becomes it.
    SPREAD_POSTERS.forEach((pic, i) => poster.run(pic, i));

    const memberLevel = db.prepare(
      'INSERT INTO member_levels (id, name, grade, discount, image, exp_num) VALUES (@id, @name, @grade, @discount, @image, @exp_num)',
    );
    for (const row of MEMBER_LEVELS) memberLevel.run(row);
    const right = db.prepare('INSERT INTO member_rights (pic, title, "explain", sort) VALUES (@pic, @title, @explain, @sort)');
    MEMBER_RIGHTS.forEach((row, sort) => right.run({ ...row, sort }));
    // One hash for all demo cards: scrypt is slow on purpose, and every test seeds.
    const password = hashPasswordSync(ZIZ_DEMO_PASSWORD);
    const card = db.prepare('INSERT INTO member_cards (card_number, password, days) VALUES (?, ?, ?)');
    // The row stores the hash, not the password itself, so a card's password cannot be read back
    // from the table.
    for (const row of MEMBER_CARDS) card.run(row.card_number, password, row.days);
    db.prepare("INSERT INTO agreements (type, title, content) VALUES ('member', '会员协议', ?)").run(MEMBER_AGREEMENT);
  },
};
