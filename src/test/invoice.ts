// Invoice records as the shop server sends them, for the tests of the invoice pages and the order
// pages that show an order's invoice.
import type { InvoiceHeader, OrderInvoice } from '@contract/invoice';

/** A company header, the member's default. */
export const invoiceHeader = (over: Partial<InvoiceHeader> = {}): InvoiceHeader => ({
  id: 1,
  header_type: 2,
  name: '某某科技有限公司',
  duty_number: '91110108MA01ABCD2X',
  email: 'fp@example.com',
  is_default: true,
  ...over,
});

/** A person's header, not the default. */
export const personalHeader = (over: Partial<InvoiceHeader> = {}): InvoiceHeader =>
  invoiceHeader({ id: 2, header_type: 1, name: '张三', duty_number: '', email: 'zs@example.com', is_default: false, ...over });

/** The company invoice of an order, not issued yet. */
export const orderInvoice = (over: Partial<OrderInvoice> = {}): OrderInvoice => ({
  header_type: 2,
  name: '某某科技有限公司',
  duty_number: '91110108MA01ABCD2X',
  email: 'fp@example.com',
  status: 0,
  status_text: '待开票',
  issue_time: '',
  ...over,
});
