/*
 * Drives the queries list through its container, the app's store and a local backend, and judges
 * it by what is drawn and which requests arrive. Each test sets its answers on `server` before
 * `renderList`, because mounting the screen can start a load at once. `renderList` builds a fresh
 * store whose error handler fills `reported`, and both that list and the server are reset before
 * each test.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import type { WirePermissions } from '../backend/wire';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { wirePermissions, wireQueriesResponse, wireQuery, wireUser } from '../testing/wire';
import { QueriesListContainer } from './QueriesListContainer';

const QUERIES = '/api/consulta';
const REFUSED = 'Usted no posee permisos para visualizar esta sección';

/**
 * The states differ in wording and letter case on purpose: RESPONDIDA is expected to give the icon
 * suffix AN, Pendiente PD and Cerrada CL, while "abierta" gives an empty suffix. Two queries share
 * the department Competición, so a search by department has more than one row to find. Tests
 * address rows by their position here.
 */
const seeded = [
  wireQuery({
    id: 1,
    title: 'horario del partido',
    estado: 'RESPONDIDA',
    departamento: 'Competición',
  }),
  wireQuery({
    id: 2,
    title: 'factura de arbitraje',
    estado: 'Pendiente',
    departamento: 'Finanzas',
  }),
  wireQuery({
    id: 3,
    title: 'cambio de equipación',
    estado: 'Cerrada',
    departamento: 'Competición',
  }),
  wireQuery({ id: 4, title: 'acreditaciones', estado: 'abierta', departamento: 'Comunicación' }),
];

const server = localBackend();
let reported: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  reported = [];
  await setItem('userToken', 'access-1');
});

// Stands for the details screen: it only leads back.
function DetailsStub() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text testID="arrived-QueryDetails">volver</Text>
    </Pressable>
  );
}

/**
 * Passing null leaves the store without any user data, which is a different case from `{}`, where
 * a user is stored with the default permissions of `wirePermissions`. The overrides are laid over
 * those defaults, so a test names only the flag it is about.
 */
async function renderList(permissions: Partial<WirePermissions> | null = {}) {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  if (permissions !== null) {
    store.dispatch(fetchUserDataSuccess(wireUser({ permisos: wirePermissions(permissions) })));
  }
  // Only the list is on the stack at the start. The details stub is registered so that a tap has
  // somewhere to go and its `goBack` returns focus to the list.
  await renderScreens({
    store,
    screens: { Queries: QueriesListContainer, QueryDetails: DetailsStub },
    routes: ['Queries'],
    reachable: ['NewQuery'],
  });
  return store;
}

/**
 * `queryAll` gives an empty array rather than throwing when no title is drawn, so the same helper
 * can prove that nothing is shown.
 */
const shownTitles = () =>
  screen.queryAllByTestId('query-title').map((node) => node.props.children as string);

const styleOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(node.props.style);

test('the loading sign stands only until the first answer; then one row per query', async () => {
  // The delay keeps the first answer away long enough for the loading sign to be seen before the
  // rows replace it.
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }), delayMs: 150 });
  await renderList();
  expect(screen.getByTestId('loading-text')).toBeTruthy();
  await screen.findByTestId('queries-list-container');
  expect(screen.queryByTestId('loading-text')).toBeNull();
  expect(shownTitles()).toEqual([
    'Horario Del Partido',
    'Factura De Arbitraje',
    'Cambio De Equipación',
    'Acreditaciones',
  ]);
  expect(screen.getAllByTestId('query-subtitle').map((node) => node.props.children)).toEqual([
    'Competición',
    'Finanzas',
    'Competición',
    'Comunicación',
  ]);
  expect(screen.getAllByTestId('query-modified-date')[0]).toHaveTextContent('5/3/2026');
  // Created on top, the screen loads once, not once for its creation and again for its focus.
  expect(server.requestsTo(QUERIES)).toHaveLength(1);
});

// Pending titles are drawn in the main colour's darker shade, which reads on white.
test.each([
  ['query-state-AN', 0, '#00476B', 'SourceSansPro-Bold'],
  ['query-state-PD', 1, '#088095', undefined],
  ['query-state-CL', 2, '#505153', undefined],
  ['query-state-', 3, '#088095', undefined],
])('row %s has its icon and a title in %s', async (iconId, row, color, font) => {
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }) });
  await renderList();
  // The id is matched as a whole string, so "query-state-" finds only the row with no suffix and
  // not the other three icons.
  await screen.findByTestId(iconId);
  const title = styleOf(screen.getAllByTestId('query-title')[row]);
  expect(title.color).toBe(color);
  if (font) expect(title.fontFamily).toBe(font);
  else expect(title.fontFamily).not.toBe('SourceSansPro-Bold');
});

test('the search narrows by title and by department and shows the empty sign for no match', async () => {
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }) });
  await renderList();
  await screen.findAllByTestId('query-title');
  const search = screen.getByTestId('queries-list-search-bar');
  expect(search.props.placeholder).toBe('Buscar consultas...');
  expect(search.props.autoCapitalize).toBe('none');

  // The seeded title is in lower case and the search in capitals, so a match here shows that
  // letter case is ignored. The later searches show that accents are not: "competición" finds two
  // rows and "competicion" finds none.
  await fireEvent.changeText(search, 'FACTURA');
  expect(shownTitles()).toEqual(['Factura De Arbitraje']);
  await fireEvent.changeText(search, 'competición');
  expect(shownTitles()).toEqual(['Horario Del Partido', 'Cambio De Equipación']);
  await fireEvent.changeText(search, 'competicion');
  expect(shownTitles()).toEqual([]);
  const empty = within(screen.getByTestId('queries-list-no-content'));
  expect(empty.getByText('No hay consultas')).toBeTruthy();
  expect(empty.getByText('Deslice hacia abajo para refrescar')).toBeTruthy();
  // The search field must outlive an empty result with its text, or the user could not correct the
  // search.
  expect(screen.getByTestId('queries-list-search-bar').props.value).toBe('competicion');
});

test('an empty list shows the empty sign, not the loading sign', async () => {
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: [] }) });
  await renderList();
  expect(await screen.findByText('No hay consultas')).toBeTruthy();
  expect(screen.queryByTestId('loading-text')).toBeNull();
});

// The null case stands for a user whose permissions are not known: the button is offered then, and
// is withheld only when the flag is explicitly false.
test.each([
  { permissions: null, shown: true },
  { permissions: { canAddConsultas: true }, shown: true },
  { permissions: { canAddConsultas: false }, shown: false },
])(
  'with permissions $permissions the create button shows: $shown',
  async ({ permissions, shown }) => {
    server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }) });
    await renderList(permissions);
    await screen.findAllByTestId('query-title');
    expect(screen.queryByTestId('queries-list-create') !== null).toBe(shown);
  },
);

test('a user who may not view queries gets the refusal and no load', async () => {
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }) });
  await renderList({ canViewConsultas: false });
  expect(screen.getByText(REFUSED)).toBeTruthy();
  // A request that should not happen cannot be awaited, so a short pause gives a mistaken load
  // time to reach the server before the count is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requestsTo(QUERIES)).toHaveLength(0);
  expect(screen.queryByTestId('queries-list-search-bar')).toBeNull();
});

test('a tapped row selects its query and opens the details; coming back reloads', async () => {
  server.on('GET', QUERIES, { body: wireQueriesResponse({ results: seeded }) });
  const store = await renderList();
  await screen.findAllByTestId('query-touchable');
  // Index 1 is the second seeded query, whose id is 2, so the selection is checked against the
  // tapped row and not merely the first.
  await fireEvent.press(screen.getAllByTestId('query-touchable')[1]);
  await screen.findByTestId('arrived-QueryDetails');
  expect(store.getState().queries.selectedQuery).toMatchObject({ id: 2 });

  await fireEvent.press(screen.getByTestId('arrived-QueryDetails'));
  // The first request came with the opening of the list and the second comes from its regained
  // focus, which makes two.
  await waitFor(() => expect(server.requestsTo(QUERIES)).toHaveLength(2));
});

test('a failed reload keeps the rows, stops the spinners and reports once', async () => {
  // The first answer fills the list and the second fails. Its delay leaves a gap in which the
  // refreshing state and the kept rows can be observed.
  server.sequence(
    'GET',
    QUERIES,
    { body: wireQueriesResponse({ results: seeded }) },
    { status: 500, body: {}, delayMs: 100 },
  );
  const store = await renderList();
  await screen.findAllByTestId('query-title');
  // The pull on the list.
  screen.getByTestId('queries-list-scroll').props.refreshControl.props.onRefresh();
  await waitFor(() =>
    expect(screen.getByTestId('queries-list-scroll').props.refreshControl.props.refreshing).toBe(
      true,
    ),
  );
  expect(screen.getByTestId('queries-list-progress')).toBeBusy();
  expect(shownTitles()).toHaveLength(4);
  // The report marks the end of the failed load, so the checks after it see the settled state: not
  // loading, and the same four rows.
  await waitFor(() => expect(reported).toHaveLength(1));
  expect(store.getState().queries.loading).toBe(false);
  expect(shownTitles()).toHaveLength(4);
  expect(screen.getByTestId('queries-list-progress')).not.toBeBusy();
});
