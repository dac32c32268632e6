import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { LeagueContext } from './context';
import { HttpError } from './httpErrors';
import { mediaType } from './uploadSignature';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = ['0.0.0.0', '::'];

/** "name:port" split; the name lower case, IPv6 kept in brackets; no port gives null. */
function splitHost(host: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (match === null) return null;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? null : Number(match[2]) };
}

const isAddress = (name: string) => isIP(name.replace(/^\[|\]$/g, '')) !== 0;

/**
 * Who may talk to the server from a browser. The Host header must name this server: an IP
 * address (which no other site's page can be served from), localhost, HOST or the host of
 * PUBLIC_URL, on the port the server listens on or the public one. A page of another site whose
 * name points here (DNS rebinding) names its own host and is refused.
 */
function createOriginPolicy(league: LeagueContext) {
  const { settings, listeningPort } = league;
  const publicUrl = settings.publicUrl === undefined ? null : new URL(settings.publicUrl);

  const names = new Set(['localhost']);
  if (!WILDCARD_HOSTS.includes(settings.host)) names.add(settings.host.toLowerCase());
  if (publicUrl !== null) names.add(publicUrl.hostname.toLowerCase());

  function hostAllowed(header: string | undefined): boolean {
    // Browsers always send one; a client without it is not a web page.
    if (header === undefined) return true;
    const host = splitHost(header);
    if (host === null || !(names.has(host.name) || isAddress(host.name))) return false;
    if (host.port === null) return true;
    const publicPort =
      publicUrl === null
        ? null
        : Number(publicUrl.port || (publicUrl.protocol === 'https:' ? 443 : 80));
    return host.port === listeningPort() || host.port === publicPort;
  }

  /** The server's own pages, and the origins of the setting (the Expo server by default). */
  function originAllowed(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return false;
    if (settings.corsOrigins.includes(origin)) return true;
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      return false;
    }
    if (parsed.origin !== origin) return false;
    // Same origin: the page came from the host this request names, which passed the check above.
    if (parsed.host === request.headers.host) return true;
    if (origin === new URL(league.baseUrl()).origin) return true;
    const port = listeningPort();
    const loopback = ['127.0.0.1', 'localhost', ...WILDCARD_HOSTS, '::1'].includes(settings.host);
    return (
      loopback &&
      parsed.protocol === 'http:' &&
      Number(parsed.port) === port &&
      LOOPBACK_NAMES.includes(parsed.hostname)
    );
  }

  return { hostAllowed, originAllowed };
}

const CORS_HEADERS = [
  'Authorization',
  'Content-Type',
  'Content-Encoding',
  'X-Sentry-Auth',
  'sentry-trace',
  'baggage',
];

/**
 * Whether the request reached one of the development endpoints. Decided on the matched route,
 * as the router sees it: "//dev/reset" and "/%64ev/reset" reach /dev/reset too.
 */
export const isDevRoute = (request: FastifyRequest): boolean =>
  request.routeOptions.url?.startsWith('/dev/') ?? false;

/**
 * Checks every request's Host; answers cross-origin requests only for allowed origins; and
 * keeps the development endpoints to the app's own pages and JSON bodies, so another site
 * cannot drive them with a form or a simple request.
 */
export async function installOriginPolicy(app: FastifyInstance, league: LeagueContext) {
  const policy = createOriginPolicy(league);
  app.addHook('onRequest', async (request) => {
    if (!policy.hostAllowed(request.headers.host)) {
      throw new HttpError(421, 'La cabecera Host no nombra este servidor.');
    }
    if (!isDevRoute(request) || request.method === 'OPTIONS') return;
    if (request.headers.origin !== undefined && !policy.originAllowed(request)) {
      throw new HttpError(
        403,
        'Las herramientas de desarrollo no admiten peticiones de este origen.',
      );
    }
    const length = Number(request.headers['content-length'] ?? 0);
    const hasBody = length > 0 || request.headers['transfer-encoding'] !== undefined;
    if (hasBody && mediaType(request.headers['content-type']) !== 'application/json') {
      throw new HttpError(415, 'Las herramientas de desarrollo solo admiten cuerpos JSON.');
    }
  });
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: policy.originAllowed(request),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        allowedHeaders: CORS_HEADERS,
        maxAge: 600,
      }),
  });
}
