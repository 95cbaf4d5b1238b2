// The operator's side of stock purchases: list the purchase orders, approve or refuse one.
import type { Db } from '../db/index';
import { centsToText } from '../lib/money/money';
import { reviewPurchase } from '../domain/stock-purchase';

type Print = (line: string) => void;

/**
 * Indexed by the `status` of an order, so the order of the names matters: 0 is 待审核 and 3 is 已取消. A
 * further status would also need the digit check in `purchases` widened.
 */
const STATE_NAMES = ['待审核', '已通过', '已拒绝', '已取消'] as const;
const MAX_REASON = 200;
const MAX_PAYEE_TEXT = 200;
/** The payee's fields, each an account text or a picture address (a path on this server or http(s)). */
const PAYEE_FIELDS = [
  'wechat',
  'wechat_qrcode_url',
  'alipay_account',
  'alipay_qrcode_url',
  'bank_name',
  'bank_user_name',
  'bank_address',
  'bank_code',
  'offline_name',
  'offline_img',
] as const;
type PayeeField = (typeof PAYEE_FIELDS)[number];
/**
 * Narrows operator input to a known column name. The name is later written into the SQL text, so
 * this check has to come before that statement.
 */
const isPayeeField = (name: string): name is PayeeField => (PAYEE_FIELDS as readonly string[]).includes(name);
/**
 * `offline_img` is named separately because it holds a picture address without the `_url` ending.
 */
const isPicture = (field: PayeeField) => field.endsWith('_url') || field === 'offline_img';
/**
 * Accepts an empty text, which clears the picture, a path with a single leading slash, or an
 * http(s) address, none with whitespace. `/uploads/a.png` passes; `//host/a.png` fails on the
 * lookahead, since a browser would read it as another host.
 */
const PICTURE_ADDRESS = /^(\/(?!\/)\S*|https?:\/\/\S+)?$/;

/**
 * One row of the listing query; `img` is JSON text holding an array, and the money is in cents.
 */
interface Listed {
  id: number;
  account: string;
  level_name: string;
  number: number;
  money_cents: number;
  img: string;
  status: number;
  mark: string;
}

/**
 * Twelve digits at most keep the number well within exact integer range. A missing id, `x` or `-1`
 * gives null, which the caller turns into a usage error.
 */
function parseId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}

export const purchaseCommands = {
  purchases: {
    usage: 'purchases [0|1|2|3]',
    summary: '按状态列出进货订单（默认 0，待审核）',
    run(db: Db, [state = '0']: readonly string[], print: Print): number {
      // Must precede the query and the lookup in `STATE_NAMES`, both of which use the number
      // without a further check.
      if (!/^[0-3]$/.test(state)) {
        print('用法：npm run shop -- purchases [0|1|2|3]');
        return 2;
      }
      const rows = db
        .prepare(
          `SELECT o.id, u.account, o.level_name, o.number, o.money_cents, o.img, o.status, o.mark
           FROM shelf_orders o JOIN users u ON u.uid = o.uid WHERE o.status = ? ORDER BY o.id`,
        )
        .all(Number(state)) as Listed[];
      if (rows.length === 0) print(`没有${STATE_NAMES[Number(state)]}的进货订单`);
      for (const r of rows) {
        // The listing shows how many proofs were attached, not their addresses.
        const proofs = (JSON.parse(r.img) as unknown[]).length;
        print(
          `#${r.id}  ${r.account}  ${r.level_name} x ${r.number}  ¥${centsToText(r.money_cents)}  凭证：${proofs}${r.mark ? `  原因：${r.mark}` : ''}`,
        );
      }
      return 0;
    },
  },
  purchase: {
    usage: 'purchase approve <id> | purchase refuse <id> <reason>',
    summary: '审核待审核的进货订单；通过后数量计入店主货架',
    // Returns 2 when the arguments are malformed, 1 when the review turns the order down and 0
    // once it is recorded.
    run(db: Db, [action, idText, ...words]: readonly string[], print: Print): number {
      const id = parseId(idText);
      // The shell splits an unquoted reason into words, so they are joined again: `未收到 款项` arrives
      // as two and is stored as one text.
      const reason = words.join(' ').trim();
      // A refusal needs 1 to 200 characters of reason after trimming. An approval ignores any
      // words after the id.
      const valid = id !== null && (action === 'approve' || (action === 'refuse' && reason !== '' && reason.length <= MAX_REASON));
      if (!valid) {
        print(`用法：npm run shop -- purchase approve <id> | purchase refuse <id> <原因>（原因最多${MAX_REASON}个字）`);
        return 2;
      }
      // The order's current state is judged inside the review, not here: approving twice passes
      // the check above and comes back as an error with exit code 1.
      const outcome = reviewPurchase(db, id, action === 'approve' ? { approve: true } : { approve: false, reason });
      if (!outcome.ok) {
        print(outcome.error);
        return 1;
      }
      print(action === 'approve' ? `进货订单 ${id} 已通过：货架增加 ${outcome.value.number}` : `进货订单 ${id} 已拒绝：${reason}`);
      return 0;
    },
  },
  'purchase-payee': {
    usage: 'purchase-payee [<field> <value>]',
    summary: '显示进货的收款账户，或修改一项（"" 表示不再提供）',
    // Without a field it prints the accounts; with a field and a value it changes that one.
    run(db: Db, [field, value]: readonly string[], print: Print): number {
      if (field === undefined) {
        // Before any account has been saved there may be no row; the empty object then prints each
        // field as blank.
        const row = (db.prepare('SELECT * FROM shelf_payee WHERE id = 1').get() ?? {}) as Record<string, string>;
        for (const name of PAYEE_FIELDS) print(`${name} = ${row[name] ?? ''}`);
        return 0;
      }
      // The field check comes first because it narrows `field` for `isPicture`. The value is
      // compared with undefined rather than tested for truth, so that `""` can clear a field.
      if (
        !isPayeeField(field) ||
        value === undefined ||
        value.length > MAX_PAYEE_TEXT ||
        (isPicture(field) && !PICTURE_ADDRESS.test(value))
      ) {
        print(`用法：npm run shop -- purchase-payee <field> <value>；字段：${PAYEE_FIELDS.join(', ')}；图片为 /路径 或 http(s) 地址`);
        return 2;
      }
      // Column names cannot be placeholders: each comes from the fixed list above.
      db.prepare(`INSERT INTO shelf_payee (id, ${field}) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET ${field} = excluded.${field}`).run(
        value,
      );
      print(`${field} = ${value}`);
      return 0;
    },
  },
};
