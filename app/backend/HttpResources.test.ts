/*
 * Runs each operation against a local HTTP server and checks what actually goes over the wire:
 * method, URL and raw body, as well as the answer handed back. A table covers the normal calls.
 * Separate tests cover paging links, ids given as text, ids that must be refused, and a sign-in
 * answered with 401. The server is shared, so its routes and recorded requests are reset before
 * each test, while stored tokens are removed by the tests that set them.
 */
import { isAxiosError } from 'axios';

import { removeItem, setItem } from '../platform/storage';
import { REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { localBackend, startTestServer } from '../testing/httpServer';
import { HttpClient } from './HttpClient';
import { HttpResources } from './HttpResources';
import type { NewCommunication } from './records';

const server = localBackend();
let resources: HttpResources;

// The wildcard routes answer with the method they were registered for, so a call sent with the
// wrong method shows up in its result too. Tests needing another answer register their own route
// afterwards.
beforeEach(() => {
  server.reset();
  for (const method of ['GET', 'POST', 'PUT', 'PATCH']) {
    server.on(method, '*', { body: { answeredBy: method } });
  }
  // A fresh client per test starts open and with its own interceptors, so nothing a previous test
  // did to a connection carries over.
  resources = new HttpResources(new HttpClient(server.url));
});

/**
 * The nested extra field is there to show that an asset reaches the backend whole, including
 * fields the operation itself has no use for.
 */
const asset = { id: 41, url: 'https://storage.example/informe.pdf', extra: { kept: true } };

/**
 * The numbers differ from list to list, so two lists swapped on the way out would change the body.
 * The expected body renames most fields: type 2 becomes communication_type, clubs becomes clubes,
 * groups becomes person_criteria and predefinedGroups becomes grupos.
 */
const newCommunication: NewCommunication = {
  title: 'Asamblea',
  description: 'Orden del día',
  assets: [asset],
  type: 2,
  clubs: [5, 6],
  groups: [7],
  emails: ['prensa@norte.example'],
  predefinedGroups: [8],
};

/**
 * The instance comes in as an argument because the table is built while the file loads, before
 * beforeEach has assigned the shared variable.
 */
type Operation = (resources: HttpResources) => Promise<unknown>;

// [operation, call, method, url as received, raw body as received ('' for none)]
const operations: [string, Operation, string, string, string][] = [
  [
    'login',
    (r) => r.login('oficina', 'clave'),
    'POST',
    '/api/auth/obtain_token/',
    '{"username":"oficina","password":"clave"}',
  ],
  ['queries', (r) => r.queries(), 'GET', '/api/consulta', ''],
  ['departments', (r) => r.departments(), 'GET', '/api/departamento', ''],
  [
    'createQuery',
    (r) => r.createQuery('Fichajes', 3, 'Consulta sobre plazos'),
    'POST',
    '/api/consulta/new',
    '{"title":"Fichajes","departamento":3,"cuerpo":"Consulta sobre plazos"}',
  ],
  [
    'createQueryAttachment',
    (r) => r.createQueryAttachment(asset, 77),
    'PUT',
    '/api/mensaje/upload-s3/77',
    JSON.stringify({ assets: [asset] }),
  ],
  ['userData', (r) => r.userData(), 'GET', '/api/frontend/menu', ''],
  ['notifications', (r) => r.notifications(), 'GET', '/api/notifications/all?page=1', ''],
  ['notifications(12)', (r) => r.notifications(12), 'GET', '/api/notifications/all?page=12', ''],
  ['queryDetails', (r) => r.queryDetails(15), 'GET', '/api/consulta/15', ''],
  ['closeQuery', (r) => r.closeQuery(15), 'PATCH', '/api/consulta/close/15', ''],
  [
    'answerQuery',
    (r) => r.answerQuery(15, 'Respuesta'),
    'POST',
    '/api/mensaje',
    '{"consulta":15,"texto":"Respuesta"}',
  ],
  ['markAsRead', (r) => r.markAsRead(1024), 'PUT', '/api/notification/read/1024', ''],
  [
    'postNotificationToken',
    (r) => r.postNotificationToken('fcm-abc'),
    'POST',
    '/api/notification/token',
    '{"token":"fcm-abc"}',
  ],
  ['events', (r) => r.events(), 'GET', '/api/events?page=1', ''],
  ['events(3)', (r) => r.events(3), 'GET', '/api/events?page=3', ''],
  [
    'confirmAssistance',
    (r) => r.confirmAssistance(7, { asistencia: 2 }),
    'POST',
    '/api/event/assist/7',
    '{"asistencia":2}',
  ],
  ['confirmEvent', (r) => r.confirmEvent(7), 'POST', '/api/event/assist/7', '{"asistencia":1}'],
  [
    'notGoingToEvent',
    (r) => r.notGoingToEvent(7),
    'POST',
    '/api/event/assist/7',
    '{"asistencia":2}',
  ],
  [
    'maybeGoingToEvent',
    (r) => r.maybeGoingToEvent(7),
    'POST',
    '/api/event/assist/7',
    '{"asistencia":3}',
  ],
  ['eventDetails', (r) => r.eventDetails(7), 'GET', '/api/event/7', ''],
  ['communications', (r) => r.communications(), 'GET', '/api/bulletins?page_size=10&page=1&q=', ''],
  ['communicationDetails', (r) => r.communicationDetails(31), 'GET', '/api/bulletin/31', ''],
  ['communicationTypes', (r) => r.communicationTypes(), 'GET', '/api/bulletins/types', ''],
  [
    'communicationGroups',
    (r) => r.communicationGroups(),
    'GET',
    '/api/person_criterion_definitions',
    '',
  ],
  ['communicationClubs', (r) => r.communicationClubs(), 'GET', '/api/clubes', ''],
  [
    'communicationPredefinedGroups',
    (r) => r.communicationPredefinedGroups(),
    'GET',
    '/api/grupos_de_personas',
    '',
  ],
  [
    'createCommunication',
    (r) => r.createCommunication(newCommunication),
    'POST',
    '/api/bulletins/new',
    JSON.stringify({
      title: 'Asamblea',
      description: 'Orden del día',
      assets: [asset],
      communication_type: 2,
      clubes: [5, 6],
      person_criteria: [7],
      emails: ['prensa@norte.example'],
      grupos: [8],
    }),
  ],
];

// The body is compared as text, so key order and number formatting count: a department sent as "3"
// instead of 3 fails here. The length check also catches an operation that sends a second request.
test.each(operations)('%s', async (_name, call, method, url, rawBody) => {
  const result = await call(resources);

  expect(result).toEqual({ answeredBy: method });
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  expect(request.url).toBe(url);
  expect(request.rawBody.toString('utf8')).toBe(rawBody);
});

test('communications requests a paging link from a previous answer exactly as given', async () => {
  // The parameters stand in another order than in the built-in first-page path, so a link that was
  // taken apart and rebuilt, or ignored, would not match.
  const link = `${server.url}api/bulletins?page=2&page_size=10&q=`;

  await resources.communications(link);

  expect(server.requests[0].url).toBe('/api/bulletins?page=2&page_size=10&q=');
});

// The second server listens at another origin and would answer normally if asked, so only the
// client's own check can make this call fail.
test('communications refuses a paging link to another server without a request', async () => {
  const other = await startTestServer();
  try {
    other.on('GET', '*', { body: { results: [], next: null } });
    // With a token in storage, a request that slipped through would have something to leak, which
    // makes this the case that matters.
    await setItem(USER_TOKEN, 'tok');

    await expect(
      resources.communications(`${other.url}api/bulletins?page=2&page_size=10&q=`),
    ).rejects.toThrow(/otro servidor|no es del servidor/);

    // The rejection alone does not prove silence: a request already under way needs a moment to
    // arrive before the empty lists mean anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(other.requests).toEqual([]);
    // The own backend must stay untouched as well: the link is not replaced by the first page, and
    // no renewal is attempted.
    expect(server.requests).toEqual([]);
  } finally {
    await removeItem(USER_TOKEN);
    await other.close();
  }
});

test('ids given as decimal text are written the same way', async () => {
  await resources.queryDetails('15');

  expect(server.requests[0].url).toBe('/api/consulta/15');
});

describe('an operation given no id sends nothing and fails at once', () => {
  // Each value fails for its own reason: null and empty text never become numbers, the path-like
  // text converts to NaN, 1.5 is no integer, and 1e308 and 1e+23 are whole but beyond the safe
  // range.
  const missing: [string, unknown][] = [
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['NaN', NaN],
    ['text that is no number', '15/../../close'],
    ['0', 0],
    ['-1', -1],
    ['-0.5', -0.5],
    ['1.5', 1.5],
    ['1e308', 1e308],
    ['1e+23 as text', '1e+23'],
  ];
  // Typing the id as never lets one signature fit every operation, since never is assignable to
  // whatever parameter type each of them declares.
  const needingId: [string, (r: HttpResources, id: never) => Promise<unknown>][] = [
    ['createQuery', (r, id) => r.createQuery('Fichajes', id, 'texto')],
    ['createQueryAttachment', (r, id) => r.createQueryAttachment(asset, id)],
    ['notifications', (r, id) => r.notifications(id)],
    ['queryDetails', (r, id) => r.queryDetails(id)],
    ['closeQuery', (r, id) => r.closeQuery(id)],
    ['answerQuery', (r, id) => r.answerQuery(id, 'texto')],
    ['markAsRead', (r, id) => r.markAsRead(id)],
    ['events', (r, id) => r.events(id)],
    ['confirmAssistance', (r, id) => r.confirmAssistance(id, { asistencia: 1 })],
    ['confirmEvent', (r, id) => r.confirmEvent(id)],
    ['notGoingToEvent', (r, id) => r.notGoingToEvent(id)],
    ['maybeGoingToEvent', (r, id) => r.maybeGoingToEvent(id)],
    ['eventDetails', (r, id) => r.eventDetails(id)],
    ['communicationDetails', (r, id) => r.communicationDetails(id)],
  ];
  // Fourteen operations times eleven values, less the two default-page cases, gives 152 tests.
  // Null stays in for the paged operations because a default parameter replaces undefined only.
  const cases = needingId.flatMap(([name, call]) =>
    missing
      // notifications and events fall back to page 1 when given nothing at all
      .filter(([label]) => !(label === 'undefined' && ['notifications', 'events'].includes(name)))
      .map(([label, id]) => [name, label, call, id] as const),
  );

  test.each(cases)('%s with %s', async (_name, _label, call, id) => {
    await expect(call(resources, id as never)).rejects.toThrow(/ausente o inválido/);
    // Give a stray request the time to reach the server before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
  });
});

describe('sign-in refused with 401', () => {
  afterEach(async () => {
    await removeItem(USER_TOKEN);
    await removeItem(REFRESH_TOKEN);
  });

  test('reaches the caller as it came and leaves the renewal of later requests in place', async () => {
    // A stored refresh token makes renewal possible, so its absence after the failed sign-in is a
    // decision of the code and not a lack of means.
    await setItem(REFRESH_TOKEN, 'refresh-1');
    server.on('POST', '/api/auth/obtain_token/', { status: 401, body: { detail: 'wrong' } });
    server.on('POST', '/api/auth/api-token-refresh/', { body: { token: 'new' } });
    // Only the renewed token is accepted, so the menu can be read only after a renewal and a
    // repetition of the request.
    server.on('GET', '/api/frontend/menu', (request) =>
      request.headers.authorization === 'JWT new'
        ? { body: { username: 'oficina' } }
        : { status: 401 },
    );

    // The failure is turned into a value to inspect. Had the sign-in succeeded, the value would be
    // no axios error and the next expectation would fail.
    const error = await resources.login('oficina', 'mal').catch((failure: unknown) => failure);

    expect(isAxiosError(error) && error.response?.data).toEqual({ detail: 'wrong' });
    expect(server.requestsTo('/api/auth/api-token-refresh/')).toHaveLength(0);
    // The same client is used again on purpose: this shows its refresh hook survived the refused
    // sign-in, with exactly one renewal for the expired token.
    await setItem(USER_TOKEN, 'expired');
    await expect(resources.userData()).resolves.toEqual({ username: 'oficina' });
    expect(server.requestsTo('/api/auth/api-token-refresh/')).toHaveLength(1);
  });
});
