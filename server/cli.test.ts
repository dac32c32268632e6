import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { leagueServer } from './testing/testServer';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, 'cli.ts');

const server = leagueServer();

function league(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [CLI, ...args],
      { env: { ...process.env, LEAGUE_URL: server.url } },
      (error, stdout, stderr) =>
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
