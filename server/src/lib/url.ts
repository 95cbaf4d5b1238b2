import type { FastifyRequest } from 'fastify';

/** The origin the client reached us at, so the addresses we hand out work from where it is. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Paths on this server become absolute addresses; outside addresses pass unchanged. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') && !pathOrUrl.startsWith('//') ? originOf(request) + pathOrUrl : pathOrUrl;
}
