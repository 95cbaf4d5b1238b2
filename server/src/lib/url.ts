import type { IncomingMessage } from 'node:http';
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

// One look-up per request, however many addresses its answer and its headers hold.
const origins = new WeakMap<IncomingMessage, string>();

/**
 * The origin of the addresses we hand out: the `public_origin` setting, else the listening address.
 * Never the request's Host header, which any caller may set (and so poison a shared poster or cache).
 */
export function requestOrigin(app: FastifyInstance, raw: IncomingMessage): string {
  let origin = origins.get(raw);
  if (origin === undefined) {
    origin = getSetting(app.db, 'public_origin') || listeningOrigin(app);
    origins.set(raw, origin);
  }
  return origin;
}

export const originOf = (request: FastifyRequest): string => requestOrigin(request.server, request.raw);

/** Paths on this server become absolute addresses; outside addresses pass unchanged. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') && !pathOrUrl.startsWith('//') ? originOf(request) + pathOrUrl : pathOrUrl;
}
