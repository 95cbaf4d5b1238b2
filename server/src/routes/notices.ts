// The member's notices: the list (newest first), one notice (read on opening), delete, and the
// unread count of the user centre. A member reaches only their own; another's id reads as none.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { type Notice, type NoticeCount, NoticeIdBody, NoticeIdParams, NoticeListQuery } from '@contract/notices';
import { type NoticeRow, deleteNotice, noticePage, openNotice, unreadNotices } from '../domain/notices';
import { fail, ok } from '../lib/envelope';
import { shopDateTime } from '../lib/shop-day';

/**
 * One message for a notice that doesn't exist and for one belonging to somebody else, so the
 * answer doesn't reveal which ids are in use.
 */
const NO_NOTICE = '消息不存在';

/**
 * Turns a stored row into the contract's shape: the 0/1 read flag becomes a boolean, and order_no
 * goes out under the name order_id.
 */
const noticeOf = (row: NoticeRow): Notice => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  content: row.content,
  order_id: row.order_no,
  is_read: row.is_read === 1,
  add_time: shopDateTime(row.add_time),
});

const noticeRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Registered before the routes, this hook covers every one of them. The handlers rely on it,
  // since they pass request.uid on without checking it.
  app.addHook('onRequest', app.requireLogin);

  app.get('/user/notice/list', { schema: { querystring: NoticeListQuery } }, async (request) => {
    const { page, limit } = request.query;
    return ok<Notice[]>(noticePage(db, request.uid, page, limit).map(noticeOf));
  });

  app.get('/user/notice/detail/:id', { schema: { params: NoticeIdParams } }, async (request) => {
    // The member's uid goes along with the id, so knowing another member's notice id is not enough
    // to open it.
    const row = openNotice(db, request.uid, request.params.id);
    return row ? ok(noticeOf(row)) : fail(NO_NOTICE);
  });

  app.post('/user/notice/del', { schema: { body: NoticeIdBody } }, async (request) =>
    deleteNotice(db, request.uid, request.body.id) ? ok(null, '删除成功') : fail(NO_NOTICE),
  );

  app.get('/user/notice/unread', { schema: { querystring: NoQuery } }, async (request) =>
    ok<NoticeCount>({ unread: unreadNotices(db, request.uid) }),
  );
};

export default noticeRoutes;
