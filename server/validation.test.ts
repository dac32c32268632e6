/*
 * Checks over HTTP how the server answers malformed requests, trailing slashes, empty bodies and
 * unknown paths. Most tests share one server and one token, fetched once before they run; the last
 * test starts servers of its own because it varies the static directory. Refused input must give a
 * 400 whose detail is a text the user can read, so the main table pins the exact Spanish wording.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leagueServer, startTestServer } from './testing/testServer';

const server = leagueServer();
/**
 * Filled in by beforeAll. The test.each tables are built before that hook runs, so the token can't
 * stand in a table row and is read inside the test bodies instead.
 */
let oficina: string;
beforeAll(async () => {
  oficina = (await server.login('oficina')).token;
});

const login = '/api/auth/obtain_token/';
/**
 * A bulletin whose fields are all filled in acceptably. Each bulletin case spreads it and spoils
 * one aspect, so the refusal can only come from that change. The case without recipients has to
 * empty both clubes and person_criteria, since emails and grupos are empty already.
 */
const validBulletin = {
  title: 'Circular',
  description: 'Texto',
  assets: [],
  communication_type: 1,
  clubes: [1],
  person_criteria: [1],
  emails: [],
  grupos: [],
};

// [case, method, path, raw body, detail the user reads]
test.each([
  [
    'sign-in without a password',
    'POST',
    login,
    { username: 'oficina' },
    'Falta el campo "password".',
  ],
  [
    'a user name that is a number',
    'POST',
    login,
    { username: 7, password: 'x' },
    'El campo "username" debe ser un texto.',
  ],
  [
    'a body that is not JSON',
    'POST',
    login,
    '{"username": ',
    'El cuerpo de la petición no es JSON válido.',
  ],
  ['a body that is a list', 'POST', login, [], 'El cuerpo debe ser un objeto.'],
  ['no body at all', 'POST', login, undefined, 'El cuerpo debe ser un objeto.'],
  [
    'a refresh without its field',
    'POST',
    '/api/auth/api-token-refresh/',
    {},
    'Falta el campo "token".',
  ],
  [
    'an empty query title',
    'POST',
    '/api/consulta/new',
    { title: '', departamento: 1, cuerpo: 'x' },
    'El campo "title" no puede estar vacío.',
  ],
  [
    'a department given by name',
    'POST',
    '/api/consulta/new',
    { title: 't', departamento: 'Licencias', cuerpo: 'x' },
    'El campo "departamento" debe ser un número entero.',
  ],
  [
    'an unknown department',
    'POST',
    '/api/consulta/new',
    { title: 't', departamento: 999, cuerpo: 'x' },
    'El departamento indicado no existe.',
  ],
  [
    'an answer to a query id in text',
    'POST',
    '/api/mensaje',
    { consulta: '1', texto: 'x' },
    'El campo "consulta" debe ser un número entero.',
  ],
  [
    'an attendance outside 1 to 3',
    'POST',
    '/api/event/assist/1',
    { asistencia: 4 },
    'El campo "asistencia" debe ser uno de: 1, 2, 3.',
  ],
  [
    'an attendance as a word',
    'POST',
    '/api/event/assist/1',
    { asistencia: 'Sí' },
    'El campo "asistencia" debe ser un número entero.',
  ],
  [
    'a push token that is null',
    'POST',
    '/api/notification/token',
    { token: null },
    'El campo "token" debe ser un texto.',
  ],
  [
    'a negative file size',
    'POST',
    '/api/sign_s3/',
    { name: 'a.pdf', type: 'application/pdf', size: -1 },
    'El campo "size" debe ser mayor o igual que 0.',
  ],
  [
    'a file type that is no media type',
    'POST',
    '/api/sign_s3/',
    { name: 'a.pdf', type: 'pdf', size: 1 },
    'El campo "type" no tiene un formato válido.',
  ],
  [
    'a link without assets',
    'PUT',
    '/api/mensaje/upload-s3/1',
    { assets: [] },
    'El campo "assets" debe tener al menos 1 elemento.',
  ],
  [
    'a bulletin with a bad address',
    'POST',
    '/api/bulletins/new',
    { ...validBulletin, emails: ['x'] },
    "El email 'x' no es válido.",
  ],
  [
    'a bulletin with no recipient',
    'POST',
    '/api/bulletins/new',
    { ...validBulletin, clubes: [], person_criteria: [] },
    'El comunicado debe tener al menos un destinatario.',
  ],
  [
    'a bulletin of an unknown type',
    'POST',
    '/api/bulletins/new',
    { ...validBulletin, communication_type: 99 },
    'El tipo de comunicado 99 no existe.',
  ],
  [
    'a bulletin naming an unknown club',
    'POST',
    '/api/bulletins/new',
    { ...validBulletin, clubes: [999] },
    'El club 999 no existe.',
  ],
])('%s answers 400 in Spanish', async (_case, method, path, body, detail) => {
  // The case without a body still announces JSON, so it tests a missing body and not a missing
  // content type. The token goes along even to the sign-in paths, which lets one call serve the
  // whole table.
  const answer = await server.call(method, path, {
    token: oficina,
    body,
    headers: body === undefined ? { 'Content-Type': 'application/json' } : {},
  });
  // toMatchObject ignores other fields of the answer, but status and detail must match exactly.
  expect(answer).toMatchObject({ status: 400, body: { detail } });
});

test.each([
  ['/api/consulta/abc', 'GET'],
  ['/api/event/1.5', 'GET'],
  ['/api/notifications/all?page=x', 'GET'],
  ['/api/bulletin/-1', 'GET'],
])('a malformed id or page in %s answers 400, not 500', async (path, method) => {
  const answer = await server.call(method, path, { token: oficina });
  expect(answer.status).toBe(400);
  // toEqual allows no field besides detail; the wording is left open here, unlike in the table
  // above.
  expect(answer.body).toEqual({ detail: expect.any(String) });
});

test.each([
  ['with', '/api/consulta/'],
  ['without', '/api/consulta'],
  ['with', '/api/auth/obtain_token/'],
  ['without', '/api/auth/obtain_token'],
])('paths answer %s a trailing slash (%s)', async (_case, path) => {
  // Signing in is a POST without a token, the list a GET with one, so the path decides which call
  // is made. Both must give 200 with and without the final slash.
  const answer = path.includes('obtain_token')
    ? await server.call('POST', path, { body: { username: 'oficina', password: 'oficina2026' } })
    : await server.call('GET', path, { token: oficina });
  expect(answer.status).toBe(200);
});

test('requests without a body but with the JSON header go through', async () => {
  const headers = { 'Content-Type': 'application/json' };
  const read = await server.call('PUT', '/api/notification/read/1', { token: oficina, headers });
  // Whether notification 1 can be marked for this user doesn't matter here. Either status shows
  // that the request got past body parsing, where an empty body under a JSON header could have
  // been refused with 400.
  expect([200, 404]).toContain(read.status);
  // This one must succeed, so it relies on query 3 being in the test data and open to closing by
  // this user.
  const closed = await server.call('PATCH', '/api/consulta/close/3', { token: oficina, headers });
  expect(closed.status).toBe(200);
});

test('an unknown /api path answers 404 in JSON; an unknown page path gets the app', async () => {
  const api = await server.call('GET', '/api/nada', { token: oficina });
  expect(api.status).toBe(404);
  expect(api.body).toEqual({ detail: expect.any(String) });
  const page = await fetch(`${server.url}/Queries/QueryDetails`);
  expect(page.status).toBe(200);
  // Both types are accepted because the answer depends on whether a web build exists where the
  // tests run. The next test fixes each of the two situations.
  expect(page.headers.get('content-type')).toMatch(/^text\/(html|plain)/);
});

test.each([
  ['without a web build', 'no-such-dir', /^text\/plain/, 'npm run export:web'],
  ['with a web build', 'fixture', /^text\/html/, '<div id="root">'],
])('page paths %s get the app or a hint how to build it', async (_case, dir, type, text) => {
  const root = mkdtempSync(join(tmpdir(), 'league-static-'));
  writeFileSync(join(root, 'index.html'), '<html><div id="root"></div></html>');
  // The index.html is written in both cases, but only the fixture case points the server at it.
  // The other case names a folder inside root that was never created, which stands for a missing
  // build.
  const other = await startTestServer({ staticDir: dir === 'fixture' ? root : join(root, dir) });
  try {
    // The second path matches no file on disk; it is a route inside the app and must get the same
    // answer as the root.
    for (const path of ['/', '/Queries/QueryDetails']) {
      const page = await fetch(`${other.url}${path}`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(type);
      expect(await page.text()).toContain(text);
    }
    // A stored-file path is the server's own, never the app, even without a valid link.
    const api = await fetch(`${other.url}/media/nothing`);
    expect(api.status).toBe(403);
  } finally {
    // Runs even when an expectation fails, so neither the extra server nor its folder outlives the
    // test. The server is closed before the folder it serves from is removed.
    await other.close();
    rmSync(root, { recursive: true, force: true });
  }
});
