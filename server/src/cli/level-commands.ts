// The operator's side of level applications: list them, approve (raising the member's level) or refuse.
import type { Db } from '../db/index';
import { reviewApplication } from '../routes/distribution';

type Print = (line: string) => void;

/**
 * The position is the `status` value in level_applications, so the order must not change: 0
 * waiting, 1 approved, 2 refused.
 */
const STATE_NAMES = ['审核中', '已通过', '已拒绝'] as const;
const MAX_REASON = 200;

interface Listed {
  id: number;
  account: string;
  level_name: string;
  mark: string;
  images: string;
  fail_msg: string;
}

export const levelCommands = {
  applications: {
    usage: 'applications [0|1|2]',
    summary: '按状态列出等级申请（默认 0，审核中）',
    run(db: Db, [state = '0']: readonly string[], print: Print): number {
      // Just one digit from 0 to 2 gets through, so the number is sure to find a name in
      // STATE_NAMES.
      if (!/^[0-2]$/.test(state)) {
        print('用法：npm run shop -- applications [0|1|2]');
        return 2;
      }
      const rows = db
        .prepare(
          `SELECT a.id, u.account, l.name AS level_name, a.mark, a.images, a.fail_msg
           FROM level_applications a JOIN users u ON u.uid = a.uid JOIN agent_levels l ON l.id = a.level_id
           WHERE a.status = ? ORDER BY a.id`,
        )
        .all(Number(state)) as Listed[];
      if (rows.length === 0) print(`没有${STATE_NAMES[Number(state)]}的等级申请`);
      for (const r of rows) print(`#${r.id}  ${r.account}  ${r.level_name}  凭证：${r.images}${r.fail_msg ? `  原因：${r.fail_msg}` : ''}`);
      return 0;
    },
  },
  application: {
    usage: 'application approve <id> | application refuse <id> <reason>',
    summary: '审核等级申请；通过后会员升至该等级',
    run(db: Db, [action, idText, ...words]: readonly string[], print: Print): number {
      // An id that is absent, not all digits or longer than 12 digits becomes null, which `valid`
      // then refuses.
      const id = idText !== undefined && /^\d{1,12}$/.test(idText) ? Number(idText) : null;
      const reason = words.join(' ').trim();
      // Only a refusal needs a reason: `approve 7` passes, while `refuse 7` without words, or with
      // 201 characters, prints the usage. The length is measured after joining and trimming.
      const valid = id !== null && (action === 'approve' || (action === 'refuse' && reason !== '' && reason.length <= MAX_REASON));
      // Because `valid` is a const that includes `id !== null`, the compiler treats `id` as a
      // number after this return.
      if (!valid) {
        print(`用法：npm run shop -- application approve <id> | application refuse <id> <原因>（原因最多${MAX_REASON}个字）`);
        return 2;
      }
      // Both verdicts go through the same call; its refusal is printed as it stands and exits with
      // 1.
      const outcome = reviewApplication(db, id, action === 'approve' ? { approve: true } : { approve: false, reason });
      if (!outcome.ok) {
        print(outcome.error);
        return 1;
      }
      print(action === 'approve' ? `等级申请 ${id} 已通过` : `等级申请 ${id} 已拒绝：${reason}`);
      return 0;
    },
  },
};
