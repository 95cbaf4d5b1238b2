// The operator's side of invoices of the mall's own orders: list the paid orders whose invoice is
// still to be issued, and mark one issued once it was sent to the buyer's e-mail.
import type { Db } from '../db/index';
import { INVOICE_HEADER, issueMallInvoice, waitingInvoices } from '../domain/invoices';
import { centsToText } from '../lib/money/money';

type Print = (line: string) => void;

const ORDER_NUMBER = /^\d{1,40}$/;

export const invoiceCommands = {
  invoices: {
    usage: 'invoices',
    summary: '列出待开票的商城订单（已支付）',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = waitingInvoices(db);
      if (rows.length === 0) print('没有待开票的订单');
      for (const r of rows) {
        const kind = r.header_type === INVOICE_HEADER.company ? `单位 ${r.name} 税号 ${r.duty_number}` : `个人 ${r.name}`;
        print(`${r.order_id}  ${r.account}  ¥${centsToText(r.pay_price_cents)}  ${kind}  邮箱：${r.email}`);
      }
      return 0;
    },
  },
  invoice: {
    usage: 'invoice issue <order no>',
    summary: '将商城订单的发票标记为已开具（店主的订单在应用内标记）',
    run(db: Db, [action, order]: readonly string[], print: Print): number {
      if (action !== 'issue' || order === undefined || !ORDER_NUMBER.test(order)) {
        print('用法：npm run shop -- invoice issue <订单号>');
        return 2;
      }
      const issued = issueMallInvoice(db, order);
      print(issued.ok ? `订单 ${order} 的发票已标记为已开具` : `订单 ${order}：${issued.error}`);
      return issued.ok ? 0 : 1;
    },
  },
};
