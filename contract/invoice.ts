// Wire shapes of invoices: the member's invoice headers and the invoice an order asked for.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, RowId } from './common';
import { OrderNo } from './order';

/** header_type 1 personal, 2 company. */
export const InvoiceHeaderType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);

export const InvoiceSaveBody = Type.Object(
  {
    /** 0 or absent: a new header. */
    id: Type.Optional(IdValue),
    header_type: InvoiceHeaderType,
    name: Type.String({ maxLength: 200 }),
    duty_number: Type.Optional(Type.String({ maxLength: 40 })),
    email: Type.String({ maxLength: 200 }),
    is_default: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)])),
  },
  { additionalProperties: false },
);
export type InvoiceSaveBody = Static<typeof InvoiceSaveBody>;

export const InvoiceIdParams = Type.Object({ id: RowId });
export const InvoiceIdBody = Type.Object({ id: RowId }, { additionalProperties: false });
export type InvoiceIdBody = Static<typeof InvoiceIdBody>;

/** A header as the list shows it and the form sends it back (`id` 0: a new one). A type, not an interface, so a request takes it as its data. */
export type InvoiceHeader = {
  id: number;
  header_type: 1 | 2;
  name: string;
  duty_number: string;
  email: string;
  is_default: boolean;
};

/** The invoice an order asked for: a copy of the header as it was then, and whether it is issued. */
export interface OrderInvoice {
  header_type: 1 | 2;
  name: string;
  duty_number: string;
  email: string;
  /** 0 awaiting issue, 1 issued. */
  status: 0 | 1;
  /** "待开票" / "已开票" */
  status_text: string;
  issue_time: string;
}

/** The staff mark an order's invoice issued: the order's row id, as the store-order pages name it. */
export const InvoiceIssueBody = Type.Object({ id: RowId }, { additionalProperties: false });
export type InvoiceIssueBody = Static<typeof InvoiceIssueBody>;

/** The member asks an invoice for their order after its creation: the order's number and their header's id. */
export const OrderInvoiceBody = Type.Object({ order_id: OrderNo, invoice_id: RowId }, { additionalProperties: false });
export type OrderInvoiceBody = Static<typeof OrderInvoiceBody>;
