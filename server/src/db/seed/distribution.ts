import type { Seeder } from './index';

/** The distribution levels in rank order; the two shelf levels are reached by stock purchase. */
export const AGENT_LEVELS = [
  { id: 1, name: '店主', grade: 1, image: '/image/level-1.png', mark: '申请成为店主：请上传营业执照或身份证明', can_apply: 1 },
  { id: 2, name: '金牌店主', grade: 2, image: '/image/level-2.png', mark: '申请金牌店主：请上传门店照片', can_apply: 1 },
  { id: 3, name: '786货架', grade: 3, image: '/image/level-3.png', mark: '完成786货架进货后自动升级', can_apply: 0 },
  { id: 4, name: '999货架', grade: 4, image: '/image/level-4.png', mark: '完成999货架进货后自动升级', can_apply: 0 },
] as const;

const TASKS = [
  { level_id: 1, name: '邀请好友', desc: '通过分销海报邀请好友注册商城，每邀请一位计一次', task_type: 'invite', number: 1, sort: 1 },
  { level_id: 2, name: '邀请好友', desc: '通过分销海报邀请好友注册商城，每邀请一位计一次', task_type: 'invite', number: 5, sort: 1 },
  { level_id: 2, name: '店铺销售', desc: '通过您的链接下单并已确认付款的订单数', task_type: 'sales', number: 10, sort: 2 },
  { level_id: 3, name: '进货', desc: '已通过审核的进货单数', task_type: 'purchase', number: 3, sort: 1 },
  { level_id: 4, name: '进货', desc: '已通过审核的进货单数', task_type: 'purchase', number: 6, sort: 1 },
] as const;

export const SPREAD_POSTERS = ['/image/spread-1.png', '/image/spread-2.png', '/image/spread-3.png'] as const;

export const distribution: Seeder = {
  name: 'distribution',
  run({ db }) {
    const level = db.prepare('INSERT INTO agent_levels (id, name, grade, image, mark, can_apply) VALUES (@id, @name, @grade, @image, @mark, @can_apply)');
    for (const row of AGENT_LEVELS) level.run(row);
    const task = db.prepare(
      'INSERT INTO agent_level_tasks (level_id, name, "desc", task_type, number, sort) VALUES (@level_id, @name, @desc, @task_type, @number, @sort)',
    );
    for (const row of TASKS) task.run(row);
    const poster = db.prepare('INSERT INTO spread_posters (pic, sort) VALUES (?, ?)');
    SPREAD_POSTERS.forEach((pic, i) => poster.run(pic, i));
  },
};
