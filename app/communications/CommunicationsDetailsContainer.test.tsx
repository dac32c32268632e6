/*
 * Runs the details screen against a local HTTP server and a real store, from loading to the
 * finished or failed view. Replies are registered before the screen is opened, because mounting it
 * starts the request. Calls to the error handler are gathered in `reported`, and opened links are
 * read back from the links module, so a test can check what the user was told as well as what was
 * drawn. Small tree walkers look over the rendered output where a query by text or id is not
 * enough.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { toDateTime } from '../backend/dates';
import type { WireFullCommunication } from '../backend/wire';
import { answerCanOpen, clearLinkCalls, openedUrls } from '../platform/links';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  wireAsset,
  wireClub,
  wireCommunication,
  wireCommunicationGroup,
  wireCommunicationPage,
  wireFullCommunication,
  wirePredefinedGroup,
  wireUser,
} from '../testing/wire';
import { CommunicationsDetailsContainer } from './CommunicationsDetailsContainer';
import {
  fetchCommunicationDetailsSuccess,
  fetchCommunicationsSuccess,
  selectCommunication,
} from './communicationsSlice';

// babel-jest lifts this call above the imports, so the link helpers imported above already come
// from `links.ts`. The written-out extension names that very file instead of leaving the choice to
// module resolution.
jest.mock('../platform/links', () => jest.requireActual('../platform/links.ts'));

const details = (id: number) => `/api/bulletin/${id}`;

/**
 * `open` finds a record by position, so ids must run from 1 in this order: id 2 has to be the
 * second entry.
 */
const listed = [
  wireCommunication({ id: 1, title: 'Horarios de la jornada 18', description: 'Primera.' }),
  wireCommunication({
    id: 2,
    title: 'Sanción al Deportivo Sur',
    description: 'Resolución del comité.',
    fecha: '09/12/2026 10:15',
    communicationType: 'Resolución',
  }),
];

/**
 * The full form of the first listed record, with a file added. Its title, description and file
 * name occur nowhere in record 2, so any of them on that screen gives away a mix-up.
 */
const horarios = wireFullCommunication({
  id: 1,
  title: 'Horarios de la jornada 18',
  description: 'Primera.',
  assets: [wireAsset({ name: 'horarios.pdf', url: 'http://127.0.0.1:8080/media/horarios.pdf' })],
});

const server = localBackend();
/**
 * Keeps the handler's second argument too; `shown` stays undefined when the handler is called with
 * the message alone.
 */
let reported: { message?: string; shown?: boolean }[];

beforeAll(allowUpdatesOutsideAct);

// The server, the link record and `reported` outlive a single test, so each test starts by
// emptying them.
beforeEach(async () => {
  server.reset();
  clearLinkCalls();
  reported = [];
  await setItem('userToken', 'access-1');
});

/**
 * `isKel` is set through the role on the wire: 0 for the league office, 1 for a club user. The
 * list is filled as well, since the screen falls back on its record when the details fail to load.
 */
function makeStore({ isKel = false } = {}) {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message, shown) => reported.push({ message, shown })));
  store.dispatch(fetchUserDataSuccess(wireUser({ rol: isKel ? 0 : 1 })));
  store.dispatch(fetchCommunicationsSuccess(wireCommunicationPage({ results: listed })));
  return store;
}

async function open(id: number, store = makeStore()) {
  // The choice has to be in the store before rendering, because the screen reads the selected id
  // once, when it mounts. Id 2 picks index 1.
  store.dispatch(selectCommunication(store.getState().communications.communications[id - 1]));
  await renderScreens({
    store,
    screens: { CommunicationDetails: CommunicationsDetailsContainer },
    routes: ['CommunicationDetails'],
  });
  return store;
}

/**
 * The part of the `toJSON` tree the walkers below need. It is null when nothing is rendered, and
 * text appears as bare strings among the children.
 */
type Rendered = {
  type: string;
  props: Record<string, unknown>;
  children?: (Rendered | string)[] | null;
} | null;

/**
 * Walks depth first and puts a node before its descendants, so images come out in the order they
 * stand in the tree. Text children are skipped, as they hold no nodes.
 */
function imagesIn(node: Rendered = screen.toJSON() as Rendered): NonNullable<Rendered>[] {
  if (node === null) return [];
  const inside = (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [] : imagesIn(child),
  );
  return node.type === 'Image' ? [node, ...inside] : inside;
}

// Every text on the screen, one after another.
function shownText(node: Rendered = screen.toJSON() as Rendered): string {
  // Reads children only, never props, so a test id such as `communication-attachment-horarios.pdf`
  // does not count as shown text. A null tree or a node without children gives an empty string.
  return (node?.children ?? [])
    .map((child) => (typeof child === 'string' ? child : shownText(child)))
    .join(' ');
}

test('the details show title, date, type, description and each file, which opens', async () => {
  // The delay keeps the answer away long enough for the loading sign to be seen first.
  server.on('GET', details(1), { body: horarios, delayMs: 100 });
  await open(1);
  expect(screen.getByTestId('loading-text')).toBeTruthy();
  expect(await screen.findByTestId('communication-title')).toHaveTextContent(
    'Horarios de la jornada 18',
  );
  // `horarios` sets no date of its own, so this is the fixture's default, put through the
  // formatting helper to get the expected text.
  expect(screen.getByText(toDateTime('2026-03-05 14:07'))).toBeTruthy();
  expect(screen.getByText('Circular')).toBeTruthy();
  expect(screen.getByTestId('communication-description')).toHaveTextContent('Primera.');
  expect(screen.getByTestId('communication-attachment-horarios.pdf')).toHaveTextContent(
    'horarios.pdf',
  );
  await fireEvent.press(screen.getByTestId('communication-attachment-touch-horarios.pdf'));
  await waitFor(() => expect(openedUrls()).toEqual(['http://127.0.0.1:8080/media/horarios.pdf']));
  expect(reported).toEqual([]);
});

// A plain "no" from the device is told to the user; an error while asking is not, because the
// screen passes `reportFailure: false`. In both cases no link may be opened.
test.each([
  {
    what: 'no app can open it',
    answer: false,
    banner: [{ message: 'No se pudo abrir el archivo', shown: true }],
  },
  { what: 'the device cannot be asked', answer: new Error('sin servicio'), banner: [] },
])('a file that $what is not opened', async ({ answer, banner }) => {
  server.on('GET', details(1), { body: horarios });
  answerCanOpen(answer);
  await open(1);
  await fireEvent.press(await screen.findByTestId('communication-attachment-touch-horarios.pdf'));
  // Something that must not happen cannot be awaited, so a short pause gives a wrong opening or
  // report time to show up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(openedUrls()).toEqual([]);
  expect(reported).toEqual(banner);
});

test('opening another communication never shows the one opened before, not even while it loads', async () => {
  const store = makeStore();
  // Puts the details of communication 1 in the store beforehand, as if it had been opened earlier,
  // while the screen is opened for 2.
  store.dispatch(fetchCommunicationDetailsSuccess(horarios));
  // One reply serves both halves of the test: the delay allows a look at the loading state, then
  // the 500 forces the fallback to the listed record.
  server.on('GET', details(2), { status: 500, body: {}, delayMs: 100 });
  await open(2, store);
  expect(screen.getByTestId('loading-text')).toBeTruthy();
  expect(screen.queryByText('Horarios de la jornada 18')).toBeNull();

  // The failed load leaves the list's record of the chosen one, without files.
  expect(await screen.findByTestId('communication-title')).toHaveTextContent(
    'Sanción al Deportivo Sur',
  );
  expect(screen.getByTestId('communication-description')).toHaveTextContent(
    'Resolución del comité.',
  );
  expect(screen.getByText('Resolución')).toBeTruthy();
  // The list's `09/12/2026` is day first, so it must come out as 9 December; swapping the parts
  // would give 12 September.
  expect(screen.getByText(toDateTime('2026-12-09 10:15'))).toBeTruthy();
  // In lower case, `horarios` looks for the file name of communication 1, and `Primera` for its
  // description.
  expect(shownText()).not.toMatch(/horarios|Primera/);
  expect(reported).toHaveLength(1);
  // The failed load reaches the handler without a value for `shown`, unlike the file that cannot
  // be opened, which passes true.
  expect(reported[0].shown).toBeUndefined();
});

test('an answer for another communication landing meanwhile is not shown', async () => {
  const sancion = wireFullCommunication({ ...listed[1], assets: [] });
  // The screen's own answer takes 150 ms. The foreign details are dispatched at once and checked
  // after 20 ms, well inside that gap.
  server.on('GET', details(2), { body: sancion, delayMs: 150 });
  const store = await open(2);
  store.dispatch(fetchCommunicationDetailsSuccess(horarios));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.queryByText('Horarios de la jornada 18')).toBeNull();
  expect(await screen.findByText('Sanción al Deportivo Sur')).toBeTruthy();
});

test('recipients: none for a club user, whatever the communication holds', async () => {
  server.on('GET', details(1), { body: horarios });
  await open(1);
  // Waits for the loaded view first; while loading, the recipients would be absent for anyone and
  // the checks below would prove nothing.
  await screen.findByTestId('communication-title');
  expect(screen.queryByTestId('communication-recipients')).toBeNull();
  expect(screen.queryByText('Destinatarios')).toBeNull();
});

test('recipients for the league office: a section that opens on its title, only the groups there are', async () => {
  // The empty `personCriteria` and the null `clubes` cover both ways a list can hold nothing; each
  // must leave out its heading.
  server.on('GET', details(1), {
    body: wireFullCommunication({
      id: 1,
      grupos: [wirePredefinedGroup({ id: 71, nombre: 'Presidentes de club' })],
      personCriteria: [],
      clubes: null,
      emails: ['prensa@norte.example', 'juridico@norte.example'],
    }),
  });
  await open(1, makeStore({ isKel: true }));
  const section = await screen.findByTestId('communication-recipients');
  expect(within(section).queryByText('Grupos predeterminados')).toBeNull();
  await fireEvent.press(within(section).getByRole('button', { name: 'Destinatarios' }));
  expect(within(section).getByText('Grupos predeterminados')).toBeTruthy();
  expect(within(section).getByTestId('predefinedGroup-71')).toHaveTextContent(
    'Presidentes de club',
  );
  expect(within(section).getByText('Emails')).toBeTruthy();
  // Compares each email's whole text, as `children` holds the address exactly as drawn.
  expect(
    ['prensa@norte.example', 'juridico@norte.example'].map(
      (email) => within(section).getByTestId(email).props.children,
    ),
  ).toEqual(['prensa@norte.example', 'juridico@norte.example']);
  expect(within(section).queryByText('Grupos comunicados')).toBeNull();
  expect(within(section).queryByText('Clubes')).toBeNull();
  await fireEvent.press(within(section).getByRole('button', { name: 'Destinatarios' }));
  expect(within(section).queryByText('Emails')).toBeNull();
});

test('a club shows its logo, 40 by 40 and scaled to fit, before its name', async () => {
  // The second club has id 0 and pk 9 and is expected below as `communicatedClub-9`, so the pk
  // stands in for the zero id. Its empty logo must produce no image.
  server.on('GET', details(1), {
    body: wireFullCommunication({
      id: 1,
      personCriteria: [wireCommunicationGroup({ id: 61, nombre: 'Delegados' })],
      clubes: [
        wireClub({ id: 7, nombre: 'Atlético Norte' }),
        wireClub({ id: 0, pk: 9, nombre: 'CD Pinares', logo: '' }),
      ],
    }),
  });
  await open(1, makeStore({ isKel: true }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Destinatarios' }));
  expect(screen.getByTestId('communicatedGroup-61')).toHaveTextContent('Delegados');
  const norte = screen.getByTestId('communicatedClub-7');
  expect(norte).toHaveTextContent('Atlético Norte');
  // Both clubs are on screen but only one image may exist, which shows that the blank box of the
  // second club is not an `Image`.
  const [logo, ...others] = imagesIn();
  expect(others).toEqual([]);
  expect(logo.props.source).toEqual({ uri: 'http://127.0.0.1:8080/media/clubs/norte.png' });
  expect(logo.props.resizeMode).toBe('contain');
  expect(logo.props.style).toMatchObject({ width: 40, height: 40 });
  expect(screen.getByTestId('communicatedClub-9')).toHaveTextContent('CD Pinares');
});

// Three ways a value can be absent: the field left out, present but unusable, and null. The last
// case also puts a null inside the list of emails.
test.each<[string, WireFullCommunication]>([
  ['missing fields', { id: 1 }],
  [
    'an unreadable date and empty lists',
    { id: 1, fecha: 'mañana', assets: [], grupos: [], clubes: [], emails: [], personCriteria: [] },
  ],
  [
    'nulls everywhere',
    {
      id: 1,
      title: null,
      description: null,
      fecha: null,
      communicationType: null,
      assets: null,
      grupos: null,
      emails: [null],
    },
  ],
])('%s draw without placeholders of missing values', async (_what, body) => {
  server.on('GET', details(1), { body });
  // The league office role is needed here, since without it the recipients section, and any stray
  // text in it, would not be drawn.
  await open(1, makeStore({ isKel: true }));
  await screen.findByTestId('communication-title');
  await fireEvent.press(screen.getByRole('button', { name: 'Destinatarios' }));
  // Checks the joined text of the whole screen, because a missing value turned into a string could
  // surface in any field.
  expect(shownText()).not.toMatch(/undefined|NaN|Invalid Date|null/);
});
