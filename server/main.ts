/*
 * Starts the server from the environment and the command line, then prints a block in Spanish
 * saying where the data lives, which demo accounts exist and how to reach the server. The block is
 * built only after `listen` has succeeded, because the port may not be known before. From then on
 * SIGINT and SIGTERM close the app before the process ends; a failure to start goes to stderr with
 * exit code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed/organisation';
import { databaseKind } from './database';
import { DEFAULTS, readEnvironment, type ServerOptions } from './settings';

const MODE_NAMES = { development: 'desarrollo', production: 'producción' } as const;

/**
 * With PostgreSQL the place of the files is always named, as it differs from that of the rows.
 * Otherwise it is named only when there is an object store: in memory with a bucket `liga` it
 * gives "datos en memoria, archivos en el almacén de objetos (liga)".
 */
function where(options: ServerOptions): string {
  const store = options.objectStore;
  const files =
    store === undefined ? undefined : `archivos en el almacén de objetos (${store.bucket})`;
  if (options.databaseUrl !== undefined && databaseKind(options.databaseUrl) === 'postgres') {
    return `datos en PostgreSQL, ${files ?? `archivos en ${options.dataDir}`}`;
  }
  const data = options.memory ? 'datos en memoria' : `datos en ${options.dataDir}`;
  return files === undefined ? data : `${data}, ${files}`;
}

async function main(): Promise<void> {
  const { port, options } = readEnvironment(process.env, process.argv.slice(2));
  const app = buildServer(options);
  await app.listen({ port, host: options.host });
  const address = app.server.address() as AddressInfo;
  const url = (options.publicUrl ?? `http://${options.host}:${address.port}`).replace(/\/+$/, '');
  // The league commands find the server as `npm start` does: by PUBLIC_URL, else by PORT.
  const addressed =
    options.publicUrl !== undefined
      ? `PUBLIC_URL=${url} `
      : address.port === DEFAULTS.port
        ? ''
        : `PORT=${address.port} `;
  // The address comes last, so that it is what stays in view below the build's output.
  const lines = [
    '',
    `Servidor de la liga (${MODE_NAMES[options.mode ?? DEFAULTS.mode]}, ${where(options)}).`,
    'Cuentas de demostración:',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.username.padEnd(18)} ${account.password.padEnd(16)} ${account.description}`,
    ),
    `Acciones de la liga, en otra terminal: ${addressed}npm run league -- help`,
    `Abra ${url}/ en el navegador.`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Exits only once `close` has settled, with 0 if it succeeded and 1 if it failed.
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
