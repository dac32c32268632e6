import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../shell/root/navigationRef';
import { focusedPath, renderInsideApp, settle, storeWithUser } from '../testing/renderApp';
import { selectNotification } from './notificationsSlice';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

// Opened from outside any screen, as push routing does, while the user is in another section.
async function openFromOutside(params: { notificationId?: number }) {
  const store = await renderInsideApp(storeWithUser());
  await act(() => navigationRef.navigate('Communications'));
  await settle();
  return { store, open: () => act(() => navigationRef.navigate('NotificationNavigator', params)) };
}

function notificationsStackRoutes(): string[] {
  const app = navigationRef.getRootState()?.routes[0]?.state;
  const tabs = app?.routes.find((route) => route.name === 'Tabs')?.state;
  const stack = tabs?.routes.find((route) => route.name === 'Notifications')?.state;
  return stack?.routes.map((route) => route.name) ?? [];
}

test('names the notification to show and leaves the list in its place', async () => {
  const { store, open } = await openFromOutside({ notificationId: 12 });
  await open();
  await settle();

  expect(store.getState().notifications.notificationToShow).toBe(12);
  expect(focusedPath()).toEqual(['App', 'Tabs', 'Notifications', 'Notifications']);
  expect(notificationsStackRoutes()).toEqual(['Notifications']);
  expect(screen.getByTestId('tavro-subtitle')).toHaveTextContent('Notificaciones');
});

test('without an id it clears what an earlier push named, so the list opens no dialog', async () => {
  const { store, open } = await openFromOutside({});
  store.dispatch(selectNotification(7));
  await open();
  await settle();

  expect(store.getState().notifications.notificationToShow).toBeUndefined();
  expect(focusedPath()).toEqual(['App', 'Tabs', 'Notifications', 'Notifications']);
  expect(notificationsStackRoutes()).toEqual(['Notifications']);
});
