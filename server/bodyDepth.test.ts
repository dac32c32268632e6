import { leagueServer } from './testing/testServer';

const server = leagueServer();
let token: string;
beforeAll(async () => {
  token = (await server.login('club.norte')).token;
});

const nested = (depth: number, leaf = '1') => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;
const TOO_DEEP = 'El cuerpo de la petición está anidado demasiado.';

test.each([
  [
    '/dev/push',
    (inner: string) => `{"username":"club.norte","title":"t","body":"b","data":{"x":${inner}}}`,
  ],
  ['/api/auth/obtain_token/', (inner: string) => `{"username":${inner},"password":"x"}`],
  ['/api/mensaje', (inner: string) => `{"consulta":${inner},"texto":"x"}`],
  ['/dev/faults', (inner: string) => `{"method":"GET","path":"/x","status":500,"body":${inner}}`],
])('a body nested past the limit at %s answers 400, however deep', async (path, wrap) => {
  for (const depth of [100, 20_000, 400_000]) {
    const answer = await server.call('POST', path, { token, body: wrap(nested(depth)) });
    expect(answer).toMatchObject({ status: 400, body: { detail: TOO_DEEP } });
  }
});

test('brackets inside texts do not count as nesting', async () => {
  const answer = await server.call('POST', '/dev/push', {
    body: { username: 'club.norte', title: '['.repeat(150), body: '{'.repeat(150), data: {} },
  });
  expect(answer.status).toBe(200);
});

test('moderate nesting still passes', async () => {
  const answer = await server.call('POST', '/dev/push', {
    body: `{"username":"club.norte","title":"t","body":"b","data":{"x":${nested(30)}}}`,
  });
  expect(answer.status).toBe(200);
});

test.each([
  [
    'an envelope item',
    (inner: string) => `{}\n{"type":"event"}\n{"message":"m","tags":{"a":${inner}}}\n`,
    '/api/1/envelope/',
  ],
  [
    'an old-style event',
    (inner: string) => `{"message":"m","tags":[["a",${inner}]]}`,
    '/api/1/store/',
  ],
])('%s nested past the limit answers 400', async (_case, wrap, path) => {
  for (const depth of [100, 200_000]) {
    const answer = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: wrap(nested(depth)),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: TOO_DEEP });
  }
});
