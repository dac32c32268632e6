/*
 * Follows a client through an expired access token: a 401 leads to one renewal with the stored
 * refresh token, the new token is stored and the request is repeated. A local server records the
 * requests, and their count, order and headers, together with the tokens left in storage, are what
 * the tests judge by. Every test gets fresh tokens and a new client, because a failed renewal or
 * repetition leaves a client without its renewal hook. Later groups time the answers so that
 * sessions end, or other requests fail, at a chosen point of the renewal.
 */
import { isAxiosError } from 'axios';

import { getItem, removeItem, setItem } from '../platform/storage';
import { REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { localBackend, type RecordedRequest, type Reply } from '../testing/httpServer';
import { HttpClient } from './HttpClient';

const REFRESH_PATH = '/api/auth/api-token-refresh/';
/**
 * Requests ask for "api/data"; the client's base URL puts it below /league/.
 */
const DATA_PATH = '/league/api/data';

// The refresh goes to the configured server URL, not below the client's base URL.
const server = localBackend();
let client: HttpClient;

beforeEach(async () => {
  server.reset();
  await setItem(USER_TOKEN, 'old');
  await setItem(REFRESH_TOKEN, 'refresh-1');
  // Whether the hook is installed is part of the client's state, so reusing a client would carry
  // one test's failed renewal into the next.
  client = new HttpClient(`${server.url}league/`);
});

/** Accepts exactly one access token; any other gets 401. */
function acceptOnly(token: string, reply: Reply = { body: { ok: true } }) {
  // Deciding by the header lets one route refuse the first request and accept its repetition,
  // without counting calls.
  return (request: RecordedRequest): Reply =>
    request.headers.authorization === `JWT ${token}`
      ? reply
      : { status: 401, body: { detail: 'expired' } };
}

function refreshes(): RecordedRequest[] {
  return server.requestsTo(REFRESH_PATH);
}

/**
 * Turns an expected failure into a value that can be examined.
 */
async function failureOf(pending: Promise<unknown>) {
  const error = await pending.then(
    () => {
      // The second handler of the same `then` does not catch this, so an unexpected success fails
      // the test.
      throw new Error('expected the request to fail');
    },
    (failure: unknown) => failure,
  );
  // An error that did not come from axios is passed on, so it is not mistaken for the expected
  // failure.
  if (!isAxiosError(error)) throw error;
  return error;
}

test('a 401 is renewed and repeated once; the caller gets the repeated result', async () => {
  server.on('POST', DATA_PATH, acceptOnly('new', { body: { answered: true } }));
  // The answer also offers a refresh token, which must not replace the stored "refresh-1".
  server.on('POST', REFRESH_PATH, { body: { token: 'new', refreshToken: 'ignored' } });

  const result = await client.post('api/data', { texto: 'hola', consulta: 3 });

  expect(result).toEqual({ answered: true });
  expect(await getItem(USER_TOKEN)).toBe('new');
  expect(await getItem(REFRESH_TOKEN)).toBe('refresh-1');
  const [first, refresh, repeated] = server.requests;
  expect(server.requests).toHaveLength(3);
  expect(refresh.path).toBe(REFRESH_PATH);
  expect(refresh.method).toBe('POST');
  // The refresh token travels in the field `token`, while the header still carries the expired
  // access token.
  expect(refresh.rawBody.toString()).toBe('{"token":"refresh-1"}');
  expect(refresh.headers.authorization).toBe('JWT old');
  expect(first.headers.authorization).toBe('JWT old');
  expect(repeated).toMatchObject({ method: 'POST', url: DATA_PATH });
  expect(repeated.headers.authorization).toBe('JWT new');
  // The repetition must send the same text: a body already turned into JSON must not be encoded a
  // second time.
  expect(repeated.rawBody.toString()).toBe(first.rawBody.toString());
});

test('after a successful renewal the next 401 starts a new one', async () => {
  server.on('GET', DATA_PATH, acceptOnly('new'));
  // Two renewals are expected, each with its own token, so the stored value tells which came last.
  server.sequence('POST', REFRESH_PATH, { body: { token: 'new' } }, { body: { token: 'newer' } });
  await client.get('api/data');

  // From here "new" is refused as well, which forces a second 401 on the same client.
  server.on('GET', DATA_PATH, acceptOnly('newer'));
  await expect(client.get('api/data')).resolves.toEqual({ ok: true });

  expect(refreshes()).toHaveLength(2);
  // The second renewal is sent with the token that the first one stored.
  expect(refreshes()[1].headers.authorization).toBe('JWT new');
  expect(await getItem(USER_TOKEN)).toBe('newer');
});

describe('failures other than 401 pass unchanged and keep the hook', () => {
  // The time-out row delays its answer past the client's limit, so the error has no response and
  // its status is undefined.
  test.each([
    ['403', { status: 403, body: { detail: 'forbidden' } }, 403],
    ['500', { status: 500, body: { detail: 'boom' } }, 500],
    ['a time-out', { delayMs: 1001, body: {} }, undefined],
  ])('%s', async (_case, reply, status) => {
    server.on('GET', '/league/api/other', reply);
    server.on('GET', DATA_PATH, acceptOnly('new'));
    // A renewal would succeed if one were tried, so the count of zero below shows that none was.
    server.on('POST', REFRESH_PATH, { body: { token: 'new' } });

    const error = await failureOf(client.get('api/other'));

    expect(error.response?.status).toBe(status);
    expect(refreshes()).toHaveLength(0);
    expect(await getItem(USER_TOKEN)).toBe('old');
    // The hook is still installed: a later 401 is renewed.
    await expect(client.get('api/data')).resolves.toEqual({ ok: true });
    expect(refreshes()).toHaveLength(1);
  });
});

describe('a failed renewal reaches the caller and leaves the hook removed', () => {
  test.each<[string, Reply]>([
    ['the refresh answered 401', { status: 401, body: { detail: 'refresh expired' } }],
    ['the refresh answered 500', { status: 500, body: {} }],
    ['the refresh timing out', { delayMs: 1001, body: { token: 'new' } }],
  ])('%s', async (_case, refreshReply) => {
    server.on('GET', DATA_PATH, { status: 401, body: {} });
    server.on('POST', REFRESH_PATH, refreshReply);

    const error = await failureOf(client.get('api/data'));

    // The caller gets the renewal's own failure, not the 401 that set it off; the URL tells them
    // apart. `server.url` ends in a slash, so the path drops its first one.
    expect(error.config?.url).toBe(server.url + REFRESH_PATH.slice(1));
    // For the time-out row both sides are undefined, so one line serves all three rows.
    expect(error.response?.status).toBe(refreshReply.status);
    expect(refreshes()).toHaveLength(1);
    expect(await getItem(USER_TOKEN)).toBe('old');
    expect(await getItem(REFRESH_TOKEN)).toBe('refresh-1');

    // Later 401s go straight to their callers.
    server.on('POST', REFRESH_PATH, { body: { token: 'new' } });
    // The renewal would work now, so this 401 can reach the caller only because the hook is gone.
    const later = await failureOf(client.get('api/data'));
    expect(later.response?.status).toBe(401);
    expect(later.config?.url).toBe(`${server.url}league/api/data`);
    expect(refreshes()).toHaveLength(1);
  });

  test.each([
    ['401', 401],
    ['500', 500],
  ])('the repeated request answered %s: the caller gets that answer', async (_case, status) => {
    // The first data request gets 401 and sets off the renewal; the second answer meets the
    // repetition.
    server.sequence(
      'GET',
      DATA_PATH,
      { status: 401, body: {} },
      { status, body: { second: true } },
    );
    server.on('POST', REFRESH_PATH, { body: { token: 'new' } });

    const error = await failureOf(client.get('api/data'));

    expect(error.response?.status).toBe(status);
    // `second` marks the answer to the repetition, so the first 401 cannot pass for it.
    expect(error.response?.data).toEqual({ second: true });
    expect(error.config?.headers.Authorization).toBe('JWT new');
    expect(refreshes()).toHaveLength(1);

    // The renewal itself worked, yet a failed repetition also leaves the hook removed: this 401
    // causes no second renewal.
    server.on('GET', DATA_PATH, { status: 401, body: {} });
    await expect(failureOf(client.get('api/data'))).resolves.toMatchObject({
      response: { status: 401 },
    });
    expect(refreshes()).toHaveLength(1);
  });

  test('a refresh answer without a token fails instead of storing nothing', async () => {
    server.on('GET', DATA_PATH, { status: 401, body: {} });
    server.on('POST', REFRESH_PATH, { body: { detail: 'no token here' } });

    // The answer is a success in HTTP terms, so the client has to notice the absent token itself.
    // Otherwise it would overwrite "old" and repeat the request without a usable token.
    await expect(client.get('api/data')).rejects.toThrow(/token/);
    expect(await getItem(USER_TOKEN)).toBe('old');
    expect(server.requestsTo(DATA_PATH)).toHaveLength(1);
  });

  test('a new client starts with the hook installed again', async () => {
    server.on('GET', DATA_PATH, { status: 401, body: {} });
    server.on('POST', REFRESH_PATH, { status: 401, body: {} });
    // This client has now lost its hook. The one created below renews again, which makes two
    // renewals in all and shows that the hook belongs to each client.
    await failureOf(client.get('api/data'));

    server.on('GET', DATA_PATH, acceptOnly('new'));
    server.on('POST', REFRESH_PATH, { body: { token: 'new' } });
    await expect(new HttpClient(`${server.url}league/`).get('api/data')).resolves.toEqual({
      ok: true,
    });
    expect(refreshes()).toHaveLength(2);
  });
});

describe('a session that ends while its renewal runs', () => {
  // The second row needs more than a check that some token is stored: the token must still be the
  // one the renewal began with, or the new user's token would be overwritten.
  test.each([
    ['a logout removed the token', null],
    ['another user signed in', 'other-user'],
  ])('%s: the renewed token is not stored', async (_case, tokenAfter) => {
    server.on('GET', DATA_PATH, acceptOnly('new'));
    server.on('POST', REFRESH_PATH, { body: { token: 'new' }, delayMs: 200 });

    // The rejection is caught at once, because it may come while the test is busy changing the
    // storage.
    const pending = client.get('api/data').catch((error: unknown) => error);
    // At 100 ms the renewal has been sent but, with its delay of 200 ms, not answered. The next
    // line confirms that it is under way before the session is ended.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(refreshes()).toHaveLength(1);
    if (tokenAfter === null) await removeItem(USER_TOKEN);
    else await setItem(USER_TOKEN, tokenAfter);

    expect(await pending).toEqual(
      new Error('La sesión terminó mientras se renovaba el token de acceso'),
    );
    expect(await getItem(USER_TOKEN)).toBe(tokenAfter);
    // The request was not repeated with the ended session's token.
    expect(server.requestsTo(DATA_PATH)).toHaveLength(1);
  });
});

// An absent refresh token does not stop the renewal: it is sent as null and the backend decides.
test('with no refresh token stored the refresh body is {"token": null}', async () => {
  await removeItem(REFRESH_TOKEN);
  server.on('GET', DATA_PATH, acceptOnly('new'));
  server.on('POST', REFRESH_PATH, { body: { token: 'new' } });

  await client.get('api/data');

  expect(refreshes()[0].rawBody.toString()).toBe('{"token":null}');
});

describe('requests already in flight when the first 401 arrives', () => {
  // The numbers are the renewal's delay and the second request's. The first 401 comes at about 50
  // ms. In the first row the renewal then lasts until about 350 ms, so the 401 at 150 falls inside
  // it; in the second it is long over when the 401 comes at 600.
  test.each([
    ['while the renewal runs', 300, 150],
    ['after the renewal has finished', 0, 600],
  ])('their 401 %s shares the one renewal', async (_case, refreshDelay, secondDelay) => {
    server.on('GET', DATA_PATH, (request) =>
      request.headers.authorization === 'JWT new'
        ? { body: { url: request.url } }
        : { status: 401, body: {}, delayMs: request.url.endsWith('2') ? secondDelay : 50 },
    );
    server.on('POST', REFRESH_PATH, { body: { token: 'new' }, delayMs: refreshDelay });

    // Both requests leave with the old token before any answer is in.
    const results = await Promise.all([client.get('api/data?n=1'), client.get('api/data?n=2')]);

    expect(results).toEqual([{ url: `${DATA_PATH}?n=1` }, { url: `${DATA_PATH}?n=2` }]);
    expect(refreshes()).toHaveLength(1);
    const repeated = server
      .requestsTo(DATA_PATH)
      .filter((r) => r.headers.authorization === 'JWT new');
    // Each request is repeated once with its own query. The order of arrival is not fixed, hence
    // the sorting.
    expect(repeated.map((request) => request.url).sort()).toEqual([
      `${DATA_PATH}?n=1`,
      `${DATA_PATH}?n=2`,
    ]);
  });

  test('a late 401 whose repetition also gets 401 never starts a second renewal', async () => {
    server.on('GET', DATA_PATH, (request) => {
      if (request.url.endsWith('1')) return acceptOnly('new')(request);
      // Echoes the token it was sent, so the body shows which attempt the caller's answer belongs
      // to: "JWT new" is the repetition.
      return { status: 401, body: { token: request.headers.authorization }, delayMs: 400 };
    });
    server.on('POST', REFRESH_PATH, { body: { token: 'new' } });

    // `failureOf` turns the second request's failure into a value, so both promises count as
    // fulfilled.
    const [first, second] = await Promise.allSettled([
      client.get('api/data?n=1'),
      failureOf(client.get('api/data?n=2')),
    ]);

    expect(first).toEqual({ status: 'fulfilled', value: { ok: true } });
    expect(second).toMatchObject({
      status: 'fulfilled',
      value: { response: { status: 401, data: { token: 'JWT new' } } },
    });
    expect(refreshes()).toHaveLength(1);
  });

  test('a failed renewal fails every request that was waiting for it', async () => {
    // Both 401s come at about 50 ms and the renewal ends at about 200, so both requests are
    // waiting when it fails.
    server.on('GET', DATA_PATH, { status: 401, body: {}, delayMs: 50 });
    server.on('POST', REFRESH_PATH, {
      status: 401,
      body: { detail: 'refresh expired' },
      delayMs: 150,
    });

    const failures = await Promise.all([
      failureOf(client.get('api/data?n=1')),
      failureOf(client.get('api/data?n=2')),
    ]);

    expect(failures.map((error) => error.config?.url)).toEqual([
      server.url + REFRESH_PATH.slice(1),
      server.url + REFRESH_PATH.slice(1),
    ]);
    expect(refreshes()).toHaveLength(1);
    // Just the two first attempts: with no new token, neither request is repeated.
    expect(server.requestsTo(DATA_PATH)).toHaveLength(2);
  });

  test('a request sent while the renewal runs gets its 401 unchanged', async () => {
    server.on('GET', DATA_PATH, acceptOnly('new'));
    server.on('GET', '/league/api/late', { status: 401, body: { late: true } });
    server.on('POST', REFRESH_PATH, { body: { token: 'new' }, delayMs: 300 });

    // Not awaited yet: the renewal it sets off has to be still running when the late request is
    // sent.
    const first = client.get('api/data');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(refreshes()).toHaveLength(1);
    const late = await failureOf(client.get('api/late'));

    // A request that starts during the renewal neither waits for it nor joins it: its own 401
    // comes straight back.
    expect(late.response?.data).toEqual({ late: true });
    await expect(first).resolves.toEqual({ ok: true });
    expect(refreshes()).toHaveLength(1);
    // One request only, so the late one was not repeated after the renewal succeeded.
    expect(server.requestsTo('/league/api/late')).toHaveLength(1);
  });
});
