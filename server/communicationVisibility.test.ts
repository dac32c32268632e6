/*
 * Signs in four demo users and checks over HTTP which communications each one gets, both in the
 * list and by opening a single one. The first test compares the seeded lists, taking what the
 * office sees as the whole. The second block creates one communication per case and asks every
 * signed-in user about it. The tokens are gathered once, before any test, and shared by the
 * helpers.
 */
import { leagueServer } from './testing/testServer';

const server = leagueServer();
/**
 * Keyed by username. The keys also serve as the list of users checked for each new communication,
 * so a username added to the sign-in loop has to be considered in every case's readers.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  for (const username of ['oficina', 'club.norte', 'secretaria.norte', 'club.sur']) {
    tokens[username] = (await server.login(username)).token;
  }
});

type Item = { id: number; title: string };

/**
 * Reads the first page only, so it stands for the whole list just while a user sees at most 100
 * communications.
 */
async function titles(username: string, q = ''): Promise<string[]> {
  const answer = await server.call(
    'GET',
    `/api/bulletins?page_size=100&page=1&q=${encodeURIComponent(q)}`,
    { token: tokens[username] },
  );
  expect(answer.status).toBe(200);
  return (answer.body as { results: Item[] }).results.map((item) => item.title);
}

const detailsStatus = async (username: string, id: number) =>
  (await server.call('GET', `/api/bulletin/${id}`, { token: tokens[username] })).status;

// The filters keep the order of the office's list, so the expected titles must stand in that order
// too.
test('the demo: a club does not see what is addressed only to other clubs', async () => {
  const all = await titles('oficina');
  expect(all).toHaveLength(27);
  const norte = await titles('club.norte');
  const sur = await titles('club.sur');
  // A group of persons within named clubs reaches those clubs only.
  expect(all.filter((title) => !norte.includes(title))).toEqual([
    'Sanción al Deportivo Sur',
    'Inspección de césped',
  ]);
  expect(all.filter((title) => !sur.includes(title))).toEqual([
    'Resolución del comité de competición',
    'Normativa de publicidad en camisetas',
    'Resolución sobre el estadio alternativo',
  ]);
  // Both see what names them, and what goes to groups every club has.
  expect(norte).toEqual(expect.arrayContaining(['Resolución del comité de competición']));
  expect(sur).toEqual(
    expect.arrayContaining(['Sanción al Deportivo Sur', 'Pausas de hidratación']),
  );
  // The search narrows what the user may see, never widens it.
  expect(await titles('club.sur', 'alternativo')).toEqual([]);
  expect(await titles('club.norte', 'alternativo')).toEqual([
    'Resolución sobre el estadio alternativo',
  ]);
  // Whatever the letters' case, on either database.
  expect(await titles('club.norte', 'ESTADIO Alternativo')).toEqual([
    'Resolución sobre el estadio alternativo',
  ]);
});

describe('a new communication reaches exactly whom it names', () => {
  let groups: { id: number; nombre: string }[];
  let criteria: { id: number; nombre: string }[];
  let clubs: { pk: number; nombre: string }[];
  // Ids are looked up by name later, so the cases don't depend on the order in which the demo is
  // seeded.
  beforeAll(async () => {
    const get = async <T>(path: string) =>
      (await server.call('GET', path, { token: tokens.oficina })).body as T;
    groups = await get('/api/grupos_de_personas');
    criteria = await get('/api/person_criterion_definitions');
    clubs = await get('/api/clubes');
  });

  // Recipient kinds that a case leaves out are missing from the body altogether, not sent as empty
  // lists.
  const create = async (title: string, recipients: Record<string, unknown>) => {
    const answer = await server.call('POST', '/api/bulletins/new', {
      token: tokens.oficina,
      body: { title, description: 'Texto.', communication_type: 1, ...recipients },
    });
    expect(answer.status).toBe(201);
    return (answer.body as Item).id;
  };

  // Recipients are functions because this table is built before beforeAll has filled groups,
  // criteria and clubs; plain objects would read them while still undefined. In the last case
  // club.norte reads but secretaria.norte does not: an address reaches the one user who has it,
  // not that user's club.
  test.each([
    [
      'one address of a club member, in other letter case',
      () => ({ emails: ['Secretaria@AtleticoNorte.example'] }),
      ['oficina', 'secretaria.norte'],
    ],
    [
      'a predefined group no club belongs to',
      () => ({ grupos: [groups.find((group) => group.nombre === 'Comité de competición')!.id] }),
      ['oficina'],
    ],
    [
      'a group of persons every club has',
      () => ({ person_criteria: [criteria.find((group) => group.nombre === 'Médicos')!.id] }),
      ['oficina', 'club.norte', 'secretaria.norte', 'club.sur'],
    ],
    [
      'a group of persons every club has, within one club',
      () => ({
        person_criteria: [criteria.find((group) => group.nombre === 'Médicos')!.id],
        clubes: [clubs.find((club) => club.nombre === 'Deportivo Sur')!.pk],
      }),
      ['oficina', 'club.sur'],
    ],
    [
      'a club without demo users',
      () => ({ clubes: [clubs.find((club) => club.nombre === 'Unión Portuaria')!.pk] }),
      ['oficina'],
    ],
    [
      'one club and an address of another',
      () => ({
        clubes: [clubs.find((club) => club.nombre === 'Deportivo Sur')!.pk],
        emails: ['martin.vidal@atleticonorte.example'],
      }),
      ['oficina', 'club.norte', 'club.sur'],
    ],
  ])('to %s', async (kind, recipients, readers) => {
    // The case's name makes the title unique, so a match in a list can only be this case's
    // communication.
    const title = `Prueba: ${kind}`;
    const id = await create(title, recipients());
    for (const username of Object.keys(tokens)) {
      const sees = readers.includes(username);
      // The username is part of the compared pair so that a failure shows whose list was wrong.
      expect([username, (await titles(username)).includes(title)]).toEqual([username, sees]);
      // Someone who is not a reader gets 404, as for an id that does not exist, not 403.
      expect([username, await detailsStatus(username, id)]).toEqual([username, sees ? 200 : 404]);
    }
  });
});
