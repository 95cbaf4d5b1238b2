import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HOST, PORT } from '../config';
import { getSetting } from './settings';

/** The address the server listens on, as an origin (the configured one before it listens). */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return `http://${HOST}:${PORT}`;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The `public_origin` setting, else the listening address. */
export function publicOrigin(app: FastifyInstance): string {
  return getSetting(app.db, 'public_origin') || listeningOrigin(app);
}

// One look-up per request, however many addresses its answer holds.
const origins = new WeakMap<FastifyRequest, string>();

/**
 * The origin of the addresses we hand out: the `public_origin` setting, else the listening address.
 * Never the request's Host header, which any caller may set (and so poison a shared poster or cache).
 */
export function originOf(request: FastifyRequest): string {
  let origin = origins.get(request);
  if (origin === undefined) {
    origin = publicOrigin(request.server);
    origins.set(request, origin);
  }
  return origin;
}

/** Paths on this server become absolute addresses; outside addresses pass unchanged. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') && !pathOrUrl.startsWith('//') ? originOf(request) + pathOrUrl : pathOrUrl;
}
