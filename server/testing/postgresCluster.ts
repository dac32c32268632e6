import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

// Debian's PostgreSQL 15, as `apt-get install -y postgresql` puts it.
const BIN_DIRS = ['/usr/lib/postgresql/15/bin'];

export type PostgresCluster = {
  /** The cluster's own database as its superuser: the place to create others from. */
  url: string;
  stop(): Promise<void>;
};

/** The folder of PostgreSQL's programs, or null when it is not installed. */
export function postgresBinDir(): string | null {
  return BIN_DIRS.find((dir) => existsSync(join(dir, 'initdb'))) ?? null;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/**
 * A throwaway PostgreSQL cluster in a temporary folder, listening on 127.0.0.1 only, with no
 * password and no durability (fsync off): for tests, dropped whole by `stop`. `initdb` refuses
 * to run as root, so as root the cluster runs as the `postgres` user.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (bin === null) {
    throw new Error('PostgreSQL 15 no está instalado (apt-get install -y postgresql)');
  }
  const folder = mkdtempSync(join(tmpdir(), 'league-postgres-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
  }
  const as = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args])
      : run(join(bin, program), args);
  const data = join(folder, 'data');
  const user = 'tavro';
  try {
    await as('initdb', [
      '-D',
      data,
      '-U',
      user,
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    const settings = [
      `-k ${folder}`,
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    await as('pg_ctl', [
      '-D',
      data,
      '-l',
      join(folder, 'postgres.log'),
      '-o',
      settings,
      '-w',
      'start',
    ]);
    return {
      url: `postgres://${user}@127.0.0.1:${port}/postgres`,
      async stop() {
        await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** The URL of a database of the same cluster. */
export const databaseUrl = (clusterUrl: string, name: string): string => {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
};

/** Creates an empty database in the cluster (a name unused so far, unless one is given). */
export async function createDatabase(clusterUrl: string, name?: string): Promise<string> {
  const chosen = name ?? `league_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${pg.escapeIdentifier(chosen)}`);
  } catch (error) {
    // Asked for by name and there already: the same data again, as a data directory would be.
    if (name === undefined || (error as { code?: string }).code !== '42P04') throw error;
  } finally {
    await client.end();
  }
  return databaseUrl(clusterUrl, chosen);
}

export async function dropDatabase(clusterUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.replace(/^\//, '');
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
