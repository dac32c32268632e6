/*
 * Renders the drawer inside the whole app and checks what it lists for given permissions, how the
 * profile row looks, what a screen reader finds and where an entry leads. Each test puts a user
 * into a store, mounts the app with it and then queries the drawer's content by test id. The
 * drawer stays closed, so those queries pass `hidden`; without it they would find nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { WirePermissions } from '../backend/wire';
import { MaterialIcons } from '../kit/icons';
import { createAppStore } from '../shell/store';
import { focusedPath, renderInsideApp, settle, storeWithUser } from '../testing/renderApp';
import { wireClub, wireUser } from '../testing/wire';
import { fetchUserDataSuccess } from './userSlice';

// The drawer is drawn while closed too, off screen: its content counts as hidden.
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // Installed before the app is rendered, so that the timers it starts are under the test's
  // control.
  jest.useFakeTimers();
});

afterEach(async () => {
  // Pending work has to finish while the fake timers are still installed; after the switch back
  // nothing would run it.
  await settle();
  jest.useRealTimers();
});

// null: the user record has no permissions yet.
test.each<[Partial<WirePermissions> | null, string[]]>([
  [null, ['Consultas', 'Notificaciones', 'Eventos', 'Comunicaciones', 'Ajustes', 'Salir']],
  [{}, ['Consultas', 'Notificaciones', 'Eventos', 'Comunicaciones', 'Ajustes', 'Salir']],
  [
    { canViewEventos: false },
    ['Consultas', 'Notificaciones', 'Comunicaciones', 'Ajustes', 'Salir'],
  ],
  [
    { canViewConsultas: false },
    ['Notificaciones', 'Eventos', 'Comunicaciones', 'Ajustes', 'Salir'],
  ],
])('with permissions %j the drawer lists %j', async (permissions, labels) => {
  await renderInsideApp(storeWithUser(permissions));
  const items = within(screen.getByTestId('drawer-items', hidden));
  // Two test ids are matched because the notifications entry carries a label with a badge and the
  // others a plain one. The tab bar's entry has no label and so adds nothing to the list.
  const shown = items
    .queryAllByTestId(/^(drawer-label-title|badge-label)$/, hidden)
    .map((label) => label.props.children);
  expect(shown).toEqual(labels);
});

// Each row names the element expected and the one that must be absent, so drawing both at once
// fails as well. An empty logo counts as no logo.
test.each([
  ['', 'drawer-default-avatar', 'drawer-user-avatar'],
  ['https://league.example/clubs/norte.png', 'drawer-user-avatar', 'drawer-default-avatar'],
])('with the avatar %j the profile row shows %s', async (logo, shown, absent) => {
  const store = createAppStore();
  store.dispatch(fetchUserDataSuccess(wireUser({ club: wireClub({ logo }) })));
  await renderInsideApp(store);

  const profile = within(screen.getByTestId('drawer-profile-info', hidden));
  expect(profile.getByTestId(shown, hidden)).toBeTruthy();
  expect(profile.queryByTestId(absent, hidden)).toBeNull();
  expect(profile.getByTestId('drawer-user-name', hidden)).toHaveTextContent('club.norte');
});

test('the tab bar entry, which has no label, is kept from screen readers; the others are named', async () => {
  await renderInsideApp(storeWithUser({ canViewEventos: false }));
  const items = within(screen.getByTestId('drawer-items', hidden));

  const tabsEntry = items.getByTestId('drawer-item-tabs', hidden);
  expect(tabsEntry.props['aria-hidden']).toBe(true);
  expect(tabsEntry.props.accessibilityRole).toBeUndefined();
  const named = items
    .getAllByRole('button', hidden)
    .map((entry) => entry.props.accessibilityLabel ?? entry.props['aria-label']);
  // The undefined is the notifications entry, which gets no explicit name and is read by its
  // label. "Eventos" is missing through the permission, and the tab bar's entry because it has no
  // button role.
  expect(named).toEqual(['Consultas', undefined, 'Comunicaciones', 'Ajustes', 'Salir']);
});

test('the club logo in the profile row is named for the club', async () => {
  const store = createAppStore();
  store.dispatch(fetchUserDataSuccess(wireUser({ club: wireClub({ nombre: 'Deportivo Sur' }) })));
  await renderInsideApp(store);
  const logo = screen.getByTestId('drawer-user-avatar', hidden);
  expect(logo.props.accessibilityLabel).toBe('Logo de Deportivo Sur');
});

test('the entry "Ajustes" opens the settings screen under the app header, with the menu icon', async () => {
  await renderInsideApp(storeWithUser());
  const entry = within(screen.getByTestId('drawer-items', hidden)).getByTestId(
    'drawer-settings',
    hidden,
  );
  // An icon font draws a glyph as a character, so the icon can be compared as text once the glyph
  // map's code point is turned into a string.
  const settingsGlyph = String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap().settings));
  expect(within(entry).getByTestId('drawer-icon', hidden)).toHaveTextContent(settingsGlyph);
  await fireEvent.press(entry);
  await settle();

  expect(focusedPath()).toEqual(['App', 'Settings', 'Settings']);
  expect(screen.getByTestId('tavro-subtitle')).toHaveTextContent('Ajustes');
  expect(screen.getByTestId('menu-icon')).toBeTruthy();
  expect(screen.getByTestId('settings-reminders')).toBeTruthy();
});
