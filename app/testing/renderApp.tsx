import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import type { WirePermissions } from '../backend/wire';
import { fetchUserDataSuccess } from '../session/userSlice';
import { App } from '../shell/root/App';
import { navigationRef } from '../shell/root/navigationRef';
import { type AppStore, createAppStore } from '../shell/root/store';
import { wirePermissions, wireUser } from './wire';

// The whole app on a real store, for tests that run with Jest's fake timers: `settle` lets
// screen changes, banners and storage answers finish.

type AnyState = NavigationState | PartialState<NavigationState>;

export async function settle(ms = 1500): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export async function renderApp(store: AppStore = createAppStore()): Promise<AppStore> {
  await render(<App appStore={store} />);
  await settle();
  return store;
}

/** A store holding a loaded user; `null` leaves the user record without permissions. */
export function storeWithUser(permissions: Partial<WirePermissions> | null = {}): AppStore {
  const store = createAppStore();
  if (permissions !== null) {
    store.dispatch(fetchUserDataSuccess(wireUser({ permisos: wirePermissions(permissions) })));
  }
  return store;
}

/** Renders the app and moves it into the drawer ("App"), on its tab bar. */
export async function renderInsideApp(store: AppStore): Promise<AppStore> {
  await renderApp(store);
  await act(() => navigationRef.navigate('App'));
  await settle();
  return store;
}

/** The names of the focused route at each level, the top-level switch first. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state !== undefined) {
    const route: AnyState['routes'][number] = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state;
  }
  return names;
}
