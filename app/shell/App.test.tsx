/*
 * Renders the entire app on a test store and checks where navigation ends up: at sign-in without a
 * stored token, and in the right section after a press on a welcome entry. The resulting routes
 * are read through the shared navigationRef, once settle has let the app finish its pending work.
 * Timers are faked before each render and put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, renderApp, settle, storeWithUser } from '../testing/renderApp';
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

// Queries alone opens inside Tabs and so keeps the tab bar; the other three land on the drawer's
// own stacks.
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
  // A single root route shows that Welcome was replaced, not left underneath to go back to.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  expect(screen.getByTestId('tavro-subtitle')).toHaveTextContent(title);
  // queryByTestId gives null for a missing tab where getByTestId would throw, so one line serves
  // both outcomes.
  expect(screen.queryByTestId('tab-queries') !== null).toBe(withTabBar);
});
