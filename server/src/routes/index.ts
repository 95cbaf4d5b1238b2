import type { FastifyPluginAsync } from 'fastify';
import publicRoutes from './public';
import userRoutes from './user';

/** Every API area, each registered under /api; a new area file is added here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [publicRoutes, userRoutes];
