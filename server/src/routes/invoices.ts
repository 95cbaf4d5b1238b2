// Invoice headers of the member (list, one, save, delete), and the store owner's mark that an
// order of their shop had its invoice issued. A member reaches only their own headers; an owner
// only their shop's orders. The invoice an order asked for is shown with the order's details, where
// the member may ask for one later.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { type InvoiceHeader, InvoiceIdBody, InvoiceIdParams, InvoiceIssueBody, InvoiceSaveBody, OrderInvoiceBody } from '@contract/invoice';
import {
  type InvoiceHeaderRow,
  chooseOrderInvoice,
  deleteInvoiceHeader,
  invoiceHeaders,
  issueInvoice,
  ownInvoiceHeader,
  saveInvoiceHeader,
} from '../domain/invoices';
import { fail, ok } from '../lib/envelope';

const NO_HEADER = '发票信息不存在';

const headerOf = (row: InvoiceHeaderRow): InvoiceHeader => ({
  id: row.id,
  header_type: row.header_type,
  name: row.name,
  duty_number: row.duty_number,
  email: row.email,
  is_default: row.is_default === 1,
});

const invoiceRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const member = { onRequest: app.requireLogin };
  const owner = { onRequest: [app.requireLogin, app.requireStaff('manager')] };

  app.get('/invoice/list', { ...member, schema: { querystring: NoQuery } }, async (request) =>
    ok<InvoiceHeader[]>(invoiceHeaders(db, request.uid).map(headerOf)),
  );

  app.get('/invoice/detail/:id', { ...member, schema: { params: InvoiceIdParams } }, async (request) => {
    const row = ownInvoiceHeader(db, request.uid, request.params.id);
    return row ? ok(headerOf(row)) : fail(NO_HEADER);
  });

  app.post('/invoice/save', { ...member, schema: { body: InvoiceSaveBody } }, async (request) => {
    const body = request.body;
    const saved = saveInvoiceHeader(db, request.uid, Number(body.id ?? 0), {
      header_type: Number(body.header_type),
      name: body.name,
      duty_number: body.duty_number ?? '',
      email: body.email,
      is_default: Boolean(body.is_default),
    });
    return saved.ok ? ok(saved.value, '保存成功') : fail(saved.error);
  });

  app.post('/invoice/del', { ...member, schema: { body: InvoiceIdBody } }, async (request) =>
    deleteInvoiceHeader(db, request.uid, request.body.id) ? ok(null, '删除成功') : fail(NO_HEADER),
  );

  app.post('/order/invoice', { ...member, schema: { body: OrderInvoiceBody } }, async (request) => {
    const chosen = chooseOrderInvoice(db, request.uid, request.body.order_id, request.body.invoice_id);
    return chosen.ok ? ok(null, '发票申请已提交') : fail(chosen.error);
  });

  app.post('/store/order/invoice/issue', { ...owner, schema: { body: InvoiceIssueBody } }, async (request) => {
    const issued = issueInvoice(db, { owner: request.staff.store }, request.body.id);
    return issued.ok ? ok(null, '已标记为已开票') : fail(issued.error);
  });
};

export default invoiceRoutes;
