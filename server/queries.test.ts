/*
 * Drives the league server over HTTP to check queries from end to end: who may list, read, answer
 * and close them, how their state moves, what a push carries and whether texts survive the trip.
 * The tests share one server handle and a table of tokens filled before the first test, and act as
 * different users by choosing a token. State is mostly checked by reading the query again after a
 * change, not by trusting the answer to the change itself. Queries that tests create are looked up
 * by id, since the lists also hold the demo league's own.
 */
import { openPushStream } from './testing/pushStream';
import { leagueServer } from './testing/testServer';

type ListBody = { results: { id: number; title: string; estado: string; departamento: string }[] };
type FullQuery = {
  id: number;
  estado: string;
  canReply: boolean;
  mensajes: { id: number; texto: string; autor: { departamento: string } }[];
  autor: { firstName: string; departamento: string; club: { nombre: string; logo: string } };
};

const server = leagueServer();
const tokens: Record<string, string> = {};
// Each user signs in once and the tests reuse the token. A name left out of this list gives
// `undefined` in `tokens`, which the Record type does not show.
beforeAll(async () => {
  for (const username of ['oficina', 'club.norte', 'club.sur', 'secretaria.norte', 'prensa.sur']) {
    tokens[username] = (await server.login(username)).token;
  }
});

/**
 * No page is asked for and the status is not checked, so a test about a refusal or about paging
 * has to call the server itself.
 */
const list = async (username: string) =>
  (await server.call('GET', '/api/consulta', { token: tokens[username] })).body as ListBody;

describe('who sees which query', () => {
  // Deportivo Sur has queries of its own, though its demo user may not see queries.
  const surQueries = async () => {
    // Sur's queries are found by subtraction: if the office lists 1, 2 and 3 and Norte lists 1 and
    // 3, query 2 is left. This stands for Sur only while no third club has queries.
    const norte = (await list('club.norte')).results.map((query) => query.id);
    return (await list('oficina')).results.filter((query) => !norte.includes(query.id));
  };

  test('each club lists only its own queries; the league office lists them all', async () => {
    const norte = await list('club.norte');
    const secretaria = await list('secretaria.norte');
    // Without this, two empty lists would pass the comparison of the two Norte users below.
    expect(norte.results.length).toBeGreaterThan(0);
    expect(secretaria).toEqual(norte);
    expect((await surQueries()).length).toBeGreaterThan(0);
  });

  test('another club cannot read, answer or close a query, nor learn that it exists', async () => {
    const [foreign] = await surQueries();
    // The answer for an id that no query has is the yardstick for the attempts below; it needs the
    // league to stay short of 99999 queries.
    const missing = await server.call('GET', '/api/consulta/99999', {
      token: tokens['club.norte'],
    });
    const attempts = [
      await server.call('GET', `/api/consulta/${foreign.id}`, { token: tokens['club.norte'] }),
      await server.call('PATCH', `/api/consulta/close/${foreign.id}`, {
        token: tokens['club.norte'],
      }),
      await server.call('POST', '/api/mensaje', {
        token: tokens['club.norte'],
        body: { consulta: foreign.id, texto: 'Intromisión' },
      }),
    ];
    // Status and body must both equal those of the missing query: a 403, or a different message,
    // would tell the club that the id exists.
    for (const attempt of attempts) {
      expect(attempt.status).toBe(404);
      expect(attempt.body).toEqual(missing.body);
    }
    // Read as the league office, since Norte gets a 404 here. A refusal alone would not show that
    // the message was left unstored.
    const after = (
      await server.call('GET', `/api/consulta/${foreign.id}`, { token: tokens.oficina })
    ).body as FullQuery;
    expect(after.mensajes.map((message) => message.texto)).not.toContain('Intromisión');
  });

  test('a club user without the permission to raise queries is refused', async () => {
    // The body has a title, a department and a text, so the refusal is about the user and not
    // about a missing field.
    const answer = await server.call('POST', '/api/consulta/new', {
      token: tokens['club.sur'],
      body: { title: 'Prueba', departamento: 1, cuerpo: 'Texto' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the life of a query', () => {
  test('pending, still pending after the club writes, answered by the league, then closed', async () => {
    const created = await server.call('POST', '/api/consulta/new', {
      token: tokens['club.norte'],
      body: { title: 'Cambio de horario', departamento: 1, cuerpo: '¿Podemos jugar el sábado?' },
    });
    expect(created.status).toBe(201);
    const { id, mensaje } = created.body as { id: number; mensaje: { id: number } };
    // Fetches the thread anew at each call, so each check sees what the server holds after the
    // step before it.
    const read = async () =>
      (await server.call('GET', `/api/consulta/${id}`, { token: tokens['club.norte'] }))
        .body as FullQuery;

    const fresh = await read();
    expect(fresh).toMatchObject({ estado: 'Pendiente', canReply: true });
    // The `cuerpo` of the new query has become its first message, and the creation answer already
    // gave that message's id.
    expect(fresh.mensajes.map((message) => message.id)).toEqual([mensaje.id]);
    // An author without a department is sent as the string 'None', not as null; the app's side of
    // the wire relies on the exact word.
    expect(fresh.autor).toMatchObject({ firstName: 'Martín', departamento: 'None' });
    expect(fresh.autor.club).toEqual({
      nombre: 'Atlético Norte',
      logo: expect.stringMatching(/^http:\/\//),
    });
    expect((await list('club.norte')).results.find((query) => query.id === id)).toMatchObject({
      estado: 'Pendiente',
      departamento: 'Competición',
    });

    // A colleague of the author replies, which shows that the thread belongs to the club. Since
    // the writer is not the league, the state has to stay 'Pendiente'.
    const clubReply = await server.call('POST', '/api/mensaje', {
      token: tokens['secretaria.norte'],
      body: { consulta: id, texto: 'Añadimos el motivo.' },
    });
    expect(clubReply.status).toBe(201);
    expect((await read()).estado).toBe('Pendiente');

    const leagueReply = await server.call('POST', '/api/mensaje', {
      token: tokens.oficina,
      body: { consulta: id, texto: 'Concedido.' },
    });
    expect((leagueReply.body as { id: number }).id).toBeGreaterThan(
      (clubReply.body as { id: number }).id,
    );
    const answered = await read();
    expect(answered.estado).toBe('Respondida');
    // Oldest first: the opening text, the colleague's addition, then the office's answer.
    expect(answered.mensajes.map((message) => message.autor.departamento)).toEqual([
      'None',
      'None',
      'Competición',
    ]);

    // The request declares JSON but passes no body. Fastify's stock JSON parser answers 400 to
    // that, so the 200 also shows that a close without a body is accepted.
    const closed = await server.call('PATCH', `/api/consulta/close/${id}`, {
      token: tokens['club.norte'],
      headers: { 'Content-Type': 'application/json' },
    });
    expect(closed.status).toBe(200);
    expect(await read()).toMatchObject({ estado: 'Cerrada', canReply: false });
    // The club may still read the closed query, so the late message gets a 409 for its state and
    // not the 404 of a foreign query.
    const late = await server.call('POST', '/api/mensaje', {
      token: tokens['club.norte'],
      body: { consulta: id, texto: 'Una cosa más' },
    });
    expect(late.status).toBe(409);
  });

  test('a league answer reaches every device of the club, with texts as data values', async () => {
    await server.call('POST', '/api/notification/token', {
      token: tokens['club.norte'],
      body: { token: 'device-norte-1' },
    });
    await server.call('POST', '/api/notification/token', {
      token: tokens['secretaria.norte'],
      body: { token: 'device-norte-2' },
    });
    // The streams are open before the answer is posted, so the push cannot pass before anyone
    // listens.
    const first = await openPushStream(server.url, 'device-norte-1');
    const second = await openPushStream(server.url, 'device-norte-2');
    const elsewhere = await openPushStream(server.url, 'device-sur');
    await server.call('POST', '/api/notification/token', {
      token: tokens['club.sur'],
      body: { token: 'device-sur' },
    });
    // The streams are closed in `finally`, so a failed expectation does not leave connections open
    // behind the test.
    try {
      // The test above leaves a closed query in the list, so closed ones are skipped and the first
      // open one is answered.
      const [query] = (await list('club.norte')).results.filter(
        (item) => item.estado !== 'Cerrada',
      );
      const answer = await server.call('POST', `/dev/queries/${query.id}/answer`, {
        body: { department: 'Licencias', text: 'Revisado.' },
      });
      expect(answer.status).toBe(201);
      for (const stream of [first, second]) {
        const push = (await stream.next()) as { data: Record<string, unknown> };
        expect(push).toMatchObject({
          title: expect.any(String),
          body: expect.stringContaining(query.title),
        });
        // `toEqual` allows no further keys, and both ids must be strings: query 7 arrives as "7",
        // not 7.
        expect(push.data).toEqual({
          notification_id: expect.stringMatching(/^\d+$/),
          id: String(query.id),
          content_type: 'Consultas',
        });
      }
      // Passes only when the wait runs out. It comes after both Norte devices have received their
      // push, so the answer has already been sent out by then.
      await expect(elsewhere.next(300)).rejects.toThrow('no push arrived in time');
      const full = (
        await server.call('GET', `/api/consulta/${query.id}`, { token: tokens['club.norte'] })
      ).body as FullQuery;
      expect(full.estado).toBe('Respondida');
      // The department is the one named in the request to the dev route, not one taken from a
      // signed-in user.
      expect(full.mensajes[full.mensajes.length - 1].autor.departamento).toBe('Licencias');
    } finally {
      first.close();
      second.close();
      elsewhere.close();
    }
  });
});

describe('texts as typed', () => {
  // 2,000 pairs and 1,000 letters make 5,000 characters, but the emoji takes two UTF-16 units, so
  // `length` is 7,000, and UTF-8 needs 13,000 bytes. A limit counted in either of those would show
  // up here.
  const long = `${'ñ🙂'.repeat(2000)}${'x'.repeat(1000)}`;

  test.each([
    ['accents and emoji', '¿Cuándo? ✅ — “comillas”'],
    ['right-to-left text', 'שאלה בעברית ومعها عربي'],
    ['spaces around', '  con espacios  '],
    ['5,000 characters', long],
  ])('%s come back unchanged as title, text and answer', async (_what, text) => {
    const token = tokens['club.norte'];
    const created = await server.call('POST', '/api/consulta/new', {
      token,
      body: { title: text, departamento: 1, cuerpo: text },
    });
    expect(created.status).toBe(201);
    const { id } = created.body as { id: number };
    await server.call('POST', '/api/mensaje', { token, body: { consulta: id, texto: text } });
    const thread = (await server.call('GET', `/api/consulta/${id}`, { token }))
      .body as FullQuery & {
      title: string;
    };
    expect(thread.title).toBe(text);
    // The opening text and the reply, both exact: trimming, cutting or normalising either one
    // would fail.
    expect(thread.mensajes.map((message) => message.texto)).toEqual([text, text]);
    expect((await list('club.norte')).results.find((query) => query.id === id)?.title).toBe(text);
  });

  test('a title of spaces alone is refused', async () => {
    // Three spaces satisfy a plain minimum length of 1, so the refusal needs a check for blank
    // text. Spaces around real text are kept, as the cases above show.
    const answer = await server.call('POST', '/api/consulta/new', {
      token: tokens['club.norte'],
      body: { title: '   ', departamento: 1, cuerpo: 'Texto' },
    });
    expect(answer.status).toBe(400);
  });
});

test('the demo league holds every state, long threads with files, and queries of two clubs', async () => {
  const all = (await list('oficina')).results;
  // Comparing sets asks for these three states and no other, however many queries hold each.
  expect(new Set(all.map((query) => query.estado))).toEqual(
    new Set(['Respondida', 'Pendiente', 'Cerrada']),
  );
  // club.sur may not see queries; a colleague who may lists the club's.
  expect((await list('prensa.sur')).results.length).toBeGreaterThan(0);
  expect((await list('club.norte')).results.length).toBeGreaterThan(0);
  // List rows carry no messages, so each thread is fetched on its own, all at once.
  const threads = await Promise.all(
    all.map(
      async (query) =>
        (await server.call('GET', `/api/consulta/${query.id}`, { token: tokens.oficina })).body as {
          mensajes: { assets: unknown[] }[];
        },
    ),
  );
  // One and the same thread must have three messages or more and files on at least two of them.
  expect(
    threads.some(
      (thread) =>
        thread.mensajes.length >= 3 &&
        thread.mensajes.filter((message) => message.assets.length > 0).length >= 2,
    ),
  ).toBe(true);
});
