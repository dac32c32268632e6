/*
 * Signs in over HTTP to pin down when failed passwords hold back later tries and what lifts the
 * hold. Each request chooses its loopback source address, so one test can play several machines
 * against the counts kept per user name and per address. A 401 means the password was checked and
 * found wrong; a 429 means the try was turned away unchecked. The tests share one server and
 * depend on the reset before each of them.
 */
import { rawRequest } from './testing/rawRequest';
import { leagueServer, PASSWORDS } from './testing/testServer';

const server = leagueServer();
beforeEach(() => server.call('POST', '/dev/reset'));

const TOO_MANY = 'Demasiados intentos. Intente de nuevo en unos minutos.';

/** A sign-in from one loopback address, each standing for another machine. */
const signIn = async (from: string, username: string, password: string) => {
  const answer = await rawRequest(`${server.url}/api/auth/obtain_token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
    localAddress: from,
  });
  return { ...answer, body: JSON.parse(answer.text) as Record<string, unknown> };
};

test('five failures for one user name hold back the next try, even the right password', async () => {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    expect((await signIn('127.0.0.2', 'club.norte', `guess-${attempt}`)).status).toBe(401);
  }
  // A try that is held back is not recorded, so asking again does not lengthen the hold.
  const held = await signIn('127.0.0.2', 'club.norte', PASSWORDS['club.norte']);
  expect(held.status).toBe(429);
  expect(held.body).toEqual({ detail: TOO_MANY });
  const retryAfter = Number(held.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  // The wait runs until the oldest of the five failures leaves the 300-second window: if it was 2
  // seconds ago, the answer is 298.
  expect(retryAfter).toBeLessThanOrEqual(300);

  // The owner on another machine signs in at once; guessing from there gets one more try.
  expect((await signIn('127.0.0.3', 'club.norte', PASSWORDS['club.norte'])).status).toBe(200);
  // The name already has five failures, but this address has none for it, so the guess is checked.
  // That failure then closes the address for this name.
  expect((await signIn('127.0.0.4', 'club.norte', 'guess-5')).status).toBe(401);
  expect((await signIn('127.0.0.4', 'club.norte', 'guess-6')).status).toBe(429);
  // Other users are not held back on the guessing machine by that user's failures alone.
  expect((await signIn('127.0.0.4', 'club.sur', PASSWORDS['club.sur'])).status).toBe(200);
});

test('five failures from one address hold back any user name from there', async () => {
  // Five names with one failure each keep every name far below its limit; only the address reaches
  // five.
  for (const username of ['a', 'b', 'c', 'd', 'e']) {
    expect((await signIn('127.0.0.5', username, 'x')).status).toBe(401);
  }
  const held = await signIn('127.0.0.5', 'oficina', PASSWORDS.oficina);
  expect(held).toMatchObject({ status: 429, body: { detail: TOO_MANY } });
  expect((await signIn('127.0.0.6', 'oficina', PASSWORDS.oficina)).status).toBe(200);
});

test('successful sign-ins never count, however many', async () => {
  for (let time = 0; time < 12; time += 1) {
    expect((await signIn('127.0.0.7', 'club.sur', PASSWORDS['club.sur'])).status).toBe(200);
  }
  // Four failures stay one below the limit. Had any of the twelve sign-ins above been kept, the
  // next one would not pass.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    expect((await signIn('127.0.0.7', 'club.sur', 'x')).status).toBe(401);
  }
  expect((await signIn('127.0.0.7', 'club.sur', PASSWORDS['club.sur'])).status).toBe(200);
}, 20_000);

test('a reset of the demo also lifts the hold', async () => {
  for (let attempt = 0; attempt < 5; attempt += 1) await signIn('127.0.0.8', 'club.sur', 'x');
  expect((await signIn('127.0.0.8', 'club.sur', PASSWORDS['club.sur'])).status).toBe(429);
  // The same address and password are used before and after, so only the reset can explain the
  // change from 429 to 200.
  expect((await server.call('POST', '/dev/reset')).status).toBe(200);
  expect((await signIn('127.0.0.8', 'club.sur', PASSWORDS['club.sur'])).status).toBe(200);
});

test('a burst of guesses is counted as it arrives: only five are checked, then even the right password waits', async () => {
  const guesses = Array.from({ length: 40 }, (_, index) =>
    signIn('127.0.0.9', 'club.norte', `burst-${index}`),
  );
  // Sent while the guesses are still being checked.
  const right = signIn('127.0.0.9', 'club.norte', PASSWORDS['club.norte']);
  // Five tries take the places and the other 35 wait. Once those five have failed, the waiting
  // ones find the limit reached and get 429 without a check.
  const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
  expect(statuses.filter((status) => status === 401)).toHaveLength(5);
  expect(statuses.filter((status) => status === 429)).toHaveLength(35);
  expect((await right).status).toBe(429);
});

test('right passwords arriving together all sign in: the ones past the limit wait their turn', async () => {
  // An office behind one address, everyone signing in at nine.
  const rights = await Promise.all(
    Array.from({ length: 12 }, () => signIn('127.0.0.10', 'club.sur', PASSWORDS['club.sur'])),
  );
  // At most five are checked at a time. Each success deletes its try and frees a place for one
  // that waits, provided it comes within the five seconds a try may wait.
  expect(rights.map((answer) => answer.status)).toEqual(Array(12).fill(200));
  // None of them counts afterwards.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    // A single leftover from the twelve would bring the count to five before these four are done.
    expect((await signIn('127.0.0.10', 'club.sur', 'x')).status).toBe(401);
  }
  expect((await signIn('127.0.0.10', 'club.sur', PASSWORDS['club.sur'])).status).toBe(200);
});

describe('unlocking one user name', () => {
  const unlock = async (username: string) =>
    (await server.call('POST', '/dev/unlock', { body: { username } })).body;

  test('lifts its hold on every address and leaves the data as it is', async () => {
    const { token } = await server.login('oficina');
    // Closing a query changes the demo data, so a reset in place of an unlock would show at the
    // end.
    const closed = await server.call('PATCH', '/api/consulta/close/2', { token });
    expect(closed.status).toBe(200);
    // Three failures on one address and two on the other: neither address reaches five, but the
    // name does, and it is held on both because each has failed for it.
    for (const from of ['127.0.0.9', '127.0.0.9', '127.0.0.9', '127.0.0.10', '127.0.0.10']) {
      await signIn(from, 'club.norte', 'x');
    }
    expect((await signIn('127.0.0.9', 'club.norte', PASSWORDS['club.norte'])).status).toBe(429);
    expect((await signIn('127.0.0.10', 'club.norte', PASSWORDS['club.norte'])).status).toBe(429);

    expect(await unlock('club.norte')).toEqual({
      detail: 'Inicio de sesión de "club.norte" desbloqueado.',
    });
    expect((await signIn('127.0.0.9', 'club.norte', PASSWORDS['club.norte'])).status).toBe(200);
    expect((await signIn('127.0.0.10', 'club.norte', PASSWORDS['club.norte'])).status).toBe(200);
    const query = await server.call('GET', '/api/consulta/2', { token });
    expect(query.body).toMatchObject({ estado: 'Cerrada' });
  });

  test("takes only that name's failures off an address's count", async () => {
    // Three and two failures make five on the address, which holds back even a name that never
    // failed there.
    for (const username of ['club.sur', 'club.sur', 'club.sur', 'nadie', 'nadie']) {
      await signIn('127.0.0.11', username, 'x');
    }
    expect((await signIn('127.0.0.11', 'oficina', PASSWORDS.oficina)).status).toBe(429);
    await unlock('club.sur');
    // Two failures are left on the address, below the limit.
    expect((await signIn('127.0.0.11', 'oficina', PASSWORDS.oficina)).status).toBe(200);
  });

  test('leaves a hold that other names earned on an address', async () => {
    for (const username of ['a', 'b', 'c', 'd', 'e']) await signIn('127.0.0.12', username, 'x');
    // With no failed tries under this name nothing is deleted, which gives the other message, and
    // the five on the address remain.
    expect(await unlock('oficina')).toEqual({
      detail: '"oficina" no tenía intentos fallidos recientes.',
    });
    expect((await signIn('127.0.0.12', 'oficina', PASSWORDS.oficina)).status).toBe(429);
  });

  test.each([
    ['no user name', {}],
    ['an empty one', { username: '' }],
    ['a number', { username: 7 }],
  ])('refuses %s', async (_case, body) => {
    expect((await server.call('POST', '/dev/unlock', { body })).status).toBe(400);
  });
});
