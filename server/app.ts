import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { AddressInfo } from 'node:net';
import { authenticate, needsToken } from './authentication';
import type { LeagueContext, RouteOptions } from './context';
import { clearDatabase, openDatabase } from './database';
import { ErrorReportStore } from './errorReports';
import { FaultTable } from './FaultTable';
import { installErrorHandler, pathOf } from './httpErrors';
import { nestsDeeperThan, tooDeep } from './jsonDepth';
import { createMediaUrls, mediaSigningKey } from './mediaUrls';
import { installOriginPolicy, isDevRoute } from './originPolicy';
import { PushHub } from './PushHub';
import { logRequest } from './requestLogging';
import { RequestLog } from './RequestLog';
import { authRoutes } from './routes/auth';
import { communicationRoutes } from './routes/communications';
import { devRoutes } from './routes/dev';
import { errorReportRoutes } from './routes/errorReports';
import { eventRoutes } from './routes/events';
import { menuRoutes } from './routes/menu';
import { notificationRoutes } from './routes/notifications';
import { queryRoutes } from './routes/queries';
import { uploadRoutes } from './routes/uploads';
import { webAppRoutes } from './routes/webApp';
import { loadSecret } from './secret';
import { hashDemoPasswords, insertDemo, seedDemo } from './seed/seedDemo';
import { addSecurityHeaders } from './securityHeaders';
import { resolveSettings, type ServerOptions } from './settings';
import { SignInThrottle } from './signInThrottle';
import { createTokenIssuer } from './tokens';
import { purgeExpiredUploads } from './uploadHousekeeping';
import { uploadSigningKey } from './uploadSignature';
import { createWireDates } from './wireDate';

export type { ServerOptions } from './settings';

const JSON_LIMIT = 1048576;

// Hooks of a plugin marked like this apply to the whole server, in registration order.
function global(plugin: FastifyPluginAsync): FastifyPluginAsync {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

/**
 * The local league server: the backend the app talks to, with demo data and, in development
 * mode, the /dev endpoints for the league side and for tests. Listen on it to use it.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const dataDir = settings.memory ? null : settings.dataDir;
  const secret = new Uint8Array(loadSecret(settings.secret, dataDir));
  const db = openDatabase(dataDir);
  const dates = createWireDates(settings.timeZone);

  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: settings.logLevel,
          ...(settings.logStream === undefined ? {} : { stream: settings.logStream }),
        }
      : false,
    // Requests are logged by the hook below: method, path without query, status; no headers or bodies.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorateRequest('user', null);

  const baseUrl = () => {
    if (settings.publicUrl !== undefined) return settings.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    const host =
      settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return `http://${shownHost}:${address?.port ?? 8080}`;
  };
  const league: LeagueContext = {
    db,
    settings,
    tokens: createTokenIssuer(secret, {
      access: settings.accessTokenTtlSeconds,
      refresh: settings.refreshTokenTtlSeconds,
    }),
    uploadKey: uploadSigningKey(secret),
    media: createMediaUrls(mediaSigningKey(secret), settings.mediaUrlTtlSeconds, baseUrl),
    hub: new PushHub(),
    faults: new FaultTable(),
    requests: new RequestLog(),
    errorReports: new ErrorReportStore(),
    signInThrottle: new SignInThrottle(),
    dates,
    baseUrl,
    // One transaction, so no request sees the data half gone. Users get the same ids again,
    // so signed-in devices keep their tokens and their push registrations. Journeys start
    // from here: held-back sign-ins are forgotten too.
    async reset() {
      league.signInThrottle.clear();
      const hashes = await hashDemoPasswords();
      db.transaction(() => {
        const devices = db.prepare('SELECT token, user_id, created_at FROM device_tokens').all();
        clearDatabase(db);
        insertDemo(db, Date.now(), hashes, dates);
        const restore = db.prepare(
          'INSERT INTO device_tokens (token, user_id, created_at) SELECT ?, id, ? FROM users WHERE id = ?',
        );
        for (const device of devices as { token: string; user_id: number; created_at: number }[]) {
          restore.run(device.token, device.created_at, device.user_id);
        }
      })();
    },
  };

  let purging: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
    if (count === 0) await seedDemo(db, Date.now(), dates);
    purgeExpiredUploads(db, Date.now() / 1000);
    purging = setInterval(
      () => purgeExpiredUploads(db, Date.now() / 1000),
      settings.uploadPurgeIntervalSeconds * 1000,
    );
    purging.unref();
  });
  // Open push streams would hold the server open: end them before it closes.
  app.addHook('preClose', async () => {
    clearInterval(purging);
    league.hub.closeAll();
  });
  app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  // An empty body with a JSON content type counts as no body: the app sends PATCH and PUT
  // requests without one but with its default JSON header.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else if (nestsDeeperThan(text)) done(tooDeep(), undefined);
    else parseJson(request, text, done);
  });

  const development = settings.mode === 'development';
  app.register(global(async (scope) => installOriginPolicy(scope, league)));

  app.register(
    global(async (scope) => {
      scope.addHook('onSend', async (request, reply) => addSecurityHeaders(request, reply));
      scope.addHook('onRequest', async (request, reply) => {
        if (!development || isDevRoute(request) || request.method === 'OPTIONS') return;
        const fault = league.faults.take(request.method, pathOf(request.url));
        if (fault === null) return;
        if (fault.delayMs !== undefined)
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault.status === undefined) return;
        const body = fault.body ?? '';
        let isJson = body !== '';
        try {
          if (isJson) JSON.parse(body);
        } catch {
          isJson = false;
        }
        return reply
          .code(fault.status)
          .type(isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
          .send(body);
      });
      scope.addHook('onRequest', async (request) => {
        if (needsToken(request)) await authenticate(league, request);
      });
      scope.addHook('onResponse', async (request, reply) => {
        if (isDevRoute(request)) return;
        const path = pathOf(request.url);
        league.requests.add({
          method: request.method,
          path,
          status: reply.statusCode,
          handlingMs: Math.round(reply.elapsedTime * 1000) / 1000,
        });
        if (settings.logRequests) logRequest(settings, request, reply, path);
      });
    }),
  );

  const routeOptions: RouteOptions = { league };
  app.register(authRoutes, routeOptions);
  app.register(menuRoutes, routeOptions);
  app.register(queryRoutes, routeOptions);
  app.register(notificationRoutes, routeOptions);
  app.register(eventRoutes, routeOptions);
  app.register(communicationRoutes, routeOptions);
  app.register(uploadRoutes, routeOptions);
  app.register(errorReportRoutes, routeOptions);
  if (development) app.register(devRoutes, routeOptions);
  app.register(webAppRoutes, routeOptions);
  return app;
}
