import { resolve } from 'node:path';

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
  staticDir?: string;
  /** Base of absolute links; without it the address the server listens on. */
  publicUrl?: string;
  host?: string;
  /** Log one line per request (method, path, status). */
  logRequests?: boolean;
};

export type Settings = Required<Omit<ServerOptions, 'secret' | 'publicUrl'>> &
  Pick<ServerOptions, 'secret' | 'publicUrl'>;

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.league-data',
  mode: 'development',
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 604800,
  uploadLimitBytes: 52428800,
  uploadUrlTtlSeconds: 900,
  staticDir: 'dist',
} as const;

export function resolveSettings(options: ServerOptions): Settings {
  return {
    memory: options.memory ?? false,
    dataDir: resolve(options.dataDir ?? DEFAULTS.dataDir),
    mode: options.mode ?? DEFAULTS.mode,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    secret: options.secret,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULTS.uploadLimitBytes,
    uploadUrlTtlSeconds: options.uploadUrlTtlSeconds ?? DEFAULTS.uploadUrlTtlSeconds,
    staticDir: resolve(options.staticDir ?? DEFAULTS.staticDir),
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    host: options.host ?? DEFAULTS.host,
    logRequests: options.logRequests ?? false,
  };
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
      staticDir: env.STATIC_DIR || DEFAULTS.staticDir,
      publicUrl: env.PUBLIC_URL || undefined,
      host: env.HOST || DEFAULTS.host,
      logRequests: true,
    },
  };
}
