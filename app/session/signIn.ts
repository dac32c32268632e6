import { ApiMapper } from '../backend/ApiMapper';
import { failureAnswer } from '../backend/failureAnswer';
import type { SessionTokens } from '../backend/records';
import { getItem, removeItem, setItem } from '../platform/storage';
import { callBackend, isCurrentSession } from '../shell/backendCall';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { errorMessage } from '../shell/errorMessage';
import type { AppBackendStore } from '../shell/root/store';

export const SIGN_IN_FAILED = 'Nombre de usuario y/o contraseña incorrectos';
export const SIGN_IN_UNREACHABLE = 'No se pudo conectar con el servidor. Intente de nuevo.';
export const SIGN_IN_THROTTLED = 'Demasiados intentos. Intente de nuevo en unos minutos.';

// Only a refusal of the credentials blames them. Without an answer, with a server failure or an
// answer that is no sign-in, the user is told the server could not be reached; a throttled
// sign-in shows the server's own explanation.
function signInFailureText(error: unknown): string {
  const answer = failureAnswer(error);
  if (answer === undefined) return SIGN_IN_UNREACHABLE;
  if (answer.status === 400 || answer.status === 401) return SIGN_IN_FAILED;
  if (answer.status === 429) return answer.detail ?? SIGN_IN_THROTTLED;
  return SIGN_IN_UNREACHABLE;
}

// Takes back what this sign-in wrote, and only that: a key that already holds another value
// belongs to someone else.
async function forgetTokens(tokens: SessionTokens): Promise<void> {
  for (const [key, value] of [
    [USER_TOKEN, tokens.token],
    [REFRESH_TOKEN, tokens.refreshToken],
  ] as const) {
    try {
      if ((await getItem(key)) === value) await removeItem(key);
    } catch {
      // Storage that fails to remove is left as it is; the next key is still tried.
    }
  }
}

// Both tokens, or neither: an access token without its refresh token would be a session that
// cannot be renewed.
async function storeTokens(tokens: SessionTokens): Promise<void> {
  try {
    await setItem(USER_TOKEN, tokens.token);
    await setItem(REFRESH_TOKEN, tokens.refreshToken);
  } catch (error) {
    await forgetTokens(tokens);
    throw error;
  }
}

export type SignInOutcome =
  // The tokens are stored and the push token registered: the user may go on.
  | { status: 'signedIn' }
  // The message to show.
  | { status: 'failed'; message: string }
  // Nothing is to be shown: a logout came first, or the failure has its banner.
  | { status: 'gone' };

/**
 * Signs in: the credentials, both tokens stored before anything else is sent (so the next request
 * carries the new access token), then the device's push token registered. Every answer is
 * checked against the session it was asked for: after a logout it belongs to nobody, and nothing
 * of it is stored, dispatched or shown.
 */
export async function signIn(
  store: AppBackendStore,
  username: string,
  password: string,
): Promise<SignInOutcome> {
  const resources = store.getState().httpClient;
  const signedIn = await callBackend(store, {
    opensSession: true,
    call: (current) => current.login(username, password),
    // A refused sign-in is no fault of the app: nothing is reported.
    report: false,
  });
  if (signedIn.status === 'dropped') return { status: 'gone' };
  if (signedIn.status === 'failed') {
    return { status: 'failed', message: signInFailureText(signedIn.error) };
  }
  const tokens = ApiMapper.parseSessionTokens(signedIn.body);
  if (tokens === undefined) return { status: 'failed', message: SIGN_IN_UNREACHABLE };

  try {
    await storeTokens(tokens);
  } catch (error) {
    store.getState().handler.handleError(errorMessage(error));
    return { status: 'gone' };
  }
  // A logout since the answer came leaves no tokens of this sign-in behind.
  const ended = async () => {
    if (isCurrentSession(store, resources)) return false;
    await forgetTokens(tokens);
    return true;
  };
  if (await ended()) return { status: 'gone' };

  const pushToken = await getItem(PUSH_TOKEN);
  if (pushToken) {
    // A failed registration is reported and the sign-in goes on.
    await callBackend(store, { call: (current) => current.postNotificationToken(pushToken) });
  }
  if (await ended()) return { status: 'gone' };
  return { status: 'signedIn' };
}
