// Test only: sets the shop clock. Registered by the app only when `testClockAllowed` says so.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';

const ClockBody = Type.Object({ at: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });

const testClockRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.put('/test/clock', { schema: { body: ClockBody } }, async (request) => {
    app.clock.set(request.body.at);
    return ok({ now: app.clock.now() });
  });
};

export default testClockRoutes;
