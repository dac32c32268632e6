/*
 * Creates communications over HTTP and reads them back, to check who is told the recipients, who
 * may create, which input is refused and how addresses and texts are kept. The set-up signs in a
 * club user and the office, then picks a type, a club and a group of persons from what the server
 * offers. From these the create helper builds a valid body, of which each test replaces only the
 * part it is about.
 */
import { leagueServer } from './testing/testServer';

type Details = Record<string, unknown> & { id: number; assets: unknown[] };

const server = leagueServer();
let norte: string;
let oficina: string;
let choices: { type: number; club: number; group: number };

// The office's token has to be there before the choices are fetched, since those requests are made
// with it.
beforeAll(async () => {
  norte = (await server.login('club.norte')).token;
  oficina = (await server.login('oficina')).token;
  const first = async (path: string) =>
    ((await server.call('GET', path, { token: oficina })).body as { id?: number; pk: number }[])[0];
  const club = await first('/api/clubes');
  // The club's key is taken from pk when its answer carries no id.
  choices = {
    type: (await first('/api/bulletins/types')).id!,
    club: club.id ?? club.pk,
    group: (await first('/api/person_criterion_definitions')).id!,
  };
});

/**
 * The given fields are spread last and replace the defaults, so a refusal can only come from what
 * the test changed. The answer is returned unchecked because tests expect 201, 400 or 403.
 */
function create(body: Record<string, unknown>, token = oficina) {
  return server.call('POST', '/api/bulletins/new', {
    token,
    body: {
      title: 'Circular',
      description: 'Texto.',
      communication_type: choices.type,
      clubes: [choices.club],
      person_criteria: [choices.group],
      ...body,
    },
  });
}

/**
 * Insists on 200, so it can only be used for a user who may read the communication.
 */
async function details(id: number, token: string): Promise<Details> {
  const answer = await server.call('GET', `/api/bulletin/${id}`, { token });
  expect(answer.status).toBe(200);
  return answer.body as Details;
}

test('to whom a communication went is answered to the league office only; files to everyone', async () => {
  const created = await create({ emails: ['prensa@norte.example'] });
  expect(created.status).toBe(201);
  const { id } = created.body as Details;

  const forOffice = await details(id, oficina);
  // Lists inside toMatchObject must match in length too: exactly one club, one group of persons
  // and one address.
  expect(forOffice).toMatchObject({
    clubes: [expect.objectContaining({ nombre: expect.any(String) })],
    personCriteria: [expect.objectContaining({ id: choices.group })],
    grupos: [],
    emails: ['prensa@norte.example'],
  });

  // A seeded communication is needed as well, because the one created above has no files to count.
  const seeded = (
    (await server.call('GET', '/api/bulletins?page_size=100&page=1&q=', { token: norte })).body as {
      results: { id: number; title: string }[];
    }
  ).results.find((item) => item.title === 'Convocatoria de asamblea general')!;
  for (const shown of [await details(id, norte), await details(seeded.id, norte)]) {
    // The fields must be left out altogether; an empty list would fail here, as it would still
    // tell the reader something.
    for (const field of ['clubes', 'personCriteria', 'grupos', 'emails']) {
      expect(shown).not.toHaveProperty(field);
    }
  }
  expect((await details(seeded.id, norte)).assets).toHaveLength(2);
});

test('a user without the right to create communications is refused', async () => {
  const answer = await create({}, norte);
  expect(answer.status).toBe(403);
  expect(answer.body).toEqual({ detail: expect.stringMatching(/permiso/) });
});

// Each row spoils one field. The long address has 250 + 13 = 263 characters, and the refusal still
// quotes it in full.
test.each([
  { what: 'no at sign', emails: ['x'], detail: "El email 'x' no es válido." },
  {
    what: 'the bad one among good ones',
    emails: ['ok@liga.example', 'sin-arroba.example'],
    detail: "El email 'sin-arroba.example' no es válido.",
  },
  {
    what: 'two at signs',
    emails: ['dos@@liga.example'],
    detail: "El email 'dos@@liga.example' no es válido.",
  },
  { what: 'an empty address', emails: [''], detail: "El email '' no es válido." },
  {
    what: 'an address too long to deliver',
    emails: [`${'a'.repeat(250)}@liga.example`],
    detail: `El email '${'a'.repeat(250)}@liga.example' no es válido.`,
  },
  { what: 'a blank title', title: ' \n ', detail: 'El título no puede estar vacío.' },
  {
    what: 'a blank description',
    description: '   ',
    detail: 'La descripción no puede estar vacía.',
  },
])(
  'bad input is refused with a Spanish detail: $what',
  async ({ what: _what, detail, ...body }) => {
    // The row's name and expected detail are taken out first, so that only real fields are sent.
    const answer = await create(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail });
  },
);

// The first address equals the second once trimmed, so three entries become two, in the order of
// their first appearance. It also shows that addresses alone are enough as recipients.
test('addresses are kept without the blanks around them, each once', async () => {
  const created = await create({
    clubes: [],
    person_criteria: [],
    emails: ['  prensa@norte.example ', 'prensa@norte.example', 'juridico@norte.example'],
  });
  expect(created.status).toBe(201);
  expect((await details((created.body as Details).id, oficina)).emails).toEqual([
    'prensa@norte.example',
    'juridico@norte.example',
  ]);
});

test('titles and descriptions come back exactly as sent', async () => {
  // Two bytes per letter in UTF-8, so a limit counted in bytes would be met at half the length.
  const long = 'ñ'.repeat(10_000);
  const texts = [
    {
      title: 'Señalización y árbitros ⚽🏟️',
      description: 'Línea uno\nLínea dos\r\n\n  con sangría  ',
    },
    { title: long, description: `${long}\n${long}` },
    { title: '\nTítulo con salto\n', description: '🙂' },
  ];
  // The third title begins and ends with a line break: the check for blank titles may trim, but
  // what is stored must not be trimmed.
  for (const text of texts) {
    const created = await create(text);
    expect(created.status).toBe(201);
    const { id } = created.body as Details;
    expect(await details(id, oficina)).toMatchObject(text);
    // With one entry per page, the communication just created must come first, and the list must
    // carry its whole description too.
    const page = (
      await server.call('GET', '/api/bulletins?page_size=1&page=1&q=', { token: oficina })
    ).body as { results: Record<string, unknown>[] };
    expect(page.results[0]).toMatchObject({ id, ...text });
  }
});
