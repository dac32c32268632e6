import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leagueServer, sleep, startTestServer } from './testing/testServer';

describe('sign-in and tokens', () => {
  const server = leagueServer({ accessTokenTtlSeconds: 1 });

  test('the right password gives an access and a refresh token that open the menu', async () => {
    const { token, refreshToken } = await server.login('club.norte');
    expect(token).not.toEqual(refreshToken);
    const menu = await server.call('GET', '/api/frontend/menu', { token });
    expect(menu.status).toBe(200);
    expect(menu.body).toMatchObject({ username: 'club.norte', club: { nombre: 'Atlético Norte' } });
  });

  test.each([
    ['a wrong password', { username: 'club.norte', password: 'sur2026' }],
    ['an unknown user', { username: 'nadie', password: 'norte2026' }],
    ['a staff member without a password', { username: 'jsantos', password: 'x' }],
    ['another letter case', { username: 'CLUB.NORTE', password: 'norte2026' }],
  ])('%s is refused with 401 and a Spanish detail', async (_case, body) => {
    const answer = await server.call('POST', '/api/auth/obtain_token/', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: 'Nombre de usuario o contraseña incorrectos.' });
  });

  test.each([
    ['no header', {}],
    ['another scheme', { Authorization: 'Bearer abc' }],
    ['a forged token', { Authorization: 'JWT eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyIn0.c2lnbmF0dXJl' }],
    [
      'an unsigned token',
      { Authorization: 'JWT eyJhbGciOiJub25lIn0.eyJzdWIiOiIyIiwidG9rZW5fdHlwZSI6ImFjY2VzcyJ9.' },
    ],
  ])('a protected path with %s answers 401', async (_case, headers) => {
    const answer = await server.call('GET', '/api/consulta', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  test.each(['/%61pi/consulta', '//api/consulta', '/api//consulta/', '/api/%63onsulta/1'])(
    'another spelling of a protected path (%s) still needs a token',
    async (path) => {
      const answer = await server.call('GET', path);
      expect(answer.status).toBe(401);
    },
  );

  test('an access token stops working once its lifetime is over', async () => {
    const { token } = await server.login('club.sur');
    expect((await server.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
    await sleep(2100);
    const expired = await server.call('GET', '/api/frontend/menu', { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ detail: 'El token no es válido o ha expirado.' });
  });

  test('the refresh token renews the access token, also when the expired one is sent along', async () => {
    const { token, refreshToken } = await server.login('oficina');
    await sleep(2100);
    expect((await server.call('GET', '/api/consulta', { token })).status).toBe(401);
    const renewed = await server.call('POST', '/api/auth/api-token-refresh/', {
      token,
      body: { token: refreshToken },
    });
    expect(renewed.status).toBe(200);
    const fresh = (renewed.body as { token: string }).token;
    expect((await server.call('GET', '/api/consulta', { token: fresh })).status).toBe(200);
  });

  test('tokens of one kind never pass for the other', async () => {
    const { token, refreshToken } = await server.login('club.norte');
    const asRefresh = await server.call('POST', '/api/auth/api-token-refresh/', {
      body: { token },
    });
    expect(asRefresh.status).toBe(401);
    const asAccess = await server.call('GET', '/api/consulta', { token: refreshToken });
    expect(asAccess.status).toBe(401);
  });

  test.each([
    ['a null', null],
    ['an empty', ''],
    ['a garbage', 'not-a-token'],
  ])('%s refresh token answers 401 with a detail', async (_case, token) => {
    const answer = await server.call('POST', '/api/auth/api-token-refresh/', { body: { token } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  test('an expired refresh token answers 401', async () => {
    const shortLived = await startTestServer({ refreshTokenTtlSeconds: 1 });
    try {
      const { refreshToken } = await shortLived.login('club.norte');
      await sleep(2100);
      const answer = await shortLived.call('POST', '/api/auth/api-token-refresh/', {
        body: { token: refreshToken },
      });
      expect(answer.status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

describe('secrets at rest', () => {
  test('passwords are stored hashed and the generated secret is private and kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'league-data-'));
    try {
      // The data directory's own file and secret, which only SQLite keeps there.
      const first = await startTestServer({ memory: false, dataDir, databaseUrl: 'sqlite:' });
      const { token } = await first.login('club.norte');
      await first.close();
      const secretFile = join(dataDir, 'secret.key');
      expect(statSync(secretFile).mode & 0o777).toBe(0o600);
      const database = readFileSync(join(dataDir, 'league.sqlite'));
      for (const password of ['norte2026', 'sur2026', 'oficina2026']) {
        expect(database.includes(Buffer.from(password))).toBe(false);
      }
      // The same secret signs after a restart: the token handed out before still works.
      const second = await startTestServer({ memory: false, dataDir, databaseUrl: 'sqlite:' });
      expect((await second.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a token of one in-memory server means nothing to another', async () => {
    const one = await startTestServer();
    const other = await startTestServer();
    try {
      const { token } = await one.login('club.norte');
      expect((await other.call('GET', '/api/frontend/menu', { token })).status).toBe(401);
    } finally {
      await one.close();
      await other.close();
    }
  });
});
