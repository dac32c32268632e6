import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hideSplash } from '../platform/splash';
import { USER_DATA_ROUTE } from '../shell/constants';
import type { SignInScreenProps } from '../shell/root/routes';
import { useAppStore } from '../shell/root/store';
import { LoginView } from './LoginView';
import { signIn } from './signIn';
import { login } from './userSlice';
import { LOGIN_RULES, validate, type ValidationErrors } from './validation';

const NO_ERRORS: ValidationErrors = {};
const NO_MESSAGES: readonly string[] = [];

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

  // Signs in and moves on; gives the message to show when the sign-in failed.
  const run = useCallback(
    async (username: string, password: string): Promise<string | undefined> => {
      const outcome = await signIn(store, username, password);
      if (outcome.status === 'failed') return outcome.message;
      if (outcome.status === 'gone') return undefined;
      // In one go, so that the screen is drawn once for the three.
      stopLoading();
      store.dispatch(login());
      navigation.navigate(USER_DATA_ROUTE);
      return undefined;
    },
    [navigation, stopLoading, store],
  );

  const submit = useCallback(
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
      onSubmit={submit}
    />
  );
}
