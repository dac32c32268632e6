import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { WirePermissions } from '../backend/wire';
import { removeItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { App } from '../shell/App';
import { setErrorHandler } from '../shell/handlerSlice';
import { navigationRef } from '../shell/navigationRef';
import { type AppStore, createAppStore } from '../shell/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct } from '../testing/screenHarness';
import {
  wireFullQuery,
  wirePermissions,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUser,
} from '../testing/wire';
import { fetchQueriesSuccess } from './queriesSlice';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.ts'));

type AnyState = NavigationState | PartialState<NavigationState>;

const QUERIES = '/api/consulta';
const LIST = wireQueriesResponse({
  results: [wireQuery({ id: 1, title: 'primera' }), wireQuery({ id: 2, title: 'segunda' })],
});

const server = localBackend();

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  // No stored sign-in: the app settles on sign-in, with the user record set by the test.
  await removeItem('userToken');
  server.on('GET', QUERIES, { body: LIST });
  for (const id of [1, 2]) {
    server.on('GET', `${QUERIES}/${id}`, {
      body: wireFullQuery({ id, mensajes: [wireQueryMessage({ texto: `texto de ${id}` })] }),
    });
  }
});

async function renderAppWith(permissions: Partial<WirePermissions> = {}): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(setErrorHandler(() => undefined));
  store.dispatch(fetchUserDataSuccess(wireUser({ permisos: wirePermissions(permissions) })));
  await render(<App appStore={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn'));
  return store;
}

// The routes of the queries stack inside the tab bar.
function queriesStack(): { name: string; key: string }[] {
  let state: AnyState | undefined = navigationRef.getRootState();
  for (const name of ['App', 'Tabs', 'Queries']) {
    state = state?.routes.find((route: { name: string }) => route.name === name)?.state;
  }
  return (state?.routes ?? []).map(({ name, key }) => ({ name, key: key ?? '' }));
}

const stackNames = () => queriesStack().map((route) => route.name);

async function openPush(queryId: number) {
  await act(() => navigationRef.navigate('QueryNavigator', { queryId }));
}

test('a push for a query the list does not hold yet opens the list, which loads and opens it', async () => {
  const store = await renderAppWith();
  await openPush(2);
  await waitFor(() => expect(stackNames()).toEqual(['Queries', 'QueryDetails']));
  await screen.findByText('texto de 2');
  expect(store.getState().queries.selectedQuery).toMatchObject({ id: 2 });
  // The list under the details: back leads to it.
  await act(() => navigationRef.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Queries']));
});

test('a push for a query of the loaded list opens its details over the list at once', async () => {
  const store = await renderAppWith();
  store.dispatch(fetchQueriesSuccess(LIST));
  await openPush(1);
  await waitFor(() => expect(stackNames()).toEqual(['Queries', 'QueryDetails']));
  await screen.findByText('texto de 1');
});

test('a push while other details are open keeps the list and replaces those details', async () => {
  await renderAppWith();
  await openPush(1);
  await screen.findByText('texto de 1');
  const list = queriesStack()[0];

  await openPush(2);
  await screen.findByText('texto de 2');
  expect(queriesStack()).toEqual([list, expect.objectContaining({ name: 'QueryDetails' })]);
  expect(screen.queryByText('texto de 1')).toBeNull();
});

test('for a user who may not view queries a push shows only the refusal', async () => {
  await renderAppWith({ canViewConsultas: false });
  await openPush(1);
  await waitFor(() => expect(stackNames()).toEqual(['Queries']));
  expect(
    await screen.findByText('Usted no posee permisos para visualizar esta sección'),
  ).toBeTruthy();
  expect(server.requestsTo(QUERIES)).toHaveLength(0);
  expect(server.requestsTo(`${QUERIES}/1`)).toHaveLength(0);
});

test('the menu icon of the list under a push entry opens the drawer', async () => {
  await renderAppWith();
  await openPush(2);
  await screen.findByText('texto de 2');
  await act(() => navigationRef.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Queries']));
  await fireEvent.press(screen.getByLabelText('Abrir menú'));
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes[0]?.state?.history).toContainEqual(
      expect.objectContaining({ type: 'drawer' }),
    ),
  );
});
