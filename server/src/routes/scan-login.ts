// Scan login: the desktop asks and polls with its secret; the logged-in phone looks and confirms or refuses.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { ScanKeyParams, ScanTakeBody } from '@contract/login';
import {
  cancelLoginRequest,
  confirmLoginRequest,
  createLoginRequest,
  describeLoginRequest,
  takeLoginRequest,
} from '../domain/login-request';
import { type Envelope, fail, ok } from '../lib/envelope';
import { RATE_RULES, rateLimit } from '../lib/auth/rate-limit';
import type { Result } from '../lib/result';

/**
 * Turns a domain result into the envelope sent over the wire. msg goes out on success only; a
 * failure carries the text of its own error.
 */
const answer = <T>(result: Result<T>, msg?: string): Envelope<T | null> => (result.ok ? ok(result.value, msg) : fail(result.error));

const scanLoginRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The desktop has no login yet, so a rate limit stands where the other side has requireLogin. A
  // missing user-agent header is passed on as empty text.
  app.post('/login/scan', { schema: { querystring: NoQuery }, onRequest: rateLimit(RATE_RULES.scanLogin) }, async (request) =>
    ok(createLoginRequest(db, request.headers['user-agent'] ?? '', request.ip)),
  );

  // A POST although the desktop polls with it: the secret travels in the body and stays out of the
  // address, and a successful take changes the request, as the token is given once.
  app.post(
    '/login/scan/:key/token',
    { schema: { params: ScanKeyParams, body: ScanTakeBody }, onRequest: rateLimit(RATE_RULES.scanLoginPoll) },
    async (request) => answer(takeLoginRequest(db, request.params.key, request.body.secret)),
  );

  app.get('/login/scan/:key', { schema: { params: ScanKeyParams, querystring: NoQuery }, onRequest: app.requireLogin }, async (request) =>
    answer(describeLoginRequest(db, request.params.key)),
  );

  // The uid comes from the phone's login and decides which member the desktop is logged in as.
  app.post('/login/scan/:key/confirm', { schema: { params: ScanKeyParams }, onRequest: app.requireLogin }, async (request) =>
    answer(confirmLoginRequest(db, request.params.key, request.uid), '已确认登录'),
  );

  app.post('/login/scan/:key/cancel', { schema: { params: ScanKeyParams }, onRequest: app.requireLogin }, async (request) =>
    answer(cancelLoginRequest(db, request.params.key), '已取消登录'),
  );
};

export default scanLoginRoutes;
