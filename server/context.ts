import type { Kysely } from 'kysely';
import type { LeagueDatabase } from './database';
import type { DiskFileStorage } from './diskFileStorage';
import type { ErrorReportStore } from './errorReports';
import type { FaultTable } from './FaultTable';
import type { FileStorage } from './fileStorage';
import type { DevicePushes } from './push/DevicePushes';
import type { PushFanout } from './pushFanout';
import type { Tables } from './schema';
import type { RequestLog } from './RequestLog';
import type { Settings } from './settings';
import type { SignInThrottle } from './signInThrottle';
import type { TokenIssuer } from './tokens';
import type { WireDates } from './wireDate';

/** What every route module works with; built once per server. */
export type LeagueContext = {
  /** The queries' way to the data, SQLite or PostgreSQL. */
  db: Kysely<Tables>;
  database: LeagueDatabase;
  settings: Settings;
  tokens: TokenIssuer;
  /** Where files' bytes live; `disk` too when that is the files under the data directory. */
  files: FileStorage;
  disk: DiskFileStorage | null;
  /** The development push channel (browser streams), across every process on the database. */
  push: PushFanout;
  /** Pushes to phones (FCM), sent by the process that publishes them. */
  devicePushes: DevicePushes;
  faults: FaultTable;
  requests: RequestLog;
  errorReports: ErrorReportStore;
  signInThrottle: SignInThrottle;
  /** Dates on the wire, in the league's time zone. */
  dates: WireDates;
  /** Base of absolute links, without a trailing slash. */
  baseUrl(): string;
  /** The port the server listens on, read once it does; null before. */
  listeningPort(): number | null;
  /** Empties the data and seeds the demo again. */
  reset(): Promise<void>;
};

export type RouteOptions = { league: LeagueContext };

export type AuthUser = {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  email: string | null;
  rol: number;
  clubId: number | null;
  departmentId: number | null;
  permisos: {
    canAddConsultas: boolean;
    canViewConsultas: boolean;
    canViewEventos: boolean;
    canAddBoletines: boolean;
  };
};

export const LEAGUE_ROLE = 0;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set for every authenticated /api route. */
    user: AuthUser | null;
  }
}
