// The operator's two commands over orders paid by transfer (recharges, SVIP plans, the cash part of
// points exchanges): list those whose proof awaits review, and approve one or refuse it with a
// reason the member reads.
import type { Db } from '../db/index';
import type { TransferRow, TransferVerdict } from '../domain/transfer-orders';
import type { Result } from '../lib/result';
import { centsToText } from '../lib/money/money';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

interface Command {
  usage: string;
  summary: string;
  run(db: Db, args: readonly string[], print: Print): number;
}

type WaitingRow = Pick<TransferRow, 'order_id' | 'price_cents' | 'pay_img'> & { account: string };

/** The waiting orders, one a line: number, member, `what` (if any), amount and the proof's pictures. */
export function waitingProofs<R extends WaitingRow>(o: {
  usage: string;
  summary: string;
  rows: (db: Db) => R[];
  none: string;
  what?: (row: R) => string;
}): Command {
  return {
    usage: o.usage,
    summary: o.summary,
    run(db, _args, print) {
      const rows = o.rows(db);
      if (rows.length === 0) print(o.none);
      for (const r of rows) {
        const what = o.what ? `${o.what(r)}  ` : '';
        print(`${r.order_id}  ${r.account}  ${what}¥${centsToText(r.price_cents)}  凭证：${(JSON.parse(r.pay_img) as string[]).join(' ')}`);
      }
      return 0;
    },
  };
}

/**
 * `approve <no>` or `refuse <no> <reason>`: anything else prints `usageText` (exit 2), a refusal of
 * the review prints why (exit 1). `reasonOf` turns the words after the number into the reason.
 */
export function reviewProof<T>(o: {
  usage: string;
  summary: string;
  usageText: string;
  number: RegExp;
  review: (db: Db, order: string, verdict: TransferVerdict, now: number) => Result<T>;
  reasonOf?: (words: readonly string[]) => string;
  approved: (order: string, row: T) => string;
  refused: (order: string, reason: string) => string;
}): Command {
  const reasonOf = o.reasonOf ?? ((words) => words.join(' '));
  return {
    usage: o.usage,
    summary: o.summary,
    run(db, [action, order, ...words], print) {
      if (order === undefined || !o.number.test(order) || (action !== 'approve' && action !== 'refuse')) {
        print(o.usageText);
        return 2;
      }
      const reason = reasonOf(words);
      const reviewed = o.review(db, order, action === 'approve' ? { approve: true } : { approve: false, reason }, nowSeconds());
      if (!reviewed.ok) {
        print(reviewed.error);
        return 1;
      }
      print(action === 'approve' ? o.approved(order, reviewed.value) : o.refused(order, reason));
      return 0;
    },
  };
}
