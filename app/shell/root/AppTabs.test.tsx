/*
 * Checks the tab bar from the user's side: which tab a press focuses under given permissions, how
 * icons dim, what name a screen reader gets, and where a user without the queries permission
 * lands. Permissions and the unread count are put into the store before the render, then the tests
 * press real controls and read the focused path, styles and labels. Fake timers run throughout,
 * and the teardown lets a refusal banner run out before real ones return.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { WirePermissions } from '../../backend/wire';
import { DIMMED_OPACITY } from '../../kit/colors';
import { fetchNotificationsSuccess } from '../../notifications/notificationsSlice';
import { focusedPath, renderInsideApp, settle, storeWithUser } from '../../testing/renderApp';
import { wireNotificationItem, wireNotificationPage } from '../../testing/wire';
import { navigationRef } from './navigationRef';

// The refusal of a section shows in the real banner host.
jest.mock('../../platform/banners', () => jest.requireActual('../../platform/banners.native.ts'));
// The notification rows the tab shows are drawn with the plain stand-in for the swipe gesture.
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../../testing/swipeable').swipeableModule,
);

const FORBIDDEN = 'Usted no posee permisos para visualizar esta sección';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Let the banner hide before the tree goes.
  await settle(5000);
  // Comes last, because timers still pending on the fake clock do not fire once the real ones are
  // back.
  jest.useRealTimers();
});

/**
 * The permissions carry the wire's field names: `canViewConsultas` here is the right that AppTabs
 * asks for as `canViewQueries`.
 */
type Case = [string, Partial<WirePermissions> | null, string, string];

// [tab pressed, permissions (null: none loaded yet), focused tab after the press, banner].
// Every press starts on the notifications tab.
const cases: Case[] = [
  ['tab-events', { canViewEventos: false }, 'Notifications', FORBIDDEN],
  ['tab-events', { canViewEventos: true }, 'Events', ''],
  ['tab-events', null, 'Events', ''],
  ['tab-queries', { canViewConsultas: false }, 'Notifications', FORBIDDEN],
  ['tab-queries', { canViewConsultas: true }, 'Queries', ''],
  ['tab-queries', null, 'Queries', ''],
  ['tab-communication', { canViewConsultas: false, canViewEventos: false }, 'Communication', ''],
];

test.each(cases)(
  'pressing %s with permissions %j focuses %s',
  async (tab, permissions, focusedTab, banner) => {
    await renderInsideApp(storeWithUser(permissions));
    // The bar opens on queries or on notifications depending on the permissions, so this press
    // gives the cases one common start. A refused press then shows as focus that stays on
    // notifications.
    await fireEvent.press(screen.getByTestId('tab-notifications'));
    await settle();
    expect(focusedPath().slice(0, 3)).toEqual(['App', 'Tabs', 'Notifications']);

    await fireEvent.press(screen.getByTestId(tab));
    // A short wait: the banner has to be read before it hides itself.
    await settle(100);

    // The path reads app, tab bar, tab, so index 2 is the focused tab.
    expect(focusedPath()[2]).toBe(focusedTab);
    if (banner) {
      expect(screen.getByText(banner)).toBeTruthy();
    } else {
      expect(screen.queryByText(FORBIDDEN)).toBeNull();
    }
  },
);

/**
 * Reads the opacity that ends up applied to an icon. The style may be one object or an array, so
 * it is wrapped and flattened by one level, then merged left to right with the later entry
 * winning: [{ opacity: 1 }, { opacity: 0.5 }] gives 0.5. `getByTestId` throws when it finds two
 * matches, hidden ones included, so a second copy of the icon in a tab fails the test too.
 */
function tabIconOpacity(tab: string, icon: string): number {
  const style = [
    within(screen.getByTestId(tab)).getByTestId(icon, { includeHiddenElements: true }).props.style,
  ].flat();
  return Object.assign({}, ...style).opacity;
}

test('each tab draws one icon, full while its tab is focused and dimmed otherwise', async () => {
  await renderInsideApp(storeWithUser());
  expect(tabIconOpacity('tab-queries', 'drawer-icon')).toBe(1);
  expect(tabIconOpacity('tab-communication', 'drawer-icon')).toBe(DIMMED_OPACITY);
  expect(tabIconOpacity('tab-notifications', 'badge-icon')).toBe(DIMMED_OPACITY);

  await fireEvent.press(screen.getByTestId('tab-communication'));
  await settle(100);
  expect(tabIconOpacity('tab-communication', 'drawer-icon')).toBe(1);
  expect(tabIconOpacity('tab-queries', 'drawer-icon')).toBe(DIMMED_OPACITY);
  expect(tabIconOpacity('tab-events', 'drawer-icon')).toBe(DIMMED_OPACITY);
});

// The bar shows icons only: each tab's name says what a sighted user reads from its icon.
test.each<[Partial<WirePermissions> | null, number, string[]]>([
  [null, 0, ['Consultas', 'Notificaciones', 'Eventos', 'Comunicaciones']],
  [
    { canViewConsultas: false, canViewEventos: false },
    1,
    [
      'Consultas, sin permiso',
      'Notificaciones, 1 no leída',
      'Eventos, sin permiso',
      'Comunicaciones',
    ],
  ],
  [{}, 9, ['Consultas', 'Notificaciones, 9 no leídas', 'Eventos', 'Comunicaciones']],
  // The badge shows "+9": the name says as much.
  [{}, 12, ['Consultas', 'Notificaciones, más de 9 no leídas', 'Eventos', 'Comunicaciones']],
])(
  'with permissions %j and %d unread the tabs are named %j',
  async (permissions, unread, names) => {
    const store = storeWithUser(permissions);
    // The page holds a single item whatever the count: the total comes from that item's
    // `unreadCount`, not from the number of items, so 12 unread need no 12 rows.
    store.dispatch(
      fetchNotificationsSuccess(
        wireNotificationPage({ results: [wireNotificationItem({ unreadCount: unread })] }),
      ),
    );
    await renderInsideApp(store);
    const tabs = ['tab-queries', 'tab-notifications', 'tab-events', 'tab-communication'];
    expect(tabs.map((tab) => screen.getByTestId(tab).props.accessibilityLabel)).toEqual(names);
  },
);

describe('a user who may not view queries', () => {
  const forbidden = { canViewConsultas: false };

  test('finds the tab bar open on the notifications tab', async () => {
    await renderInsideApp(storeWithUser(forbidden));
    expect(focusedPath().slice(0, 3)).toEqual(['App', 'Tabs', 'Notifications']);
    expect(screen.queryByText(FORBIDDEN)).toBeNull();
  });

  test.each([
    ['the drawer row of the tab bar', 'drawer-item-tabs'],
    ['"CANCELAR" of the logout screen', 'logout-cancel-button'],
  ])('lands on the notifications tab through %s', async (_way, control) => {
    await renderInsideApp(storeWithUser(forbidden));
    // Leaves the tab bar first, so that landing on the notifications tab is the work of the
    // control under test and not the starting position.
    await act(() => navigationRef.navigate('Communications'));
    await settle();
    if (control === 'logout-cancel-button') {
      // 'Logout' is not a name that the top-level switch accepts, so it is reached as a screen
      // inside 'App'.
      await act(() => navigationRef.navigate('App', { screen: 'Logout' }));
      await settle();
    } else {
      await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
      await settle();
    }
    // The drawer's row of the tab bar is kept from screen readers; a finger still reaches it.
    await fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
    await settle();
    expect(focusedPath().slice(0, 3)).toEqual(['App', 'Tabs', 'Notifications']);
    // The focused path alone would miss a queries list that was mounted behind the notifications
    // tab.
    expect(screen.queryByTestId('queries-list-container')).toBeNull();
  });
});
