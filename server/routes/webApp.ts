import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteOptions } from '../context';
import { pathOf } from '../httpErrors';
import { cachingOf, namesHiddenFile, staticFileFor } from '../staticFiles';

const SERVER_PREFIXES = ['/api/', '/dev/', '/storage/', '/media/'];

const MISSING_BUILD = `La aplicación web todavía no está construida.

Ejecute "npm run export:web" (o "npm start", que la construye y arranca el servidor)
y vuelva a cargar esta página.
`;

/**
 * Serves the web build; any other GET outside the server's own paths gets index.html, so the
 * app's deep links survive a reload. A file is sent as the brotli or gzip copy the build made
 * beside it when the browser accepts one (`npm run export:web` makes them), else as it is.
 * Files named by their content are kept by caches for good; the page is asked for again each time.
 */
export const webAppRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const root = league.settings.staticDir;
  // A build made after start is picked up at the next start.
  const built = existsSync(join(root, 'index.html'));
  if (built) {
    // Files are found by `staticFileFor` only, never by the plugin's own routes.
    await app.register(fastifyStatic, {
      root,
      serve: false,
      index: false,
      serveDotFiles: false,
      preCompressed: true,
      // The answer's caching is set per file below.
      cacheControl: false,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const own =
      path === '/api' ||
      path === '/dev' ||
      SERVER_PREFIXES.some((prefix) => path.startsWith(prefix));
    if ((request.method === 'GET' || request.method === 'HEAD') && !own && built) {
      const file = staticFileFor(root, path);
      // A hidden or outside path is no page of the app either.
      if (file === null && namesHiddenFile(path)) {
        return reply.code(404).send({ detail: 'Archivo no encontrado.' });
      }
      const sent = file ?? 'index.html';
      return reply
        .header('Cache-Control', cachingOf(sent))
        .header('Vary', 'Accept-Encoding')
        .sendFile(sent);
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && !own) {
      return reply.code(200).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    }
    return reply.code(404).send({ detail: `No existe el recurso ${request.method} ${path}.` });
  });
};
