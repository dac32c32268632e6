// The league server's tests once more, each test server on a database of a throwaway
// PostgreSQL cluster instead of SQLite: `npx tsx scripts/server-tests-on-postgres.ts [jest options]`.
// Without PostgreSQL installed it says so and exits with 3, so that callers can tell a skip.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { postgresBinDir, startPostgresCluster } from '../server/testing/postgresCluster';

const SKIPPED = 3;

async function main(): Promise<number> {
  if (postgresBinDir() === null) {
    console.log(
      'Pruebas del servidor sobre PostgreSQL omitidas: PostgreSQL 15 no está instalado (apt-get install -y postgresql).',
    );
    return SKIPPED;
  }
  const cluster = await startPostgresCluster();
  try {
    const serverTests = `${join(__dirname, '..', 'server').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`;
    const result = spawnSync(
      'npx',
      ['jest', '--selectProjects', 'node', ...process.argv.slice(2), '--', serverTests],
      { stdio: 'inherit', env: { ...process.env, LEAGUE_TEST_POSTGRES_URL: cluster.url } },
    );
    return result.status ?? 1;
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
