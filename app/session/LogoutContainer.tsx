/*
 * Connects the sign-out question to the app: accepting starts the sign-out and gives it the move
 * to the sign-in route as a callback, while cancelling goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { AUTH_ROUTE } from '../shell/constants';
import type { DrawerEntryProps } from '../shell/routes';
import type { RootState } from '../shell/store';
import { LogoutView } from './LogoutView';
import { signOut } from './signOut';

export function LogoutContainer() {
  const navigation = useNavigation<DrawerEntryProps<'Logout'>['navigation']>();
  const store = useStore<RootState>();
  // A ref changes at once, where state would wait for the next render and let a quick second tap
  // through.
  const leaving = useRef(false);

  // A layout effect runs before the screen is painted, so the header does not flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const accept = () => {
    // One sign-out per press sequence: a second tap while the keys are removed does nothing.
    if (leaving.current) return;
    leaving.current = true;
    void signOut(store, () => navigation.navigate(AUTH_ROUTE));
  };

  return <LogoutView onAccept={accept} onCancel={() => navigation.goBack()} />;
}
