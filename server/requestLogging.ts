import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings';

// The backend's own paths; everything else is a file of the web app.
const SERVER_PATHS = /^\/(api|storage|media)(\/|$)/;
const QUIET_LEVELS = ['warn', 'error', 'fatal', 'silent'];

/**
 * One log entry per answered request, path without its query (signatures and search texts
 * stay out of the log). The web app's files (scripts, fonts, pictures) only at debug level, so
 * that what the server printed at start stays in view; in development each API request is a
 * short line a person reads, in production a JSON line for log tools.
 */
export function logRequest(
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): void {
  const ms = Math.round(reply.elapsedTime);
  const { method } = request;
  const status = reply.statusCode;
  if (!SERVER_PATHS.test(path)) {
    request.log.debug({ method, path, status, ms }, 'web app file');
  } else if (settings.mode === 'production') {
    request.log.info(`${method} ${path} ${status} ${ms}ms`);
  } else if (!QUIET_LEVELS.includes(settings.logLevel)) {
    const time = new Date().toTimeString().slice(0, 8);
    (settings.logStream ?? process.stdout).write(`${time} ${method} ${path} ${status} ${ms} ms\n`);
  }
}
