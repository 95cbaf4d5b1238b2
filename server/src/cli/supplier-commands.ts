// The operator's review of supplier applications: list those awaiting review, approve one, or
// refuse it with a reason the member reads on their application's state page.
import type { Db } from '../db/index';
import { categoryNames, reviewSupplier, waitingApplications } from '../domain/supplier';
import { nowSeconds } from '../lib/time';
import { shopDateTime } from '../routes/order-view';

type Print = (line: string) => void;

/**
 * Twelve digits at most, so the conversion to a number loses nothing.
 */
const ID = /^\d{1,12}$/;
const USAGE = '用法：npm run shop -- supplier approve <id> | supplier refuse <id> [原因]';

export const supplierCommands = {
  suppliers: {
    usage: 'suppliers',
    summary: '列出待审核的供应商入驻申请',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = waitingApplications(db);
      if (rows.length === 0) print('没有待审核的供应商申请');
      for (const r of rows) {
        // Applications carry category ids; the names are looked up for each row so the operator
        // can read them.
        const cates = categoryNames(db, r.categories).join('、');
        print(
          `${r.id}  会员 ${r.uid}  ${r.company}  ${r.contact} ${r.phone}  类目：${cates}  执照：${r.licence}  ${shopDateTime(r.add_time)}`,
        );
      }
      return 0;
    },
  },
  supplier: {
    usage: 'supplier approve <id> | supplier refuse <id> [reason]',
    summary: '审核供应商入驻申请：通过或拒绝（可附原因）',
    run(db: Db, [action, id, ...words]: readonly string[], print: Print): number {
      // The action has to be one of the two words before the review: the code below treats
      // anything but `approve` as a refusal.
      if (id === undefined || !ID.test(id) || (action !== 'approve' && action !== 'refuse')) {
        print(USAGE);
        return 2;
      }
      // Unlike a purchase refusal, this one may go without a reason; the text is then empty and
      // the closing message leaves out the colon.
      const reason = words.join(' ').trim();
      const reviewed = reviewSupplier(db, Number(id), action === 'approve' ? { approve: true } : { approve: false, reason }, nowSeconds());
      // Covers an unknown id as well as an application already reviewed; the domain's message is
      // printed unchanged.
      if (!reviewed.ok) {
        print(reviewed.error);
        return 1;
      }
      print(action === 'approve' ? `供应商申请 ${id} 已通过` : `供应商申请 ${id} 已拒绝${reason ? `：${reason}` : ''}`);
      return 0;
    },
  },
};
