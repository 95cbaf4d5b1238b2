import type { FastifyPluginAsync } from 'fastify';
import { loginInvalid, requireLogin } from '../lib/auth';
import { ok } from '../lib/envelope';
import { centsToText } from '../lib/money';
import { DEFAULT_AVATAR } from '../lib/pictures';
import { NO_QUERY } from '../lib/schema';
import { absoluteUrl } from '../lib/url';

interface ProfileRow {
  uid: number;
  nickname: string;
  avatar: string;
  phone: string | null;
  agent_level: number;
  now_money_cents: number;
  integral: number;
}

const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user', { schema: { querystring: NO_QUERY }, onRequest: requireLogin }, async (request) => {
    const row = app.db
      .prepare('SELECT uid, nickname, avatar, phone, agent_level, now_money_cents, integral FROM users WHERE uid = ?')
      .get(request.uid) as ProfileRow | undefined;
    if (!row) return loginInvalid();
    return ok({
      uid: row.uid,
      nickname: row.nickname,
      avatar: absoluteUrl(request, row.avatar || DEFAULT_AVATAR),
      phone: row.phone ?? '',
      agent_level: row.agent_level,
      now_money: centsToText(row.now_money_cents),
      integral: row.integral,
    });
  });
};

export default userRoutes;
