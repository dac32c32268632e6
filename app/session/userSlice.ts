import { ApiMapper } from '../backend/ApiMapper';
import type { User } from '../backend/records';
import type { WireUser } from '../backend/wire';

export const LOGOUT = 'LOGOUT';

export type UserState = {
  loading: boolean;
  // Empty until the first successful load, so `permissions` may be absent.
  user: Partial<User>;
  init: boolean;
  error?: unknown;
};

export function fetchUserDataBegins() {
  return { type: 'FETCH_USER_BEGINS' } as const;
}

export function fetchUserDataSuccess(userData: WireUser) {
  return { type: 'FETCH_USER_SUCCESS', userData } as const;
}

export function fetchUserDataFailure(error: unknown) {
  return { type: 'FETCH_USER_FAIURE', error } as const;
}

export function login() {
  return { type: 'LOGIN' } as const;
}

// The store answers this one itself, by putting every slice but the handler back to its start.
export function logout() {
  return { type: LOGOUT } as const;
}

// The user's kept record, at a start without a connection.
export function showKeptUser(user: User, savedAt: number) {
  return { type: 'SHOW_KEPT_USER', user, savedAt } as const;
}

export type UserAction =
  | ReturnType<typeof fetchUserDataBegins>
  | ReturnType<typeof fetchUserDataSuccess>
  | ReturnType<typeof fetchUserDataFailure>
  | ReturnType<typeof login>
  | ReturnType<typeof logout>
  | ReturnType<typeof showKeptUser>;

export const initialUserState: UserState = { loading: false, user: {}, init: true };

export function user(state: UserState = initialUserState, action: UserAction): UserState {
  switch (action.type) {
    case 'FETCH_USER_BEGINS':
      return { ...state, loading: true };
    case 'FETCH_USER_SUCCESS':
      return { ...state, loading: false, user: ApiMapper.parseUserData(action.userData) };
    case 'FETCH_USER_FAIURE':
      return { ...state, loading: false, error: action.error };
    case 'LOGIN':
      return { ...state, init: false };
    case 'SHOW_KEPT_USER':
      return { ...state, user: action.user };
    default:
      return state;
  }
}
