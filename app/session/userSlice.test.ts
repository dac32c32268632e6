/*
 * Pins down the user slice from outside: the action objects its creators build, and the state its
 * reducer gives for them. The reducer tests run real creators through the reducer, often several
 * in a row, so that a later step starts from a state an earlier one produced. Two of them compare
 * by identity and not only by content, because an untouched user or state must remain the same
 * object.
 */
import { wirePermissions, wireUser } from '../testing/wire';
import {
  fetchUserDataBegins,
  fetchUserDataFailure,
  fetchUserDataSuccess,
  initialUserState,
  login,
  LOGOUT,
  logout,
  user,
  type UserAction,
} from './userSlice';

const failure = new Error('Request failed with status code 401');

describe('action creators', () => {
  test.each([
    [fetchUserDataBegins(), { type: 'FETCH_USER_BEGINS' }],
    [fetchUserDataSuccess(wireUser()), { type: 'FETCH_USER_SUCCESS', userData: wireUser() }],
    [fetchUserDataFailure(failure), { type: 'FETCH_USER_FAIURE', error: failure }],
    [login(), { type: 'LOGIN' }],
    [logout(), { type: 'LOGOUT' }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });

  test('LOGOUT is the logout type', () => {
    expect(LOGOUT).toBe('LOGOUT');
  });
});

describe('user', () => {
  test('starts empty, not loading, before any sign-in', () => {
    // An undefined state makes the reducer fall back to its initial one. The cast is needed
    // because the type is not part of the UserAction union.
    const start = user(undefined, { type: '@@start' } as unknown as UserAction);
    expect(start).toEqual({ loading: false, user: {}, init: true });
    // Code that reads permissions has to cope with their absence until a load has succeeded.
    expect(start.user.permissions).toBeUndefined();
  });

  test('a load maps the user with permissions', () => {
    const begun = user(undefined, fetchUserDataBegins());
    expect(begun.loading).toBe(true);
    // The wire record is mapped on its way in: rol 0 comes out as isKel true, and canAddBoletines
    // false as canAddCommunications false.
    const next = user(
      begun,
      fetchUserDataSuccess(
        wireUser({ rol: 0, permisos: wirePermissions({ canAddBoletines: false }) }),
      ),
    );
    expect(next.loading).toBe(false);
    // A partial match, so the mapped user may carry more fields than those listed here.
    expect(next.user).toMatchObject({
      username: 'club.norte',
      isKel: true,
      permissions: {
        canAddQuery: true,
        canViewQueries: true,
        canViewEvents: true,
        canAddCommunications: false,
      },
    });
  });

  test('a failure ends loading and keeps the earlier user', () => {
    const loaded = user(undefined, fetchUserDataSuccess(wireUser()));
    // The failure arrives while a reload is under way, so there is an earlier user to lose.
    const next = user(user(loaded, fetchUserDataBegins()), fetchUserDataFailure(failure));
    expect(next).toEqual({ ...loaded, loading: false, error: failure });
    expect(next.user).toBe(loaded.user);
  });

  test('LOGIN ends the first-start phase only', () => {
    expect(user(initialUserState, login())).toEqual({ ...initialUserState, init: false });
  });

  // Identity matters here: a fresh but equal object would look like a change to subscribers that
  // compare by reference.
  test.each([
    ['LOGOUT, which the store handles', logout()],
    ['an unknown action', { type: 'FETCH_USER_FAILURE' } as unknown as UserAction],
  ])('%s gives back the very same state', (_name, action) => {
    // Signing in first sets init to false, so a reducer that fell back to its initial state would
    // be caught.
    const signedIn = user(initialUserState, login());
    expect(user(signedIn, action)).toBe(signedIn);
  });
});
