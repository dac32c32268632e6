import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { databaseKind } from './database';
import { objectStoreSettings, type ObjectStoreSettings } from './objectStoreSettings';

export type LeagueMode = 'development' | 'production';

/** Everything the server can be tuned with; `main.ts` reads it from the environment. */
export type ServerOptions = {
  /** Fresh in-memory data seeded with the demo; nothing touches the disk. */
  memory?: boolean;
  dataDir?: string;
  mode?: LeagueMode;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Signing secret; without it one is generated (and kept in the data directory). */
  secret?: string;
  uploadLimitBytes?: number;
  /** How long a signed upload URL stays valid. */
  uploadUrlTtlSeconds?: number;
  /** How often uploads past their expiry are purged. */
  uploadPurgeIntervalSeconds?: number;
  /**
   * How long a completed upload may wait to be attached (to a message, a communication, …)
   * before the purge takes it: a query or communication that failed after its files went up
   * would otherwise hold their bytes against the user's quota for ever.
   */
  unattachedFileSeconds?: number;
  /** Stored bytes each user may have: completed files and uploads under way. */
  uploadQuotaBytes?: number;
  /** How long a signed download URL of a stored file stays valid. */
  mediaUrlTtlSeconds?: number;
  /**
   * Web origins allowed cross-origin access, besides the server's own. Without it: the Expo
   * development server's in development, none in production.
   */
  corsOrigins?: string[];
  staticDir?: string;
  /** Base of absolute links; without it the address the server listens on. */
  publicUrl?: string;
  host?: string;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the server, such as nginx: from
   * them, X-Forwarded-For names the client (for the sign-in throttle). None by default.
   */
  trustedProxies?: string[];
  /** Service account JSON of the league's Firebase project: pushes then reach phones. */
  fcmServiceAccountFile?: string;
  /** Where FCM's API answers; its real address unless a test or a proxy stands in. */
  fcmApiUrl?: string;
  /** Log one line per request (method, path, status). */
  logRequests?: boolean;
  /** "debug" also logs the web app's files. */
  logLevel?: string;
  /** Where logs go; standard output unless a test catches them. */
  logStream?: Writable;
  /**
   * The league's time zone (IANA name): every date on the wire is written in it, and users'
   * quiet hours are counted in it.
   */
  timeZone?: string;
  /** Unset or "sqlite:": the data directory's SQLite file; "postgres://…": that database. */
  databaseUrl?: string;
  /** The bucket of an S3-compatible object store the files live in; else the data directory. */
  objectStore?: ObjectStoreSettings;
};

type OptionalSettings =
  'secret' | 'publicUrl' | 'logStream' | 'fcmServiceAccountFile' | 'databaseUrl' | 'objectStore';

export type Settings = Required<Omit<ServerOptions, OptionalSettings>> &
  Pick<ServerOptions, OptionalSettings>;

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.league-data',
  mode: 'development',
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 604800,
  uploadLimitBytes: 52428800,
  uploadUrlTtlSeconds: 900,
  uploadPurgeIntervalSeconds: 300,
  unattachedFileSeconds: 86400,
  uploadQuotaBytes: 1073741824,
  mediaUrlTtlSeconds: 3600,
  staticDir: 'dist',
  logLevel: 'info',
  fcmApiUrl: 'https://fcm.googleapis.com',
  timeZone: 'Europe/Madrid',
} as const;

// The Expo development server, which serves the app on its own port while it is being built.
const EXPO_DEVELOPMENT_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The zone's own name ("europe/lisbon" is Europe/Lisbon), or an error that says it is none. */
function timeZone(name: string, setting: string): string {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new Error(
      `${setting}: "${name}" no es una zona horaria (por ejemplo ${DEFAULTS.timeZone})`,
    );
  }
}

export function resolveSettings(options: ServerOptions): Settings {
  const mode = options.mode ?? DEFAULTS.mode;
  return {
    memory: options.memory ?? false,
    dataDir: resolve(options.dataDir ?? DEFAULTS.dataDir),
    mode,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    secret: options.secret,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULTS.uploadLimitBytes,
    uploadUrlTtlSeconds: options.uploadUrlTtlSeconds ?? DEFAULTS.uploadUrlTtlSeconds,
    uploadPurgeIntervalSeconds:
      options.uploadPurgeIntervalSeconds ?? DEFAULTS.uploadPurgeIntervalSeconds,
    unattachedFileSeconds: options.unattachedFileSeconds ?? DEFAULTS.unattachedFileSeconds,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULTS.uploadQuotaBytes,
    mediaUrlTtlSeconds: options.mediaUrlTtlSeconds ?? DEFAULTS.mediaUrlTtlSeconds,
    corsOrigins: options.corsOrigins ?? (mode === 'development' ? EXPO_DEVELOPMENT_ORIGINS : []),
    staticDir: resolve(options.staticDir ?? DEFAULTS.staticDir),
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    host: options.host ?? DEFAULTS.host,
    trustedProxies: options.trustedProxies ?? [],
    fcmServiceAccountFile: options.fcmServiceAccountFile,
    fcmApiUrl: (options.fcmApiUrl ?? DEFAULTS.fcmApiUrl).replace(/\/+$/, ''),
    logRequests: options.logRequests ?? false,
    logLevel: options.logLevel ?? DEFAULTS.logLevel,
    logStream: options.logStream,
    timeZone: timeZone(options.timeZone ?? DEFAULTS.timeZone, 'timeZone'),
    databaseUrl: options.databaseUrl || undefined,
    objectStore: options.objectStore,
  };
}

function databaseUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name] || undefined;
  databaseKind(raw);
  return raw;
}

/** "https://a.example, http://b.example:8081" as origins; each must be a plain web origin. */
function webOrigins(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const entries: string[] = raw.split(',').map((entry: string) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin = 'null';
      try {
        origin = new URL(entry).origin;
      } catch {
        // Not a URL at all: refused below.
      }
      if (origin === 'null' || origin !== entry.replace(/\/+$/, '')) {
        throw new Error(`${name}: "${entry}" no es un origen web (esquema://servidor[:puerto])`);
      }
      return origin;
    });
}

/** "127.0.0.1, 10.0.0.0/8" as addresses or ranges of addresses. */
function addressList(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const entries: string[] = raw.split(',').map((entry: string) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [address, bits, ...rest] = entry.split('/');
      const family = isIP(address);
      const maxBits = family === 6 ? 128 : 32;
      const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
      if (family === 0 || !rangeOk || rest.length > 0) {
        throw new Error(`${name}: "${entry}" no es una dirección IP ni un rango (10.0.0.0/8)`);
      }
      return entry;
    });
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} debe ser un número entero positivo (recibido "${raw}")`);
  }
  return value;
}

export type EnvironmentSettings = { port: number; options: ServerOptions };

/** Reads the settings from environment variables and the command line (`--memory`). */
export function readEnvironment(env: NodeJS.ProcessEnv, argv: string[]): EnvironmentSettings {
  const mode = env.LEAGUE_MODE ?? DEFAULTS.mode;
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`LEAGUE_MODE debe ser "development" o "production" (recibido "${mode}")`);
  }
  const port = env.PORT === '0' ? 0 : positiveInteger(env, 'PORT', DEFAULTS.port);
  const logLevel = env.LOG_LEVEL || DEFAULTS.logLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL debe ser uno de ${LOG_LEVELS.join(', ')} (recibido "${logLevel}")`);
  }
  return {
    port,
    options: {
      memory: argv.includes('--memory'),
      dataDir: env.LEAGUE_DATA_DIR || DEFAULTS.dataDir,
      mode,
      accessTokenTtlSeconds: positiveInteger(
        env,
        'ACCESS_TOKEN_TTL_SECONDS',
        DEFAULTS.accessTokenTtlSeconds,
      ),
      refreshTokenTtlSeconds: positiveInteger(
        env,
        'REFRESH_TOKEN_TTL_SECONDS',
        DEFAULTS.refreshTokenTtlSeconds,
      ),
      secret: env.LEAGUE_SECRET || undefined,
      uploadLimitBytes: positiveInteger(env, 'UPLOAD_LIMIT_BYTES', DEFAULTS.uploadLimitBytes),
      uploadUrlTtlSeconds: positiveInteger(
        env,
        'UPLOAD_URL_TTL_SECONDS',
        DEFAULTS.uploadUrlTtlSeconds,
      ),
      uploadQuotaBytes: positiveInteger(env, 'UPLOAD_QUOTA_BYTES', DEFAULTS.uploadQuotaBytes),
      mediaUrlTtlSeconds: positiveInteger(
        env,
        'MEDIA_URL_TTL_SECONDS',
        DEFAULTS.mediaUrlTtlSeconds,
      ),
      corsOrigins: webOrigins(env, 'CORS_ORIGINS'),
      staticDir: env.STATIC_DIR || DEFAULTS.staticDir,
      publicUrl: env.PUBLIC_URL || undefined,
      host: env.HOST || DEFAULTS.host,
      trustedProxies: addressList(env, 'TRUSTED_PROXIES'),
      fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
      fcmApiUrl: env.FCM_API_URL || undefined,
      logRequests: true,
      logLevel,
      timeZone: timeZone(env.LEAGUE_TIME_ZONE || DEFAULTS.timeZone, 'LEAGUE_TIME_ZONE'),
      databaseUrl: databaseUrl(env, 'LEAGUE_DATABASE_URL'),
      objectStore: objectStoreSettings(env) ?? undefined,
    },
  };
}
