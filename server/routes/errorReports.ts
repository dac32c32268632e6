/*
 * Accepts error reports over two POST routes and adds them to league.errorReports. A parser for
 * all content types runs first and turns the body into plain bytes, inflating gzip where the
 * header says so. The envelope route passes those bytes to parseEnvelope, while the store route
 * reads them as one JSON object.
 */
import type { FastifyPluginAsync } from 'fastify';
import { gunzipSync } from 'node:zlib';
import type { RouteOptions } from '../context';
import { badRequest, HttpError } from '../httpErrors';
import { parseShallowJson } from '../jsonDepth';
import { parseEnvelope, reportFromEvent } from '../errorReports';

/**
 * The project number is checked for its form only; neither handler uses it to sort or filter
 * reports.
 */
const projectParams = {
  type: 'object',
  required: ['project'],
  properties: { project: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

// Both what arrives and what it inflates to: a small compressed body can hold gigabytes.
const ENVELOPE_LIMIT = 1048576;

function decode(bytes: Buffer, encoding: string | undefined): Buffer {
  const name = (encoding ?? 'identity').trim().toLowerCase();
  // A missing header counts as identity, and the bytes pass through untouched.
  if (name === 'identity' || name === '') return bytes;
  if (name !== 'gzip' && name !== 'x-gzip') {
    throw new HttpError(415, `Codificación de contenido no admitida: "${name}".`);
  }
  try {
    // Inflating stops at the limit instead of filling the memory.
    return gunzipSync(bytes, { maxOutputLength: ENVELOPE_LIMIT });
  } catch (error) {
    // Only the size error becomes a 413; whatever else gunzip throws means damaged data and
    // becomes a 400.
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new HttpError(413, 'El informe descomprimido supera el tamaño máximo de 1 MB.');
    }
    throw badRequest('El cuerpo comprimido no es válido.');
  }
}

/** Intake of the error-report SDK: envelopes (and the older single-event form). */
export const errorReportRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  // The SDK sends text/plain, application/x-sentry-envelope or JSON; all are read as bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: ENVELOPE_LIMIT },
    (request, body, done) => {
      try {
        done(null, decode(body as Buffer, request.headers['content-encoding']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.post<{ Params: { project: string } }>(
    '/api/:project/envelope/',
    { schema: { params: projectParams } },
    async (request) => {
      // A request without a body may skip the parser, so an empty buffer takes its place.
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
        event = parseShallowJson(raw);
      } catch (error) {
        // Errors that already carry a status pass unchanged; the rest are reported as invalid
        // JSON.
        if (error instanceof HttpError) throw error;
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
