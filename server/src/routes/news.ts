// The shop's announcements: a paged list, newest first, and one announcement,
// whose opening is counted. Anyone may read them.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import { NewsListQuery, NewsParams, type NewsDetail, type NewsItem } from '@contract/news';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { fail, ok } from '../lib/envelope';
import { shopDay } from '../lib/shop-day';
import { absoluteUrl } from '../lib/url';

interface NewsRow {
  id: number;
  title: string;
  synopsis: string;
  image: string;
  add_time: number;
  visit: number;
}

/**
 * Shared by both reads, so a list row and an opened announcement both fit NewsRow and can go
 * through toItem.
 */
const COLUMNS = 'id, title, synopsis, image, add_time, visit';

/**
 * The id breaks ties between equal add_time values; without it, rows could repeat or go missing
 * between pages. The update repeats the is_show condition, so a withdrawn announcement gains no
 * visit.
 */
const sql = statementsOf((db: Db) => ({
  list: db.prepare(`SELECT ${COLUMNS} FROM news WHERE is_show = 1 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`),
  one: db.prepare(`SELECT ${COLUMNS}, content FROM news WHERE id = ? AND is_show = 1`),
  visit: db.prepare('UPDATE news SET visit = visit + 1 WHERE id = ? AND is_show = 1'),
}));

/**
 * An announcement without a picture keeps an empty image instead of getting a URL that leads
 * nowhere.
 */
const toItem = (request: FastifyRequest, row: NewsRow): NewsItem => ({
  id: row.id,
  title: row.title,
  synopsis: row.synopsis,
  image: row.image ? absoluteUrl(request, row.image) : '',
  add_time: shopDay(row.add_time),
  visit: row.visit,
});

const newsRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // The count and the answer in one step, so the answer shows this opening.
  const open = app.db.transaction((id: number) => {
    // Count first, then read: the other way round the answer would show the visits before this
    // opening. An unknown id updates no row and the read gives undefined.
    sql(app.db).visit.run(id);
    return sql(app.db).one.get(id) as (NewsRow & { content: string }) | undefined;
  });

  app.get('/news/list', { schema: { querystring: NewsListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Pages start at 1, so page 3 with limit 10 skips (3 - 1) * 10 = 20 rows.
    const rows = sql(app.db).list.all(limit, (page - 1) * limit) as NewsRow[];
    return ok(rows.map((row) => toItem(request, row)));
  });

  app.get('/news/detail/:id', { schema: { params: NewsParams, querystring: NoQuery } }, async (request) => {
    const id = Number(request.params.id);
    // Id 0 never reaches the database and gets the same refusal as an unknown or withdrawn
    // announcement.
    const row = id > 0 ? open(id) : undefined;
    if (!row) return fail('公告不存在或已下架');
    const detail: NewsDetail = { ...toItem(request, row), content: row.content };
    return ok(detail);
  });
};

export default newsRoutes;
