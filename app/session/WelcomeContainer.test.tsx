/*
 * Checks the welcome screen through the real container, store and navigation. Each test puts a
 * wire-format user record into a fresh store with fetchUserDataSuccess, so the translation from
 * wire names such as canViewConsultas to the flags the screen reads is tested along with the
 * drawing. The cases cover which entries show, how the name is put together, when the club's logo
 * appears and where each entry leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../shell/root/store';
import { renderScreens, settleNavigation } from '../testing/screenHarness';
import { wireClub, wirePermissions, wireUser } from '../testing/wire';
import { fetchUserDataSuccess } from './userSlice';
import { WelcomeContainer } from './WelcomeContainer';

/**
 * Listed in the order they are drawn, because the first permission case compares the screen with
 * this array as it stands.
 */
const ENTRIES = [
  'welcome-queries',
  'welcome-notifications',
  'welcome-events',
  'welcome-communications',
];

async function renderWelcome(user: ReturnType<typeof wireUser>) {
  const store = createAppStore();
  // The record must be in the store before the render, since the screen only reads it and requests
  // nothing itself.
  store.dispatch(fetchUserDataSuccess(user));
  await renderScreens({
    store,
    screens: { Welcome: WelcomeContainer },
    routes: ['Welcome'],
    reachable: ['App', 'Notifications', 'Events', 'Communications'],
  });
}

/**
 * Keeps the order on screen and drops buttons that are not entries, so toEqual checks order as
 * well as presence.
 */
function shownEntries() {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.testID as string)
    .filter((id) => ENTRIES.includes(id));
}

test.each([
  { canViewConsultas: true, canViewEventos: true, shown: ENTRIES },
  {
    canViewConsultas: false,
    canViewEventos: true,
    shown: ['welcome-notifications', 'welcome-events', 'welcome-communications'],
  },
  {
    canViewConsultas: true,
    canViewEventos: false,
    shown: ['welcome-queries', 'welcome-notifications', 'welcome-communications'],
  },
  {
    canViewConsultas: false,
    canViewEventos: false,
    shown: ['welcome-notifications', 'welcome-communications'],
  },
])(
  'queries $canViewConsultas, events $canViewEventos: entries $shown',
  async ({ canViewConsultas, canViewEventos, shown }) => {
    await renderWelcome(
      wireUser({ permisos: wirePermissions({ canViewConsultas, canViewEventos }) }),
    );
    expect(shownEntries()).toEqual(shown);
  },
);

// A missing part becomes an empty string while the blank between the two stays: 'Marta' without a
// last name reads 'Marta ', and no name at all reads ' '.
test.each([
  { firstName: 'Marta', lastName: 'Ríos', name: 'Marta Ríos' },
  { firstName: 'Marta', lastName: undefined, name: 'Marta ' },
  { firstName: undefined, lastName: undefined, name: ' ' },
])('the name of $firstName $lastName reads "$name"', async ({ firstName, lastName, name }) => {
  await renderWelcome(wireUser({ firstName, lastName }));
  // Read as drawn: the text matchers trim the blank that matters here.
  expect(screen.getByTestId('welcome-name').props.children).toBe(name);
});

test.each([
  { logo: 'http://127.0.0.1:8080/media/clubs/norte.png', avatar: true },
  { logo: '', avatar: false },
])('a club logo "$logo" shows beside the app logo: $avatar', async ({ logo, avatar }) => {
  // The logo is set on the wire record's club, yet the screen reads it as the user's avatar.
  await renderWelcome(wireUser({ club: wireClub({ logo }) }));
  expect(screen.getByTestId('welcome-logo')).toBeTruthy();
  expect(screen.queryByTestId('welcome-user-avatar') !== null).toBe(avatar);
});

test.each([
  { entry: 'welcome-queries', route: 'App' },
  { entry: 'welcome-notifications', route: 'Notifications' },
  { entry: 'welcome-events', route: 'Events' },
  { entry: 'welcome-communications', route: 'Communications' },
])('$entry leads to $route', async ({ entry, route }) => {
  await renderWelcome(wireUser());
  await fireEvent.press(screen.getByTestId(entry));
  expect(await screen.findByTestId(`arrived-${route}`)).toBeTruthy();
  await settleNavigation();
});
