import { HttpClient } from '../backend/HttpClient';
import { HttpResources } from '../backend/HttpResources';
import { getConfig } from './config';

// The one backend client. It is built only when the slice has no value: at store creation and
// after the logout reset, so each session starts with a fresh client and refresh hook.
export function httpClient(
  state: HttpResources | undefined,
  _action: { type: string },
): HttpResources {
  if (state === undefined) {
    return new HttpResources(new HttpClient(getConfig().API_SERVER_URL));
  }
  return state;
}
