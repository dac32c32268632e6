import { HttpClient } from '../backend/HttpClient';
import { HttpResources } from '../backend/HttpResources';
import { LOGOUT } from '../session/userSlice';
import { getConfig } from './config';

// The one backend client. It is built only when the slice has no value: at store creation and
// after the logout reset, so each session starts with a fresh client and refresh hook. The one
// a logout builds stays closed until the next sign-in: screens still drawn while the app
// leaves for sign-in send nothing with it.
export function httpClient(
  state: HttpResources | undefined,
  action: { type: string },
): HttpResources {
  if (state === undefined) {
    return new HttpResources(
      new HttpClient(getConfig().API_SERVER_URL, { open: action.type !== LOGOUT }),
    );
  }
  return state;
}
