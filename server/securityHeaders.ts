import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './httpErrors';

const NO_FRAMES = "frame-ancestors 'none'";

/**
 * Headers of every answer: no type sniffing, no referrer (stored-file links carry their
 * signature), never inside another site's frame; API answers, which carry tokens and club
 * records, are kept by no cache.
 */
export function addSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  const policy = reply.getHeader('Content-Security-Policy');
  reply.header(
    'Content-Security-Policy',
    typeof policy === 'string' && policy !== '' ? `${policy}; ${NO_FRAMES}` : NO_FRAMES,
  );
  const route = request.routeOptions.url ?? pathOf(request.url);
  if (route.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
}
