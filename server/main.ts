import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed/organisation';
import { databaseKind } from './database';
import { readEnvironment, type ServerOptions } from './settings';

function where(options: ServerOptions): string {
  if (options.databaseUrl !== undefined && databaseKind(options.databaseUrl) === 'postgres') {
    return `datos en PostgreSQL, archivos en ${options.dataDir}`;
  }
  return options.memory ? 'datos en memoria' : `datos en ${options.dataDir}`;
}

async function main(): Promise<void> {
  const { port, options } = readEnvironment(process.env, process.argv.slice(2));
  const app = buildServer(options);
  await app.listen({ port, host: options.host });
  const address = app.server.address() as AddressInfo;
  const url = options.publicUrl ?? `http://${options.host}:${address.port}`;
  const lines = [
    '',
    `Servidor de la liga en ${url}/  (${options.mode}, ${where(options)})`,
    `Abra ${url}/ en el navegador.`,
    'Cuentas de demostración:',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.username.padEnd(18)} ${account.password.padEnd(16)} ${account.description}`,
    ),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `No se pudo arrancar el servidor: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
