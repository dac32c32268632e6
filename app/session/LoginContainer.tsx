import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hideSplash } from '../platform/splash';
import { getItem, setItem } from '../platform/storage';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_DATA_ROUTE, USER_TOKEN } from '../shell/constants';
import type { SignInScreenProps } from '../shell/routes';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { errorMessage } from './errorMessage';
import { LoginView } from './LoginView';
import { login } from './userSlice';
import { LOGIN_RULES, validate, type ValidationErrors } from './validation';

export const SIGN_IN_FAILED = 'Nombre de usuario y/o contraseña incorrectos';

const NO_ERRORS: ValidationErrors = {};

type TokenPair = { token: string; refreshToken: string };

function tokensOf(answer: { token?: string | null; refreshToken?: string | null }): TokenPair {
  const { token, refreshToken } = answer;
  // An answer without both tokens cannot keep the user signed in: it counts as a refusal.
  if (!token || !refreshToken) throw new Error('La respuesta de ingreso no trae los tokens');
  return { token, refreshToken };
}

export function LoginContainer() {
  const navigation = useNavigation<SignInScreenProps['navigation']>();
  const dispatch = useAppDispatch();
  const httpResources = useAppSelector((state) => state.httpClient);
  const handleError = useAppSelector((state) => state.handler.handleError);
  const [fieldErrors, setFieldErrors] = useState<ValidationErrors>(NO_ERRORS);
  const [generalErrors, setGeneralErrors] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Whichever way the app arrived here, the splash screen must not hide the form.
  useEffect(() => {
    hideSplash();
  }, []);

  const signIn = useCallback(
    async (username: string, password: string) => {
      if (inFlight.current) return;
      const errors = validate({ username, password }, LOGIN_RULES);
      if (errors) {
        setFieldErrors(errors);
        setGeneralErrors([]);
        return;
      }
      inFlight.current = true;
      setFieldErrors(NO_ERRORS);
      // The message of an earlier attempt does not stand for this one.
      setGeneralErrors([]);
      setLoading(true);

      let tokens: TokenPair;
      try {
        tokens = tokensOf(await httpResources.login(username, password));
      } catch {
        // Whatever the cause, the user is only told that the sign-in did not succeed.
        inFlight.current = false;
        setGeneralErrors([SIGN_IN_FAILED]);
        setFieldErrors(NO_ERRORS);
        setLoading(false);
        return;
      }

      try {
        // Both writes finish before anything else is sent, so the next request carries the new
        // access token.
        await setItem(USER_TOKEN, tokens.token);
        await setItem(REFRESH_TOKEN, tokens.refreshToken);
      } catch (error) {
        inFlight.current = false;
        setLoading(false);
        handleError(errorMessage(error));
        return;
      }

      const pushToken = await getItem(PUSH_TOKEN);
      if (pushToken) {
        try {
          await httpResources.postNotificationToken(pushToken);
        } catch (error) {
          handleError(errorMessage(error));
        }
      }

      setLoading(false);
      dispatch(login());
      navigation.navigate(USER_DATA_ROUTE);
    },
    [dispatch, handleError, httpResources, navigation],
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
