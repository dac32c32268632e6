import { isAxiosError } from 'axios';

import { getItem, removeItem, setItem } from '../platform/storage';
import { USER_TOKEN } from '../shell/constants';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { ForeignLinkError, HttpClient, SessionEndedError } from './HttpClient';

let server: TestServer;
// Another server on this machine, standing for any host that is not the backend.
let foreign: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  foreign = await startTestServer();
});

afterAll(async () => {
  await server.close();
  await foreign.close();
});

beforeEach(async () => {
  server.reset();
  foreign.reset();
  await removeItem(USER_TOKEN);
});

async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  return pending.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

describe('authorization header', () => {
  test.each([
    ['absent', null, undefined],
    ['empty', '', undefined],
    ['stored', 'eyJ.abc.def', 'JWT eyJ.abc.def'],
  ])('with the token %s', async (_case, token, expected) => {
    if (token !== null) await setItem(USER_TOKEN, token);
    server.on('GET', '/api/consulta', { body: [] });

    await new HttpClient(server.url).get('/api/consulta');

    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  test('reads the storage on every request: a new token and a removed one count at once', async () => {
    server.on('GET', '/api/consulta', { body: [] });
    const client = new HttpClient(server.url);

    await setItem(USER_TOKEN, 'first');
    await client.get('/api/consulta');
    await setItem(USER_TOKEN, 'second');
    await client.get('/api/consulta');
    await removeItem(USER_TOKEN);
    await client.get('/api/consulta');

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'JWT first',
      'JWT second',
      undefined,
    ]);
  });
});

describe('the access token stays with the backend', () => {
  test('the authorization step adds it only to requests for the backend origin', async () => {
    await setItem(USER_TOKEN, 'tok');
    server.on('GET', '*', { body: {} });
    foreign.on('GET', '*', { body: {} });
    const client = new HttpClient(`${server.url}league/`);

    // Straight through the connection, past the link check of the request operations.
    await client.connection.get(`${foreign.url}api/bulletins?page=2`);
    await client.connection.get(`${server.url}api/bulletins?page=2`);
    await client.connection.get('api/events', { baseURL: foreign.url });

    expect(foreign.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
    ]);
    expect(server.requests[0].headers.authorization).toBe('JWT tok');
  });

  const refused: [string, () => string][] = [
    ['another port of this machine', () => `${foreign.url}api/bulletins?page=2`],
    ['another name for this machine', () => `http://localhost:${server.port}/api/bulletins`],
    ['https on the backend port', () => `https://127.0.0.1:${server.port}/api/bulletins`],
    ['user info before the backend host', () => `http://x@127.0.0.1:${server.port}/api/bulletins`],
    [
      'the backend host after a backslash and an at sign',
      () => `http://127.0.0.1:${foreign.port}\\@127.0.0.1:${server.port}/api/bulletins`,
    ],
    ['a percent-encoded host', () => `http://127.0.0.1%3A${foreign.port}/api/bulletins`],
    ['another scheme', () => `ftp://127.0.0.1:${server.port}/api/bulletins`],
  ];

  test.each(refused)('a link to %s is refused without a request', async (_case, link) => {
    await setItem(USER_TOKEN, 'tok');
    server.on('GET', '*', { body: {} });
    foreign.on('GET', '*', { body: {} });
    const client = new HttpClient(`${server.url}league/`);

    for (const call of [
      () => client.get(link()),
      () => client.post(link(), {}),
      () => client.put(link()),
      () => client.patch(link()),
      () => client.delete(link()),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(ForeignLinkError);
    }
    // Give a stray request the time to arrive before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(foreign.requests).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('the refusal names only the other server, never the token or the whole link', async () => {
    await setItem(USER_TOKEN, 'tok');
    const error = await failureOf(
      new HttpClient(server.url).get(`${foreign.url}api/bulletins?page=2&secret=abc`),
    );
    expect(error).toBeInstanceOf(ForeignLinkError);
    expect((error as Error).message).toContain(`127.0.0.1:${foreign.port}`);
    expect((error as Error).message).not.toMatch(/tok|secret|bulletins/);
  });

  test('a link to the backend with its scheme in capitals is requested with the token', async () => {
    await setItem(USER_TOKEN, 'tok');
    server.on('GET', '*', { body: {} });

    await new HttpClient(server.url).get(`HTTP://127.0.0.1:${server.port}/api/events`);

    expect(server.requests[0].url).toBe('/api/events');
    expect(server.requests[0].headers.authorization).toBe('JWT tok');
  });
});

describe('urls', () => {
  test.each([
    ['league/', '/api/consulta', '/league/api/consulta'],
    ['league/', 'api/events', '/league/api/events'],
    ['league', '/api/consulta', '/league/api/consulta'],
    ['league', 'api/events', '/league/api/events'],
    ['', '/api/consulta', '/api/consulta'],
    ['', 'api/events?page=3', '/api/events?page=3'],
  ])('base "%s" joined with "%s"', async (prefix, path, expected) => {
    server.on('GET', '*', { body: {} });

    await new HttpClient(server.url + prefix).get(path);

    expect(server.requests[0].url).toBe(expected);
  });

  test('an absolute paging link is requested unchanged, without the base URL', async () => {
    server.on('GET', '*', { body: {} });
    const link = `${server.url}api/bulletins?page_size=10&page=2&q=`;

    await new HttpClient(`${server.url}league/`).get(link);

    expect(server.requests[0].url).toBe('/api/bulletins?page_size=10&page=2&q=');
  });
});

describe('methods and bodies', () => {
  test.each([
    ['get', (client: HttpClient) => client.get('x'), 'GET', ''],
    ['post', (client: HttpClient) => client.post('x', { a: 1, b: 'ñ' }), 'POST', '{"a":1,"b":"ñ"}'],
    ['patch without body', (client: HttpClient) => client.patch('x'), 'PATCH', ''],
    ['patch', (client: HttpClient) => client.patch('x', { a: 1 }), 'PATCH', '{"a":1}'],
    ['put without body', (client: HttpClient) => client.put('x'), 'PUT', ''],
    ['put', (client: HttpClient) => client.put('x', [1, 2]), 'PUT', '[1,2]'],
    ['delete', (client: HttpClient) => client.delete('x'), 'DELETE', ''],
  ])('%s', async (_case, call, method, rawBody) => {
    server.on(method, '/x', { body: { ok: method } });

    const result = await call(new HttpClient(server.url));

    expect(result).toEqual({ ok: method });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe(method);
    expect(server.requests[0].rawBody.toString('utf8')).toBe(rawBody);
    if (rawBody) expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  test('postForm sends multipart form data', async () => {
    server.on('POST', '/form', { body: { ok: true } });
    const form = new FormData();
    form.append('campo', 'valor');

    await new HttpClient(server.url).postForm('form', form);

    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(request.rawBody.toString('utf8')).toContain('name="campo"');
    expect(request.rawBody.toString('utf8')).toContain('valor');
  });
});

describe('failures', () => {
  test.each([400, 403, 404, 500])(
    'status %i rejects with the answer, its body and the request headers',
    async (status) => {
      await setItem(USER_TOKEN, 'tok');
      server.on('GET', '/api/consulta', { status, body: { detail: 'nope' } });

      const error = await failureOf(new HttpClient(server.url).get('/api/consulta'));

      expect(isAxiosError(error)).toBe(true);
      if (!isAxiosError(error)) return;
      expect(error.message).toEqual(expect.any(String));
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ detail: 'nope' });
      expect(error.response?.config.headers.Authorization).toBe('JWT tok');
    },
  );

  test('an answer after 1001 ms fails as a time-out, with no answer', async () => {
    server.on('GET', '/slow', { delayMs: 1001, body: {} });

    const error = await failureOf(new HttpClient(server.url).get('slow'));

    expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test('an answer well inside the limit succeeds', async () => {
    server.on('GET', '/slow', { delayMs: 300, body: { late: true } });

    await expect(new HttpClient(server.url).get('slow')).resolves.toEqual({ late: true });
  });

  test('no server listening fails with no answer', async () => {
    const closed = await startTestServer();
    await closed.close();

    const error = await failureOf(new HttpClient(closed.url).get('api/events'));

    expect(isAxiosError(error)).toBe(true);
    expect(isAxiosError(error) && error.response).toBeUndefined();
  });
});

describe('rawPut', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);

  test.each([
    ['with a content type', 'application/pdf', 'application/pdf'],
    ['without a content type', undefined, undefined],
  ])('%s', async (_case, contentType, expected) => {
    await setItem(USER_TOKEN, 'tok');
    server.on('PUT', '/storage/file', { status: 200 });

    await new HttpClient(`${server.url}league/`).rawPut(
      `${server.url}storage/file?signature=abc`,
      bytes,
      contentType,
    );

    const [request] = server.requests;
    expect(request.url).toBe('/storage/file?signature=abc');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe(expected);
    expect([...request.rawBody]).toEqual([...bytes]);
  });

  test('sends only the bytes of a view, not the whole buffer behind it', async () => {
    server.on('PUT', '/storage/file', { status: 200 });
    const view = bytes.subarray(10, 20);

    await new HttpClient(server.url).rawPut(`${server.url}storage/file`, view, 'text/plain');

    expect([...server.requests[0].rawBody]).toEqual([...view]);
  });

  test('tells how many bytes have gone, up to all of them', async () => {
    server.on('PUT', '/storage/file', { status: 200 });
    const large = new Uint8Array(2 * 1024 * 1024);
    const told: [number, number][] = [];

    await new HttpClient(server.url).rawPut(
      `${server.url}storage/file`,
      large,
      'application/pdf',
      (sent, total) => told.push([sent, total]),
    );

    expect(told.at(-1)).toEqual([large.byteLength, large.byteLength]);
    expect(told.every(([sent, total]) => total === large.byteLength && sent <= total)).toBe(true);
    expect(server.requests[0].rawBody.length).toBe(large.byteLength);
  });

  test.each([
    ['under the type asked for', 'text/plain', 'application/pdf', 'application/pdf'],
    ['with no type of the app when none is asked for', '', undefined, undefined],
  ])('sends a blob %s, telling its progress', async (_case, own, asked, expected) => {
    server.on('PUT', '/storage/file', { status: 200 });
    const large = new Uint8Array(2 * 1024 * 1024).map((_, index) => index % 251);
    const told: [number, number][] = [];

    await new HttpClient(server.url).rawPut(
      `${server.url}storage/file`,
      new Blob([large], { type: own }),
      asked,
      (sent, total) => told.push([sent, total]),
    );

    const [request] = server.requests;
    expect(request.headers['content-type']).toBe(expected);
    expect(Buffer.compare(request.rawBody, Buffer.from(large))).toBe(0);
    expect(told.at(-1)).toEqual([large.byteLength, large.byteLength]);
  });

  test('is not bound by the time-out of backend requests, and no 401 is renewed', async () => {
    server.on('PUT', '/storage/slow', { delayMs: 1300, status: 200 });
    server.on('PUT', '/storage/denied', { status: 401 });
    const client = new HttpClient(server.url);

    await expect(client.rawPut(`${server.url}storage/slow`, bytes)).resolves.toBeDefined();
    const error = await failureOf(client.rawPut(`${server.url}storage/denied`, bytes));

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/storage/slow',
      '/storage/denied',
    ]);
    expect(await getItem(USER_TOKEN)).toBeNull();
  });
});

describe('a closed session', () => {
  test.each([
    ['get', (client: HttpClient) => client.get('/api/consulta')],
    ['post', (client: HttpClient) => client.post('/api/consulta/new', { title: 'x' })],
    ['rawPut', (client: HttpClient) => client.rawPut(`${server.url}storage/k`, new ArrayBuffer(4))],
  ])('%s fails before anything is sent', async (_case, send) => {
    server.on('GET', '*', { body: [] });
    const client = new HttpClient(server.url);
    client.closeSession();

    expect(await failureOf(send(client))).toBeInstanceOf(SessionEndedError);
    expect(server.requests).toEqual([]);
  });

  test('a 401 that arrives after the close is not renewed', async () => {
    await setItem(USER_TOKEN, 'old');
    server.on('GET', '/api/consulta', { status: 401, body: {}, delayMs: 100 });
    server.on('POST', '/api/auth/api-token-refresh/', { body: { token: 'new' } });
    const client = new HttpClient(server.url);

    const pending = failureOf(client.get('/api/consulta'));
    await new Promise((done) => setTimeout(done, 20));
    client.closeSession();

    expect(await pending).toBeInstanceOf(SessionEndedError);
    expect(server.requests.map((request) => request.path)).toEqual(['/api/consulta']);
    expect(await getItem(USER_TOKEN)).toBe('old');
  });

  test('a client made closed sends again once a session opens', async () => {
    server.on('GET', '/api/consulta', { body: [] });
    const client = new HttpClient(server.url, { open: false });
    expect(client.isOpen).toBe(false);
    expect(await failureOf(client.get('/api/consulta'))).toBeInstanceOf(SessionEndedError);

    client.openSession();
    await expect(client.get('/api/consulta')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});
