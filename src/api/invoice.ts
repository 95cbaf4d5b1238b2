// The member's invoice headers, and the shop owner's mark that an order's invoice was issued.
import request from '@/utils/request';
import type { InvoiceHeader } from '@contract/invoice';

export type { InvoiceHeader, OrderInvoice } from '@contract/invoice';

export const getInvoiceList = () => request.get<InvoiceHeader[]>('invoice/list');
export const getInvoiceDetail = (id: number | string) => request.get<InvoiceHeader>(`invoice/detail/${id}`);
export const saveInvoice = (data: InvoiceHeader) => request.post<{ id: number }>('invoice/save', data);
export const delInvoice = (id: number) => request.post<null>('invoice/del', { id });
/** The owner marks an order of their shop invoiced; `id` is the order's row id. */
export const issueOrderInvoice = (id: number) => request.post<null>('store/order/invoice/issue', { id });
