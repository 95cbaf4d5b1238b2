import type { Seeder } from './index';

/** The cancellation terms the cancellation page shows; the operator may edit the row. */
const CANCEL_TERMS = [
  '在您申请注销账号前，请仔细阅读以下条款。提交申请即表示您已阅读并同意本条款。',
  '一、注销条件：账号内没有未完成的订单、未处理的售后与未结清的款项；账号没有被冻结、封禁或涉及争议。',
  '二、注销后果：账号注销后，您将无法再登录、使用该账号，账号内的个人资料、订单记录、余额、积分、优惠券及推广关系将被清除且无法恢复。',
  '三、冷静期：申请提交后有三天冷静期，冷静期内您可以联系客服取消注销；期满后账号将被永久注销。',
  '四、其他：注销账号不代表您在注销前的账号行为和相关责任得到豁免或减轻。',
].join('\n');

export const login: Seeder = {
  name: 'login',
  run({ db }) {
    db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)').run('cancel', '注销协议', CANCEL_TERMS);
  },
};
