import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { rawRequest } from './testing/rawRequest';
import { leagueServer } from './testing/testServer';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, 'cli.ts');

const server = leagueServer();

type Run = { code: number; stdout: string; stderr: string };

function league(...args: string[]): Promise<Run> {
  return leagueWith({ LEAGUE_URL: server.url }, ...args);
}

/** The commands with the server's address in the given settings alone. */
function leagueWith(address: Record<string, string>, ...args: string[]): Promise<Run> {
  const env = { ...process.env };
  for (const name of ['LEAGUE_URL', 'PUBLIC_URL', 'PORT']) delete env[name];
  return new Promise((resolve) => {
    execFile(TSX, [CLI, ...args], { env: { ...env, ...address } }, (error, stdout, stderr) =>
      resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
    );
  });
}

test('league commands act through the running server', async () => {
  const { token } = await server.login('club.norte');
  const answered = await league(
    'answer-query',
    '2',
    'Aprobado',
    'el',
    'cambio',
    '--department',
    'Competición',
  );
  expect(answered).toMatchObject({ code: 0 });
  expect(answered.stdout).toMatch(/^201 /);
  const query = (await server.call('GET', '/api/consulta/2', { token })).body as {
    estado: string;
    mensajes: { texto: string }[];
  };
  expect(query.estado).toBe('Respondida');
  expect(query.mensajes[query.mensajes.length - 1].texto).toBe('Aprobado el cambio');

  const notified = await league(
    'notify',
    'club.norte',
    'P',
    'Aviso urgente',
    'Cambio',
    'de',
    'sede',
    '--urgency',
    'Alta',
  );
  expect(notified.code).toBe(0);
  const page = (await server.call('GET', '/api/notifications/all?page=1', { token })).body as {
    results: { notification: { title: string; message: string; urgency: string } }[];
  };
  expect(page.results[0].notification).toMatchObject({
    title: 'Aviso urgente',
    message: 'Cambio de sede',
    urgency: 'Alta',
  });
}, 30000);

test('a refused command exits non-zero; an unknown one prints the usage', async () => {
  const refused = await league('answer-query', '99999', 'Hola');
  expect(refused.code).toBe(1);
  expect(refused.stdout).toMatch(/^404 /);
  const unknown = await league('bogus');
  expect(unknown.code).toBe(2);
  expect(unknown.stderr).toContain('Uso: npm run league');
}, 30000);

type QueryList = { results: { id: number; title: string }[] };

/** The rows list-queries printed, under its header: id and title. */
function listed(stdout: string): { id: number; title: string }[] {
  const [header, ...rows] = stdout.trimEnd().split('\n');
  expect(header).toMatch(/^número +estado +club +título$/);
  return rows.map((row) => {
    const [, id, title] = /^ *(\d+)  .*  (\S.*)$/.exec(row) ?? [];
    return { id: Number(id), title };
  });
}

const byId = (queries: { id: number; title: string }[]) =>
  [...queries].sort((one, other) => one.id - other.id).map(({ id, title }) => ({ id, title }));

test.each([
  ['PUBLIC_URL', () => ({ PUBLIC_URL: `${server.url}/` })],
  ['PORT', () => ({ PORT: new URL(server.url).port })],
])(
  'list-queries finds the server by %s, as npm start does, and shows every query with its id',
  async (_setting, address) => {
    const { token } = await server.login('oficina');
    const all = (await server.call('GET', '/api/consulta', { token })).body as QueryList;
    const run = await leagueWith(address(), 'list-queries');
    expect(run.code).toBe(0);
    expect(listed(run.stdout)).toEqual(byId(all.results));
  },
  30000,
);

test("list-queries of a club shows the club's queries; an unknown club is named with the known ones", async () => {
  const { token } = await server.login('prensa.sur');
  const sur = (await server.call('GET', '/api/consulta', { token })).body as QueryList;
  const run = await league('list-queries', 'deportivo', 'sur');
  expect(run.code).toBe(0);
  expect(listed(run.stdout)).toEqual(byId(sur.results));

  const unknown = await league('list-queries', 'club.sur');
  expect(unknown.code).toBe(1);
  expect(unknown.stdout).toMatch(
    /^400 .*El club \\"club.sur\\" no existe. Clubes: .*Deportivo Sur/,
  );
}, 30000);

test('unlock lets a held user sign in again', async () => {
  const signIn = (password: string) =>
    rawRequest(`${server.url}/api/auth/obtain_token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'secretaria.norte', password }),
      localAddress: '127.0.0.20',
    });
  for (let attempt = 0; attempt < 5; attempt += 1) await signIn('x');
  expect((await signIn('secretaria2026')).status).toBe(429);
  const run = await league('unlock', 'secretaria.norte');
  expect(run).toMatchObject({ code: 0, stdout: expect.stringMatching(/^200 .*desbloqueado/) });
  expect((await signIn('secretaria2026')).status).toBe(200);
}, 30000);
