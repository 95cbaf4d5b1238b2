// Wire pieces every API area shares. The server validates with these schemas; the client imports
// their static types only (`import type`), so nothing here reaches the bundle.
import { Type, type Static } from '@sinclair/typebox';

/** An id as query strings and forms carry it; an empty text means "not given". */
export const IdText = Type.String({ pattern: '^\\d{0,12}$' });

/** An id in a body: a number, or its text as forms send it. */
export const IdValue = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,12}$' })]);
export type IdValue = Static<typeof IdValue>;

/** Paging of every list: `page` from 1 and the list's own `limit`. */
export const Paging = {
  page: Type.Integer({ minimum: 1, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** Query of a route that takes no arguments. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

/** Money as the server sends it: decimal text with two places ("12.50"). */
export const MoneyText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
