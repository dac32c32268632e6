import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { authenticator, needsToken } from './authentication';
import type { LeagueContext, RouteOptions } from './context';
import { clearTables, databaseKind, openPostgres, openSqlite } from './database';
import { createDiskFileStorage, type DiskFileStorage } from './diskFileStorage';
import type { FileStorage } from './fileStorage';
import { keepHouse, seedIfEmpty } from './housekeeping';
import { migrate } from './migrations';
import { createObjectFileStorage, objectStoreLifetimeProblem } from './objectFileStorage';
import { ErrorReportStore } from './errorReports';
import { FaultTable } from './FaultTable';
import { installErrorHandler, pathOf } from './httpErrors';
import { nestsDeeperThan, tooDeep } from './jsonDepth';
import { createMediaUrls, mediaSigningKey } from './mediaUrls';
import { installOriginPolicy, isDevRoute } from './originPolicy';
import { phonePushes } from './push/phonePushes';
import { createPushFanout } from './pushFanout';
import { lineWriter, logRequest } from './requestLogging';
import { RequestLog } from './RequestLog';
import { authRoutes } from './routes/auth';
import { communicationRoutes } from './routes/communications';
import { devRoutes } from './routes/dev';
import { errorReportRoutes } from './routes/errorReports';
import { eventRoutes } from './routes/events';
import { menuRoutes } from './routes/menu';
import { notificationPreferenceRoutes } from './routes/notificationPreferences';
import { notificationRoutes } from './routes/notifications';
import { queryRoutes } from './routes/queries';
import { uploadRoutes } from './routes/uploads';
import { webAppRoutes } from './routes/webApp';
import { loadSecret } from './secret';
import { hashDemoPasswords, insertDemo } from './seed/seedDemo';
import { addSecurityHeaders } from './securityHeaders';
import { resolveSettings, type ServerOptions } from './settings';
import { SignInThrottle } from './signInThrottle';
import { createTokenIssuer } from './tokens';
import { uploadSigningKey } from './uploadSignature';
import { createWireDates } from './wireDate';

export type { ServerOptions } from './settings';

const JSON_LIMIT = 1048576;

// Hooks of a plugin marked like this apply to the whole server, in registration order.
function global(plugin: FastifyPluginAsync): FastifyPluginAsync {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

// In development the start prints its own Spanish lines with the address, which the framework's
// English one would only follow and repeat; production keeps it, a JSON line for log tools.
class LeagueLogController extends LogController {
  constructor(private readonly announcesListening: boolean) {
    // Requests are logged by the hook below: method, path without query, status; no headers or bodies.
    super({ disableRequestLogging: true });
  }

  override serverListening(...args: Parameters<LogController['serverListening']>): void {
    if (this.announcesListening) super.serverListening(...args);
  }
}

/**
 * The local league server: the backend the app talks to, with demo data and, in development
 * mode, the /dev endpoints for the league side and for tests. Listen on it to use it.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const dataDir = settings.memory ? null : settings.dataDir;
  const kind = databaseKind(settings.databaseUrl);
  // Processes sharing a database must sign alike: the secret cannot be each one's own.
  if (kind === 'postgres' && settings.secret === undefined) {
    throw new Error('LEAGUE_SECRET es obligatoria cuando los datos están en PostgreSQL');
  }
  // A presigned URL lives a week at most: links meant to live longer could not be signed.
  const lifetimes =
    settings.objectStore === undefined ? null : objectStoreLifetimeProblem(settings);
  if (lifetimes !== null) throw new Error(lifetimes);
  const secret = new Uint8Array(loadSecret(settings.secret, dataDir));
  const database = kind === 'postgres' ? openPostgres(settings.databaseUrl!) : openSqlite(dataDir);
  const { db } = database;
  const dates = createWireDates(settings.timeZone);

  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: settings.logLevel,
          ...(settings.logStream === undefined ? {} : { stream: settings.logStream }),
        }
      : false,
    logController: new LeagueLogController(settings.mode === 'production'),
    bodyLimit: JSON_LIMIT,
    // Behind a proxy, the client's address comes from the proxy's X-Forwarded-For.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorateRequest('user', null);

  // The address is read once the server listens, not on every request that builds a link.
  let listening: AddressInfo | null = null;
  const listeningPort = () => {
    listening ??= app.server.address() as AddressInfo | null;
    return listening?.port ?? null;
  };
  let base: string | null = settings.publicUrl ?? null;
  const baseUrl = () => {
    if (base !== null) return base;
    const host =
      settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    const port = listeningPort();
    const url = `http://${shownHost}:${port ?? 8080}`;
    if (port !== null) base = url;
    return url;
  };
  let disk: DiskFileStorage | null = null;
  let files: FileStorage;
  if (settings.objectStore === undefined) {
    disk = createDiskFileStorage({
      // Memory mode keeps nothing: the files go to a folder of their own, removed at the end.
      root: dataDir ?? mkdtempSync(join(tmpdir(), 'league-files-')),
      temporary: dataDir === null,
      uploadKey: uploadSigningKey(secret),
      media: createMediaUrls(mediaSigningKey(secret), settings.mediaUrlTtlSeconds, baseUrl),
      baseUrl,
    });
    files = disk;
  } else {
    files = createObjectFileStorage({
      settings: settings.objectStore,
      mediaUrlTtlSeconds: settings.mediaUrlTtlSeconds,
    });
  }
  const league: LeagueContext = {
    db,
    database,
    settings,
    tokens: createTokenIssuer(secret, {
      access: settings.accessTokenTtlSeconds,
      refresh: settings.refreshTokenTtlSeconds,
    }),
    files,
    disk,
    push: createPushFanout(database, settings.databaseUrl, (error) => app.log.error(error)),
    devicePushes: phonePushes(settings, db, (message) => app.log.warn(message)),
    faults: new FaultTable(),
    requests: new RequestLog(),
    errorReports: new ErrorReportStore(),
    signInThrottle: new SignInThrottle(database),
    dates,
    baseUrl,
    listeningPort,
    // One transaction, so no request sees the data half gone. Users get the same ids again,
    // so signed-in devices keep their tokens and their push registrations. Journeys start
    // from here: held-back sign-ins are forgotten too.
    async reset() {
      const hashes = await hashDemoPasswords();
      const dropped = await db.transaction().execute(async (trx) => {
        const devices = await trx.selectFrom('device_tokens').selectAll().execute();
        const stored = await trx.selectFrom('files').select('key').execute();
        const pending = await trx
          .selectFrom('uploads')
          .select('key')
          .where('file_id', 'is', null)
          .execute();
        await clearTables(database, trx);
        await insertDemo(trx, { files, now: Date.now(), hashes, dates });
        const users = new Set(
          (await trx.selectFrom('users').select('id').execute()).map((user) => user.id),
        );
        const kept = devices.filter((device) => users.has(device.user_id));
        if (kept.length > 0) await trx.insertInto('device_tokens').values(kept).execute();
        return [...stored, ...pending].map((row) => row.key);
      });
      // The old demo's bytes go once the new demo is in place.
      for (const key of dropped) await files.remove(key);
    },
  };

  let housekeeping: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await migrate(database, files);
    await seedIfEmpty(league, dates);
    await league.push.start();
    await keepHouse(league);
    housekeeping = setInterval(() => {
      keepHouse(league).catch((error: unknown) => app.log.error(error));
    }, settings.uploadPurgeIntervalSeconds * 1000);
    housekeeping.unref();
  });
  // Open push streams would hold the server open: end them before it closes.
  const requestLines = lineWriter(settings.logStream ?? process.stdout);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(housekeeping);
    await league.push.close();
    // The sends under way forget dead tokens in the database, which closes after them.
    await league.devicePushes.close();
  });
  app.addHook('onClose', async () => {
    requestLines.flush();
    await database.close();
    await files.close();
  });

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
        if (fault.drop === true) {
          request.raw.socket.destroy();
          return reply.hijack();
        }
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
      const authenticate = authenticator(league);
      scope.addHook('onRequest', async (request) => {
        if (needsToken(request)) await authenticate(request);
      });
      scope.addHook('onResponse', async (request, reply) => {
        // A connection still answering when the server began to close would otherwise stay
        // open, idle, until its keep-alive time ran out; the close waits for it.
        if (closing) request.raw.socket?.destroy();
        if (isDevRoute(request)) return;
        const path = pathOf(request.url);
        league.requests.add({
          method: request.method,
          path,
          status: reply.statusCode,
          handlingMs: Math.round(reply.elapsedTime * 1000) / 1000,
        });
        if (settings.logRequests) logRequest(settings, requestLines, request, reply, path);
      });
    }),
  );

  const routeOptions: RouteOptions = { league };
  app.register(authRoutes, routeOptions);
  app.register(menuRoutes, routeOptions);
  app.register(queryRoutes, routeOptions);
  app.register(notificationRoutes, routeOptions);
  app.register(notificationPreferenceRoutes, routeOptions);
  app.register(eventRoutes, routeOptions);
  app.register(communicationRoutes, routeOptions);
  app.register(uploadRoutes, routeOptions);
  app.register(errorReportRoutes, routeOptions);
  if (development) app.register(devRoutes, routeOptions);
  app.register(webAppRoutes, routeOptions);
  return app;
}
