import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureAnswer } from '../backend/failureAnswer';
import { ApiMapper } from '../backend/ApiMapper';
import type { SessionTokens } from '../backend/records';
import { hideSplash } from '../platform/splash';
import { getItem, removeItem, setItem } from '../platform/storage';
import { callBackend, isCurrentSession } from '../shell/backendCall';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_DATA_ROUTE, USER_TOKEN } from '../shell/constants';
import { errorMessage } from '../shell/errorMessage';
import type { SignInScreenProps } from '../shell/root/routes';
import { useAppStore } from '../shell/root/store';
import { LoginView } from './LoginView';
import { login } from './userSlice';
import { LOGIN_RULES, validate, type ValidationErrors } from './validation';

export const SIGN_IN_FAILED = 'Nombre de usuario y/o contraseña incorrectos';
export const SIGN_IN_UNREACHABLE = 'No se pudo conectar con el servidor. Intente de nuevo.';
export const SIGN_IN_THROTTLED = 'Demasiados intentos. Intente de nuevo en unos minutos.';

const NO_ERRORS: ValidationErrors = {};
const NO_MESSAGES: readonly string[] = [];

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

export function LoginContainer() {
  const navigation = useNavigation<SignInScreenProps['navigation']>();
  const store = useAppStore();
  const [fieldErrors, setFieldErrors] = useState<ValidationErrors>(NO_ERRORS);
  const [generalErrors, setGeneralErrors] = useState<readonly string[]>(NO_MESSAGES);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Whichever way the app arrived here, the splash screen must not hide the form.
  useEffect(() => {
    hideSplash();
  }, []);

  // Loading ends with the sign-in: at the move on, or with the failure's message.
  const stopLoading = useCallback(() => {
    inFlight.current = false;
    setLoading(false);
  }, []);

  // Signs in and moves on; gives the message to show when the sign-in failed. Every answer is
  // checked against the session it was asked for: after a logout it belongs to nobody, and
  // nothing of it is stored, dispatched or shown.
  const run = useCallback(
    async (username: string, password: string): Promise<string | undefined> => {
      const resources = store.getState().httpClient;
      const signedIn = await callBackend(store, {
        opensSession: true,
        call: (current) => current.login(username, password),
        // A refused sign-in is no fault of the app: nothing is reported.
        report: false,
      });
      if (signedIn.status === 'dropped') return undefined;
      if (signedIn.status === 'failed') return signInFailureText(signedIn.error);
      const tokens = ApiMapper.parseSessionTokens(signedIn.body);
      if (tokens === undefined) return SIGN_IN_UNREACHABLE;

      // Both writes finish before anything else is sent, so the next request carries the new
      // access token.
      try {
        await storeTokens(tokens);
      } catch (error) {
        store.getState().handler.handleError(errorMessage(error));
        return undefined;
      }
      // A logout since the answer came leaves no tokens of this sign-in behind.
      const ended = async () => {
        if (isCurrentSession(store, resources)) return false;
        await forgetTokens(tokens);
        return true;
      };
      if (await ended()) return undefined;

      const pushToken = await getItem(PUSH_TOKEN);
      if (pushToken) {
        // A failed registration is reported and the sign-in goes on.
        await callBackend(store, { call: (current) => current.postNotificationToken(pushToken) });
      }
      if (await ended()) return undefined;

      // In one go, so that the screen is drawn once for the three.
      stopLoading();
      store.dispatch(login());
      navigation.navigate(USER_DATA_ROUTE);
      return undefined;
    },
    [navigation, stopLoading, store],
  );

  const signIn = useCallback(
    async (username: string, password: string) => {
      if (inFlight.current) return;
      const errors = validate({ username, password }, LOGIN_RULES);
      if (errors) {
        setFieldErrors(errors);
        setGeneralErrors(NO_MESSAGES);
        return;
      }
      inFlight.current = true;
      // The request goes out first; drawing the busy button can wait that moment. The message of
      // an earlier attempt does not stand for this one.
      startTransition(() => {
        setFieldErrors(NO_ERRORS);
        setGeneralErrors(NO_MESSAGES);
        setLoading(true);
      });
      const failure = await run(username, password);
      stopLoading();
      if (failure) setGeneralErrors([failure]);
    },
    [run, stopLoading],
  );

  return (
    <LoginView
      fieldErrors={fieldErrors}
      generalErrors={generalErrors}
      loading={loading}
      onSubmit={signIn}
    />
  );
}
