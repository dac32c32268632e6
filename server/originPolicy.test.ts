/*
 * Sends requests to running test servers to check which web pages and which Host names they
 * answer. Most tests share one server with the default settings; two start their own, to change
 * the origin list or the public address, and close it in a finally block. The groups go from CORS
 * headers to the guards on /dev, then to odd spellings of that path and to the Host header. Since
 * the shared server keeps its data between tests, the /dev tests look not only at the status but
 * also at whether data or planted faults changed.
 */
import { rawRequest } from './testing/rawRequest';
import { leagueServer, startTestServer } from './testing/testServer';

const server = leagueServer();
/**
 * Known only once the server is up, so tables built while the file loads must wrap it in a
 * function.
 */
let port: string;
beforeAll(async () => {
  port = new URL(server.url).port;
});

/**
 * Sends by hand the preflight a browser would make for a call with a token and a JSON body.
 */
const preflight = (url: string, origin: string, method = 'POST') =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

describe('cross-origin access', () => {
  test.each([
    ['the Expo development server on localhost', 'http://localhost:8081', '/api/consulta'],
    ['the Expo development server on 127.0.0.1', 'http://127.0.0.1:8081', '/api/consulta'],
    ['the Expo development server, for uploads', 'http://localhost:8081', '/storage/key'],
    ['the Expo development server, for /dev', 'http://127.0.0.1:8081', '/dev/faults'],
  ])('is allowed by default for %s', async (_case, origin, path) => {
    const answer = await preflight(`${server.url}${path}`, origin);
    expect(answer.status).toBeLessThan(300);
    // The header must repeat the origin itself; a wildcard would fail here.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case, hence the lowercasing before the search.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  // Near misses of the allowed origins: the right host on another port, and a longer name that
  // begins with an allowed address, which a prefix comparison would let through. The text null is
  // what browsers send for pages without an origin of their own, such as sandboxed frames.
  test.each([
    'http://elsewhere.example',
    'http://localhost:19006',
    'http://127.0.0.1.elsewhere.example:8081',
    'null',
  ])('is not granted to %s, for reading or for preflights', async (origin) => {
    const answer = await preflight(`${server.url}/api/consulta`, origin, 'GET');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // A simple GET goes out without a preflight, so the answer itself must also lack the header.
    const read = await fetch(`${server.url}/api/frontend/menu`, { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('CORS_ORIGINS replaces the default list', async () => {
    const other = await startTestServer({ corsOrigins: ['https://clubes.example'] });
    try {
      const allowed = await preflight(`${other.url}/api/consulta`, 'https://clubes.example');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://clubes.example');
      // An origin allowed by default is now refused, which shows that the list replaces the
      // default and does not add to it.
      const expo = await preflight(`${other.url}/api/consulta`, 'http://localhost:8081');
      expect(expo.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('/dev from a web page', () => {
  // Closes query 2 and returns a function that reads its state with the same token. If it still
  // says Cerrada after a refused reset, the reset did not run.
  const markQuery = async () => {
    const { token } = await server.login('club.norte');
    await server.call('PATCH', '/api/consulta/close/2', { token });
    return async () =>
      ((await server.call('GET', '/api/consulta/2', { token })).body as { estado: string }).estado;
  };

  test('another site can neither reset the data nor plant a fault', async () => {
    const state = await markQuery();
    // No body and no content type, so the foreign origin is the only thing to object to.
    const reset = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example' },
    });
    expect(reset.status).toBe(403);
    expect(await reset.json()).toEqual({ detail: expect.any(String) });
    expect(await state()).toBe('Cerrada');

    // The JSON type is the accepted one, which again leaves the origin as the reason for the 403.
    const fault = await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/frontend/menu', status: 200, body: '{}' }),
    });
    expect(fault.status).toBe(403);
    // An empty list shows that the fault was turned away before it was stored, not just answered
    // with an error.
    expect((await server.call('GET', '/dev/faults')).body).toEqual([]);
  });

  // These are the three content types a page can post to another site without a preflight. No
  // Origin is set here, so the 415 comes from the type alone.
  test.each([
    ['text/plain', '{"method":"GET","path":"/api/frontend/menu","status":200,"body":"{}"}'],
    ['application/x-www-form-urlencoded', 'method=GET&path=%2Fapi%2Ffrontend%2Fmenu&status=200'],
    ['multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
  ])('a %s body is refused with 415', async (type, body) => {
    const answer = await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(415);
    expect((await server.call('GET', '/dev/faults')).body).toEqual([]);
    // The reset refuses these types as well, although it can be called without a body.
    const reset = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(reset.status).toBe(415);
  });

  // The origins are functions because the server's address does not exist yet when this table is
  // built.
  test.each([
    ['the server itself', () => server.url],
    ['the Expo development server', () => 'http://localhost:8081'],
  ])('a page of %s still drives it', async (_case, origin) => {
    const answer = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      headers: { Origin: origin() },
    });
    expect(answer.status).toBe(200);
  });

  test('the push channel opens for the app and the Expo server, not for other sites', async () => {
    const open = async (origin: string) => {
      // The stream stays open after its headers arrive, so the test reads those and then aborts;
      // otherwise the connection would outlive the test.
      const controller = new AbortController();
      const answer = await fetch(`${server.url}/dev/push/stream?token=t`, {
        headers: { Origin: origin },
        signal: controller.signal,
      });
      const result = {
        status: answer.status,
        allowed: answer.headers.get('access-control-allow-origin'),
      };
      controller.abort();
      return result;
    };
    // Only the status matters here: a page of the server itself is same-origin and needs no CORS
    // header to read the stream.
    expect(await open(server.url)).toMatchObject({ status: 200 });
    expect(await open('http://127.0.0.1:8081')).toEqual({
      status: 200,
      allowed: 'http://127.0.0.1:8081',
    });
    expect(await open('http://elsewhere.example')).toEqual({ status: 403, allowed: null });
  });
});

describe('/dev under another spelling of its path', () => {
  // The router reads doubled slashes and encoded letters as the plain path; so must the guards.
  const spellings = ['//dev/', '///dev/', '/%64ev/', '/d%65v/'];

  // Percent-encoded, %64 is d and %65 is e, so all four prefixes lead to /dev/.
  test.each(spellings)('%sreset from another site with a plain body is refused', async (prefix) => {
    const { token } = await server.login('club.norte');
    await server.call('PATCH', '/api/consulta/close/2', { token });
    const answer = await rawRequest(`${server.url}${prefix}reset`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'text/plain' },
      body: '{}',
    });
    // Both the origin and the body type are wrong; 403 and not 415 shows that the origin is judged
    // first.
    expect(answer.status).toBe(403);
    const query = await server.call('GET', '/api/consulta/2', { token });
    expect((query.body as { estado: string }).estado).toBe('Cerrada');
    // Undoes the closed query through the plain path, so that the next spelling depends on its own
    // PATCH.
    await server.call('POST', '/dev/reset');
  });

  // Two requests, each with one fault: a plain body without an Origin gives 415, a JSON body from
  // a foreign page gives 403.
  test.each(spellings)('%sfaults takes no plain body and no foreign page', async (prefix) => {
    const fault = '{"method":"GET","path":"/api/frontend/menu","status":500}';
    const plain = await rawRequest(`${server.url}${prefix}faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: fault,
    });
    expect(plain.status).toBe(415);
    const foreign = await rawRequest(`${server.url}${prefix}faults`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'application/json' },
      body: fault,
    });
    expect(foreign.status).toBe(403);
    expect((await server.call('GET', '/dev/faults')).body).toEqual([]);
  });

  test.each(spellings)('%spush/stream neither opens for nor names another site', async (prefix) => {
    const answer = await rawRequest(`${server.url}${prefix}push/stream?token=t`, {
      headers: { Origin: 'http://elsewhere.example' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('/dev/requests does not list the calls to /dev under any spelling', async () => {
    // Empties the log of earlier tests first. This call and the one that reads the log are under
    // /dev themselves, so they must not show up either.
    await server.call('DELETE', '/dev/requests');
    for (const prefix of spellings) await rawRequest(`${server.url}${prefix}constant`);
    expect((await server.call('GET', '/dev/requests')).body).toEqual([]);
  });
});

// A page whose name points at this machine is same-origin to the browser, so the Origin rules do
// not stop it; the Host header still shows the foreign name.
describe('the Host header must name this server', () => {
  // Name and port must both fit: localhost is accepted with the server's port and refused with
  // port 1.
  test.each([
    ['a name that resolves to this machine', 'rebound.example', 421],
    ['the same name with the server port', () => `rebound.example:${port}`, 421],
    ['localhost on another port', 'localhost:1', 421],
    ['the bound address', () => `127.0.0.1:${port}`, 200],
    ['localhost', () => `localhost:${port}`, 200],
    ['the emulator alias of the host machine', () => `10.0.2.2:${port}`, 200],
    ['IPv6 loopback', () => `[::1]:${port}`, 200],
  ])('%s', async (_case, host, status) => {
    const hostHeader = typeof host === 'function' ? host() : host;
    // An API path, a /dev path and the root, to show that the check covers the whole server and
    // not one group of routes.
    for (const path of ['/api/departamento', '/dev/requests', '/']) {
      const answer = await rawRequest(`${server.url}${path}`, {
        headers: { Host: hostHeader, Authorization: 'JWT x' },
      });
      // In the table, 200 only means that the host is accepted. The real status depends on the
      // path and on the made-up token, so anything but 421 will do.
      if (status === 200) expect(answer.status).not.toBe(421);
      else expect(answer).toMatchObject({ status, text: expect.stringContaining('detail') });
    }
  });

  test('the host of PUBLIC_URL is accepted', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://liga.example' });
    try {
      // The public address has no port, so the bare name is what the Host header carries.
      const ok = await rawRequest(`${behindProxy.url}/dev/requests`, {
        headers: { Host: 'liga.example' },
      });
      expect(ok.status).toBe(200);
      // Same server and path with another name, so the 421 comes from the Host alone.
      const other = await rawRequest(`${behindProxy.url}/dev/requests`, {
        headers: { Host: 'otra.example' },
      });
      expect(other.status).toBe(421);
    } finally {
      await behindProxy.close();
    }
  });
});
