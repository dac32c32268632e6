// The league server's tests once more, on the services a league runs it on: each test server
// on a database of a throwaway PostgreSQL cluster instead of SQLite, with its files in a bucket
// of a private Swift object store instead of the disk; the tests of two processes behind nginx
// run there too. `npx tsx scripts/server-tests-on-postgres.ts [jest options]`.
// Without PostgreSQL installed it says so and exits with 3, so that callers can tell a skip;
// without Swift or nginx it runs what it can and says what it left out.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { nginxMissing } from '../server/testing/nginxProxy';
import { postgresBinDir, startPostgresCluster } from '../server/testing/postgresCluster';
import { startSwiftServer, swiftMissing, type SwiftServer } from '../server/testing/swiftServer';

const SKIPPED = 3;

// The harnesses say what is missing in their own words ("… not installed", "… missing").
const inSpanish = (reason: string): string =>
  reason.replace(/ not installed$/, ': no instalado').replace(/ missing$/, ': no existe');

async function main(): Promise<number> {
  if (postgresBinDir() === null) {
    console.log(
      'Pruebas del servidor sobre PostgreSQL, almacén de objetos y nginx omitidas: PostgreSQL 15 no está instalado (apt-get install -y postgresql).',
    );
    return SKIPPED;
  }
  const noSwift = swiftMissing();
  const noNginx = nginxMissing();
  const left: string[] = [];
  if (noSwift !== null) {
    left.push(
      `parte del almacén de objetos omitida, los archivos van al disco (Swift no puede arrancar: ${inSpanish(noSwift)}; apt-get install -y swift swift-proxy swift-account swift-container swift-object memcached)`,
    );
  }
  if (noNginx !== null) {
    left.push(
      `parte de dos procesos detrás de nginx omitida (${inSpanish(noNginx)}; apt-get install -y nginx-light)`,
    );
  }
  const started = Date.now();
  const cluster = await startPostgresCluster();
  let swift: SwiftServer | null = null;
  try {
    if (noSwift === null) swift = await startSwiftServer();
    const env: NodeJS.ProcessEnv = { ...process.env, LEAGUE_TEST_POSTGRES_URL: cluster.url };
    if (swift !== null) {
      const { endpoint, region, accessKeyId, secretAccessKey } = swift;
      env.LEAGUE_TEST_S3 = JSON.stringify({ endpoint, region, accessKeyId, secretAccessKey });
    }
    const serverTests = `${join(__dirname, '..', 'server').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`;
    // A test server here makes a database and a bucket and seeds the demo's files into the
    // store: about a second under load, where SQLite in memory takes a tenth. Tests keep the
    // timeouts they set.
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--selectProjects',
        'node',
        '--testTimeout=15000',
        ...process.argv.slice(2),
        '--',
        serverTests,
      ],
      { stdio: 'inherit', env },
    );
    return result.status ?? 1;
  } finally {
    await swift?.stop();
    await cluster.stop();
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      left.length === 0
        ? `Pruebas del servidor sobre PostgreSQL, almacén de objetos (Swift) y dos procesos detrás de nginx: ${seconds} s.`
        : `Pruebas del servidor sobre PostgreSQL: ${left.join('; ')}.`,
    );
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
