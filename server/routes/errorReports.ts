import type { FastifyPluginAsync } from 'fastify';
import { gunzipSync } from 'node:zlib';
import type { RouteOptions } from '../context';
import { badRequest } from '../httpErrors';
import { parseEnvelope, reportFromEvent } from '../errorReports';

const projectParams = {
  type: 'object',
  required: ['project'],
  properties: { project: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

const ENVELOPE_LIMIT = 1048576;

/** Intake of the error-report SDK: envelopes (and the older single-event form). */
export const errorReportRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  // The SDK sends text/plain, application/x-sentry-envelope or JSON; all are read as bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: ENVELOPE_LIMIT },
    (request, body, done) => {
      try {
        const bytes = body as Buffer;
        done(null, request.headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes);
      } catch {
        done(badRequest('El cuerpo comprimido no es válido.'), undefined);
      }
    },
  );

  app.post<{ Params: { project: string } }>(
    '/api/:project/envelope/',
    { schema: { params: projectParams } },
    async (request) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      league.errorReports.add(parseEnvelope(bytes));
      return {};
    },
  );

  app.post<{ Params: { project: string } }>(
    '/api/:project/store/',
    { schema: { params: projectParams } },
    async (request) => {
      const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      let event: unknown;
      try {
        event = JSON.parse(raw);
      } catch {
        throw badRequest('El evento no es JSON válido.');
      }
      if (typeof event !== 'object' || event === null || Array.isArray(event)) {
        throw badRequest('El evento debe ser un objeto JSON.');
      }
      league.errorReports.add([reportFromEvent(event as Record<string, unknown>, raw)]);
      return {};
    },
  );
};
