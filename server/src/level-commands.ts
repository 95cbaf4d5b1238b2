// The operator's side of level applications: list them, approve (raising the member's level) or refuse.
import type { Db } from './db/index';
import { reviewApplication } from './routes/distribution';

type Print = (line: string) => void;

/**
 * Indexed by the application's numeric status, so the order here must follow the values 0, 1 and 2
 * that the query filters on.
 */
const STATE_NAMES = ['in review', 'approved', 'refused'] as const;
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
    summary: 'list level applications by state (default 0, in review)',
    // Returns 2 for a malformed state and 0 otherwise; an empty list is still a 0, with a line
    // saying so.
    run(db: Db, [state = '0']: readonly string[], print: Print): number {
      // Exactly one digit from 0 to 2 passes, which keeps Number(state) within STATE_NAMES.
      if (!/^[0-2]$/.test(state)) {
        print('usage: npm run shop -- applications [0|1|2]');
        return 2;
      }
      const rows = db
        .prepare(
          `SELECT a.id, u.account, l.name AS level_name, a.mark, a.images, a.fail_msg
           FROM level_applications a JOIN users u ON u.uid = a.uid JOIN agent_levels l ON l.id = a.level_id
           WHERE a.status = ? ORDER BY a.id`,
        )
        .all(Number(state)) as Listed[];
      if (rows.length === 0) print(`no level applications ${STATE_NAMES[Number(state)]}`);
      for (const r of rows) print(`#${r.id}  ${r.account}  ${r.level_name}  certificate: ${r.images}${r.fail_msg ? `  reason: ${r.fail_msg}` : ''}`);
      return 0;
    },
  },
  application: {
    usage: 'application approve <id> | application refuse <id> <reason>',
    summary: 'review a level application; approval raises the member to that level',
    run(db: Db, [action, idText, ...words]: readonly string[], print: Print): number {
      // Twelve digits at most stay far below 2^53, so Number is exact; "007" becomes 7, while "-1"
      // or "5x" gives null.
      const id = idText !== undefined && /^\d{1,12}$/.test(idText) ? Number(idText) : null;
      const reason = words.join(' ').trim();
      // Words after an approved id are ignored, so "approve 5 fine" passes. A refusal needs a
      // reason, measured after joining and trimming.
      const valid = id !== null && (action === 'approve' || (action === 'refuse' && reason !== '' && reason.length <= MAX_REASON));
      if (!valid) {
        print(`usage: npm run shop -- application approve <id> | application refuse <id> <reason> (reason up to ${MAX_REASON} characters)`);
        return 2;
      }
      // `id` is a number here: TypeScript carries the null check inside the constant `valid` past
      // the early return.
      const outcome = reviewApplication(db, id, action === 'approve' ? { approve: true } : { approve: false, reason });
      if (!outcome.ok) {
        print(outcome.error);
        return 1;
      }
      print(action === 'approve' ? `application ${id} approved` : `application ${id} refused: ${reason}`);
      return 0;
    },
  },
};
