import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';
import type { Settings } from './settings';

/**
 * Lines written together once per turn of the event loop: a write to the terminal or a pipe
 * blocks, and one for every request of a busy server costs more than answering it.
 */
export function lineWriter(output: Writable) {
  let pending: string[] = [];
  let clock = { second: -1, text: '' };
  const flush = () => {
    if (pending.length === 0) return;
    output.write(pending.join(''));
    pending = [];
  };
  return {
    /** The time of day, "HH:mm:ss", worked out once a second. */
    time(): string {
      const now = Date.now();
      const second = Math.floor(now / 1000);
      if (second !== clock.second)
        clock = { second, text: new Date(now).toTimeString().slice(0, 8) };
      return clock.text;
    },
    write(line: string): void {
      if (pending.length === 0) setImmediate(flush);
      pending.push(line);
    },
    flush,
  };
}

export type LineWriter = ReturnType<typeof lineWriter>;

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
  lines: LineWriter,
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
    lines.write(`${lines.time()} ${method} ${path} ${status} ${ms} ms\n`);
  }
}
