// League side from the command line: talks to the running server's /dev endpoints, at the
// address `npm start` serves on (PUBLIC_URL, else PORT on this machine) unless LEAGUE_URL names one.
const base = (
  process.env.LEAGUE_URL ||
  process.env.PUBLIC_URL ||
  `http://127.0.0.1:${process.env.PORT || '8080'}`
).replace(/\/+$/, '');

const USAGE = `Uso: npm run league -- <orden> [argumentos]

  list-queries [club]                                  ver las consultas: número, estado, club y título
  answer-query <id> <texto…> [--department <nombre>]   responder una consulta como la liga
  notify <usuario> <Q|P> <título> <mensaje> [--club] [--urgency <texto>] [--expiration "DD/MM/YYYY HH:mm"] [--query <id>]
                                                       publicar una notificación (con --club, <usuario> es el club)
  create-event <título> <lugar> [--fecha "DD/MM/YYYY HH:mm"] [--in-days <n>] [--description <texto>]
  push <usuario> <título> <texto> [clave=valor…]        enviar un push a los dispositivos del usuario
  unlock <usuario>                                     levantar el bloqueo de inicio de sesión, sin tocar los datos
  reset                                                restablecer los datos de demostración
  requests | error-reports                             ver las peticiones o los informes de error recibidos
  clear-faults                                         quitar los fallos inyectados
  migrate --to postgres://… [--from <carpeta>] [--files s3]
                                                       pasar la liga de la carpeta de datos (SQLite,
                                                       LEAGUE_DATA_DIR) a PostgreSQL, con el servidor parado;
                                                       con --files s3, sus archivos al almacén de S3_*

Servidor: ${base} (como npm start: PUBLIC_URL o PORT; LEAGUE_URL lo fija)`;

type Parsed = { positional: string[]; flags: Record<string, string | true> };

function parse(args: string[]): Parsed {
  const positional: string[] = [];
  const flags: Record<string, string | true> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg.startsWith('--')) {
      const name = arg.slice(2);
      const next = args[index + 1];
      if (name === 'club' || next === undefined || next.startsWith('--')) flags[name] = true;
      else {
        flags[name] = next;
        index += 1;
      }
    } else positional.push(arg);
  }
  return { positional, flags };
}

function text(flags: Parsed['flags'], name: string): string | undefined {
  const value = flags[name];
  return typeof value === 'string' ? value : undefined;
}

function send(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function printAnswer(response: Response): Promise<void> {
  process.stdout.write(`${response.status} ${await response.text()}\n`);
  if (!response.ok) process.exitCode = 1;
}

async function call(method: string, path: string, body?: unknown): Promise<void> {
  await printAnswer(await send(method, path, body));
}

type ListedQuery = { id: number; title: string; estado: string; club: string | null };

/** One line per query, in columns, so that an id can be picked for answer-query. */
async function listQueries(club: string | undefined): Promise<void> {
  const response = await send(
    'GET',
    club === undefined ? '/dev/queries' : `/dev/queries?club=${encodeURIComponent(club)}`,
  );
  if (!response.ok) return printAnswer(response);
  const queries = (await response.json()) as ListedQuery[];
  if (queries.length === 0) {
    process.stdout.write('No hay consultas.\n');
    return;
  }
  const rows = [
    ['número', 'estado', 'club', 'título'],
    ...queries.map((query) => [String(query.id), query.estado, query.club ?? '—', query.title]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [id, ...rest] of rows) {
    const cells = [id.padStart(widths[0]), ...rest.map((cell, at) => cell.padEnd(widths[at + 1]))];
    process.stdout.write(`${cells.join('  ').trimEnd()}\n`);
  }
}

function need(values: string[], count: number): void {
  if (values.length < count) {
    process.stderr.write(`${USAGE}\n`);
    process.exit(2);
  }
}

async function migrateLeague(flags: Parsed['flags']): Promise<void> {
  const to = text(flags, 'to');
  if (to === undefined || !/^postgres(ql)?:\/\//.test(to)) {
    process.stderr.write(`Indique la base de datos de destino: --to postgres://…\n\n${USAGE}\n`);
    process.exit(2);
  }
  const filesTo = text(flags, 'files') ?? (flags.files === true ? '' : 'disk');
  if (filesTo !== 'disk' && filesTo !== 's3') {
    process.stderr.write(
      `--files es "disk" (se quedan en la carpeta de datos) o "s3"\n\n${USAGE}\n`,
    );
    process.exit(2);
  }
  const dataDir = text(flags, 'from') ?? process.env.LEAGUE_DATA_DIR ?? '.league-data';
  const { moveLeague, MoveRefused } = await import('./moveLeague');
  const { objectStoreSettings } = await import('./objectStoreSettings');
  try {
    const objectStore =
      filesTo === 's3' ? objectStoreSettings({ ...process.env, LEAGUE_FILES: 's3' })! : undefined;
    const report = await moveLeague({
      dataDir,
      to,
      objectStore,
      progress: (step) => process.stdout.write(`… ${step}\n`),
    });
    const rows = Object.values(report.rows).reduce((sum, count) => sum + count, 0);
    const where =
      objectStore === undefined
        ? `en su sitio en ${dataDir}`
        : `en el almacén de objetos (${objectStore.bucket}), cada uno comprobado por su SHA-256: ${report.filesCopied} copiados, ${report.filesThere} ya estaban`;
    const start =
      objectStore === undefined
        ? `LEAGUE_DATA_DIR=${dataDir}`
        : 'LEAGUE_FILES=s3 con los mismos S3_*';
    process.stdout.write(
      report.outcome === 'already there'
        ? `La liga de ${dataDir} ya está en la base de datos (${rows} filas)${
            report.filesCopied > 0
              ? `; sus ${report.files} archivos, ahora también ${where}.`
              : ': nada que hacer.'
          }\n`
        : `Liga copiada: ${rows} filas comprobadas tabla por tabla; ${report.files} archivos (${report.bytes} bytes) ${where}.\n` +
            `Arranque los servidores con LEAGUE_DATABASE_URL, ${start} y LEAGUE_SECRET con el contenido de ${dataDir}/secret.key (así las sesiones abiertas siguen valiendo).\n`,
    );
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = error instanceof MoveRefused ? 3 : 1;
  }
}

async function run(command: string | undefined, args: string[]): Promise<void> {
  const { positional, flags } = parse(args);
  switch (command) {
    case 'list-queries':
      return listQueries(positional.length === 0 ? undefined : positional.join(' '));
    case 'answer-query':
      need(positional, 2);
      return call('POST', `/dev/queries/${positional[0]}/answer`, {
        text: positional.slice(1).join(' '),
        department: text(flags, 'department'),
      });
    case 'notify': {
      need(positional, 4);
      const [recipient, type, title, ...message] = positional;
      return call('POST', '/dev/notifications', {
        [flags.club === true ? 'club' : 'username']: recipient,
        type,
        title,
        message: message.join(' '),
        urgency: text(flags, 'urgency'),
        expiration: text(flags, 'expiration'),
        queryId: text(flags, 'query') === undefined ? undefined : Number(text(flags, 'query')),
      });
    }
    case 'create-event': {
      need(positional, 2);
      const inDays = text(flags, 'in-days');
      return call('POST', '/dev/events', {
        title: positional[0],
        ubicacion: positional[1],
        fecha: text(flags, 'fecha'),
        inDays: inDays === undefined ? undefined : Number(inDays),
        description: text(flags, 'description'),
      });
    }
    case 'push': {
      need(positional, 3);
      const [username, title, body, ...pairs] = positional;
      const data = Object.fromEntries(
        pairs.map((pair) => [pair.split('=')[0], pair.split('=').slice(1).join('=')]),
      );
      return call('POST', '/dev/push', { username, title, body, data });
    }
    case 'unlock':
      need(positional, 1);
      return call('POST', '/dev/unlock', { username: positional[0] });
    case 'reset':
      return call('POST', '/dev/reset');
    case 'requests':
      return call('GET', '/dev/requests');
    case 'error-reports':
      return call('GET', '/dev/error-reports');
    case 'clear-faults':
      return call('DELETE', '/dev/faults');
    case 'migrate':
      return migrateLeague(flags);
    default:
      process.stderr.write(`${USAGE}\n`);
      process.exitCode = command === undefined || command === 'help' ? 0 : 2;
  }
}

run(process.argv[2], process.argv.slice(3)).catch((error: unknown) => {
  process.stderr.write(
    `No se pudo hablar con el servidor en ${base}: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
