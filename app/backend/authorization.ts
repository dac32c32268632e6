import { getItem } from '../platform/storage';
import { USER_TOKEN } from '../shell/constants';

/** The stored access token, read anew on each call. */
export async function getAccessToken(): Promise<string | null> {
  return getItem(USER_TOKEN);
}

export function buildTokenHeader(token: string): string {
  return `JWT ${token}`;
}

declare module 'axios' {
  // Merging needs axios' own type parameters, which it defaults to any.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    /** A 401 to this request goes straight to the caller: it is no expired access token. */
    skipRenewal?: boolean;
  }
}

/** Per-request options of the connection. */
export type RequestOptions = { skipRenewal?: boolean };
