import {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getItem, setItem } from '../platform/storage';
import { getConfig } from '../shell/config';
import { REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { ApiMapper } from './ApiMapper';
import { buildTokenHeader } from './authorization';
import type { WireRefreshAnswer } from './wire';

export const REFRESH_TOKEN_RESOURCE = 'api/auth/api-token-refresh/';

// One registration of the hook on a connection. axios fixes a request's answer hooks when the
// request is sent, so a request sent while this registration was installed still reaches it
// after it was removed; such a request shares the renewal that removed it.
type Registration = {
  id: number;
  renewal: Promise<string> | null;
};

type Unauthorized = AxiosError & { config: InternalAxiosRequestConfig };

function isUnauthorized(error: unknown): error is Unauthorized {
  return isAxiosError(error) && error.response?.status === 401 && error.config !== undefined;
}

async function renewAccessToken(connection: AxiosInstance): Promise<string> {
  const accessToken = await getItem(USER_TOKEN);
  const refreshToken = await getItem(REFRESH_TOKEN);
  // The refresh request goes through the connection: it carries the old access token and the
  // time-out, and its own 401 is never renewed.
  const answer = await connection.post<WireRefreshAnswer>(
    getConfig().API_SERVER_URL + REFRESH_TOKEN_RESOURCE,
    { token: refreshToken ?? null },
    { skipRenewal: true },
  );
  const token = ApiMapper.parseRenewedToken(answer.data);
  if (token === undefined) {
    throw new Error('La renovación del token no devolvió un token de acceso');
  }
  // A logout (or a new sign-in) while the renewal ran replaced the stored token: the renewed
  // one belongs to the session that ended and must not bring it back.
  if ((await getItem(USER_TOKEN)) !== accessToken || accessToken === null) {
    throw new Error('La sesión terminó mientras se renovaba el token de acceso');
  }
  await setItem(USER_TOKEN, token);
  return token;
}

function repeat(
  connection: AxiosInstance,
  config: InternalAxiosRequestConfig,
  token: string,
): Promise<unknown> {
  config.headers.set('Authorization', buildTokenHeader(token));
  // Marked so that the repetition's own 401 can never start another renewal.
  config.skipRenewal = true;
  return connection.request(config);
}

async function onFailure(
  connection: AxiosInstance,
  registration: Registration,
  error: unknown,
): Promise<unknown> {
  if (!isUnauthorized(error) || error.config.skipRenewal) throw error;
  if (registration.renewal) {
    // Already in flight when this registration was removed: wait for its renewal, repeat once.
    return repeat(connection, error.config, await registration.renewal);
  }
  connection.interceptors.response.eject(registration.id);
  registration.renewal = renewAccessToken(connection);
  const result = await repeat(connection, error.config, await registration.renewal);
  setRefreshInterceptor(connection);
  return result;
}

/** Installs the hook that renews the access token once on a 401 and repeats the request. */
export function setRefreshInterceptor(connection: AxiosInstance): void {
  const registration: Registration = { id: -1, renewal: null };
  registration.id = connection.interceptors.response.use(undefined, (error: unknown) =>
    onFailure(connection, registration, error),
  );
}
