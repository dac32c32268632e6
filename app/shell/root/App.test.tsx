/*
 * Renders the whole app on fake timers and checks where a start without a token, the entries of
 * the welcome screen and the menu icon of a section header lead. Each navigation or press is
 * followed by `settle` before anything is read. The outcome comes from the navigation state as
 * well as from the screen, so a right title over a wrong route still fails.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, renderApp, settle, storeWithUser } from '../../testing/renderApp';
import { navigationRef } from './navigationRef';
import { createAppStore } from './store';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a start without a stored token reaches sign-in as the only route', async () => {
  await renderApp(createAppStore());
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  expect(screen.getByTestId('login-view-button')).toBeTruthy();
});

test.each([
  ['welcome-queries', ['App', 'Tabs', 'Queries', 'Queries'], 'Consultas', true],
  ['welcome-notifications', ['App', 'Notifications', 'Notifications'], 'Notificaciones', false],
  ['welcome-events', ['App', 'Events', 'Events'], 'Eventos', false],
  ['welcome-communications', ['App', 'Communications', 'Communications'], 'Comunicaciones', false],
])('the welcome entry %s opens %j', async (entry, path, title, withTabBar) => {
  await renderApp(storeWithUser());
  await act(() => navigationRef.navigate('Welcome'));
  await settle();
  await fireEvent.press(screen.getByTestId(entry));
  await settle();

  expect(focusedPath()).toEqual(path);
  // The top-level switch replaces its route instead of stacking, so 'Welcome' is gone once 'App'
  // is open.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  expect(screen.getByTestId('tavro-subtitle')).toHaveTextContent(title);
  // The queries entry leads through 'Tabs' and so shows the tab bar; the other three open drawer
  // entries that have none.
  expect(screen.queryByTestId('tab-queries') !== null).toBe(withTabBar);
});

test('a section header reads TAVRO over its title and its menu icon opens the drawer', async () => {
  await renderApp(storeWithUser());
  await act(() => navigationRef.navigate('Events'));
  await settle();

  expect(screen.getByTestId('tavro-title')).toHaveTextContent('TAVRO');
  expect(screen.getByTestId('tavro-subtitle')).toHaveTextContent('Eventos');
  expect(screen.getByTestId('user-logo')).toBeTruthy();
  // A function, not a value: navigation state is replaced on a change, so a state kept from before
  // the press would still read 'closed'.
  const drawer = () => navigationRef.getRootState()?.routes[0]?.state;
  expect(getDrawerStatusFromState(drawer() as DrawerNavigationState<ParamListBase>)).toBe('closed');

  await fireEvent.press(screen.getByLabelText('Abrir menú'));
  await settle();
  expect(getDrawerStatusFromState(drawer() as DrawerNavigationState<ParamListBase>)).toBe('open');
});
