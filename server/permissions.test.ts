/*
 * Checks over HTTP that each guarded route refuses a user who lacks its permission and lets
 * through one who has it. Both users are logged in once before the tests, so a 403 here is about
 * permissions and not about a missing login. The table of routes drives the refusals; the last
 * test walks some of the same routes with the other user.
 */
import { leagueServer } from './testing/testServer';

const server = leagueServer();
let sur: string;
let norte: string;
beforeAll(async () => {
  // club.sur may neither see queries nor events nor create anything.
  sur = (await server.login('club.sur')).token;
  norte = (await server.login('club.norte')).token;
});

/**
 * These must match the texts in permissions.ts letter for letter, since the tests compare the
 * whole detail.
 */
const QUERIES = 'No tiene permiso para ver las consultas.';
const EVENTS = 'No tiene permiso para ver los eventos.';
const NEW_COMMUNICATION = 'No tiene permiso para crear comunicados.';

// [method, path, body, detail]
const GUARDED: [string, string, unknown, string][] = [
  ['GET', '/api/consulta', undefined, QUERIES],
  ['GET', '/api/consulta/1', undefined, QUERIES],
  ['GET', '/api/departamento', undefined, QUERIES],
  ['POST', '/api/consulta/new', { title: 't', departamento: 1, cuerpo: 'x' }, QUERIES],
  ['PATCH', '/api/consulta/close/1', undefined, QUERIES],
  ['POST', '/api/mensaje', { consulta: 1, texto: 'Respuesta' }, QUERIES],
  ['PUT', '/api/mensaje/upload-s3/1', { assets: [{ id: 1 }] }, QUERIES],
  ['GET', '/api/events?page=1', undefined, EVENTS],
  ['GET', '/api/event/1', undefined, EVENTS],
  ['POST', '/api/event/assist/1', { asistencia: 1 }, EVENTS],
  [
    'POST',
    '/api/bulletins/new',
    { title: 't', description: 'd', communication_type: 1, clubes: [1] },
    NEW_COMMUNICATION,
  ],
];

test.each(GUARDED)(
  'a user without the permission is refused %s %s with 403',
  async (method, path, body, detail) => {
    const answer = await server.call(method, path, { token: sur, body });
    expect(answer).toMatchObject({ status: 403, body: { detail } });
  },
);

test('the refusal comes before the body is looked at', async () => {
  // The body is wrong on purpose: "consulta" is no number and "texto" is absent. A 403 shows that
  // the guard ran before any check of these fields.
  const answer = await server.call('POST', '/api/mensaje', { token: sur, body: { consulta: 'x' } });
  expect(answer).toMatchObject({ status: 403, body: { detail: QUERIES } });
});

test('a user with the permissions passes the same guards', async () => {
  for (const [method, path] of [
    ['GET', '/api/consulta'],
    ['GET', '/api/departamento'],
    ['GET', '/api/events?page=1'],
    ['GET', '/api/event/1'],
  ]) {
    expect((await server.call(method, path, { token: norte })).status).toBe(200);
  }
  const created = await server.call('POST', '/api/consulta/new', {
    token: norte,
    body: { title: 'Con permiso', departamento: 1, cuerpo: 'Texto' },
  });
  expect(created.status).toBe(201);
  // Permissions are judged one by one: the user who has just created a query is still refused a
  // new bulletin.
  const refused = await server.call('POST', '/api/bulletins/new', {
    token: norte,
    body: { title: 't', description: 'd', communication_type: 1, clubes: [1] },
  });
  expect(refused).toMatchObject({ status: 403, body: { detail: NEW_COMMUNICATION } });
});
