// The member's invoice headers, the invoice asked for an order after its creation, and the shop owner's mark that an order's invoice was issued.
import request from '@/utils/request';
import type { InvoiceHeader } from '@contract/invoice';

export type { InvoiceHeader, OrderInvoice } from '@contract/invoice';

export const getInvoiceList = () => request.get<InvoiceHeader[]>('invoice/list');
export const getInvoiceDetail = (id: number | string) => request.get<InvoiceHeader>(`invoice/detail/${id}`);
export const saveInvoice = (data: InvoiceHeader) => request.post<{ id: number }>('invoice/save', data);
export const delInvoice = (id: number) => request.post<null>('invoice/del', { id });
/** The member attaches one of their headers to their order (`orderId` its number), or changes one not yet issued. */
export const chooseOrderInvoice = (orderId: string, invoiceId: number) =>
  request.post<null>('order/invoice', { order_id: orderId, invoice_id: invoiceId });
/** The owner marks an order of their shop invoiced; `id` is the order's row id. */
export const issueOrderInvoice = (id: number) => request.post<null>('store/order/invoice/issue', { id });
