import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from 'react-redux';

import { signOut } from '../session/signOut';
import { AUTH_ROUTE } from '../shell/constants';
import { navigationRef } from '../shell/navigationRef';
import { type RootState, useAppSelector } from '../shell/store';
import type { AppLockControl } from './appLockControl';
import { AppLockView } from './AppLockView';

export type AppLockContainerProps = { control: AppLockControl };

// The lock screen over the whole app. It asks for the phone's proof as soon as it shows; a cancel
// or a failure leaves it with its button to try again, or to sign out instead.
export function AppLockContainer({ control }: AppLockContainerProps) {
  const locked = useAppSelector((state) => state.settings.locked);
  const problem = useAppSelector((state) => state.settings.unlockProblem);
  const store = useStore<RootState>();

  useEffect(() => {
    if (!locked) return;
    void control.unlock();
    // The back key must not lead through the screens under the lock: it leaves the app.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => back.remove();
  }, [control, locked]);

  if (!locked) return null;
  return (
    <AppLockView
      problem={problem}
      onUnlock={() => void control.unlock()}
      onLogout={() => void signOut(store, () => navigationRef.navigate(AUTH_ROUTE))}
    />
  );
}
