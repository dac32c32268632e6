import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { MAIN_GRADIENT } from '../kit/colors';
import { Loading } from '../kit/Loading';
import { WithLaterFaces } from '../kit/WithLaterFaces';
import { NOTIFICATION_PAGES } from '../notifications/notificationPages';
import { showKeptUserRecord, unanswered } from '../offline/showKept';
import { hideSplash } from '../platform/splash';
import { callBackend } from '../shell/backendCall';
import { AUTH_ROUTE, WELCOME_ROUTE } from '../shell/constants';
import { pagedList } from '../shell/pagedList';
import { useAppSelector, type RootState } from '../shell/store';
import { signOut } from './signOut';
import { UserDataFailureView } from './UserDataFailureView';
import { fetchUserDataBegins, fetchUserDataFailure, fetchUserDataSuccess } from './userSlice';

// Loads the user's record and the first page of notifications, then moves on to the welcome
// screen. Only the user data decides the move; notifications land in the store whenever they come.
export function UserData() {
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const init = useAppSelector((state) => state.user.init);
  const [failed, setFailed] = useState(false);
  // Once the splash screen has been taken down here, waiting shows the loading sign.
  const [splashHidden, setSplashHidden] = useState(false);
  const mounted = useRef(true);

  const loadNotifications = useCallback(() => {
    // A page already in the store, or one on its way, is not asked for again.
    if (store.getState().notifications.notifications.length > 0) return;
    void pagedList(store, NOTIFICATION_PAGES).load(NOTIFICATION_PAGES.first);
  }, [store]);

  const loadUserData = useCallback(async () => {
    const outcome = await callBackend(store, {
      begin: fetchUserDataBegins(),
      call: (resources) => resources.userData(),
      success: fetchUserDataSuccess,
      failure: fetchUserDataFailure,
    });
    // A start without a connection goes on with the user's kept record, when there is one.
    const offline =
      unanswered(outcome) &&
      store.getState().user.init &&
      (await showKeptUserRecord(store)) &&
      mounted.current;
    if (outcome.status === 'done' || offline) {
      hideSplash();
      navigation.navigate(WELCOME_ROUTE);
    } else if (outcome.status === 'failed') {
      // The user is offered a retry or a way out rather than a splash screen that never goes.
      hideSplash();
      if (!mounted.current) return;
      setSplashHidden(true);
      setFailed(true);
    }
  }, [navigation, store]);

  const load = useCallback(() => {
    setFailed(false);
    loadNotifications();
    void loadUserData();
  }, [loadNotifications, loadUserData]);

  // The requests go out as soon as the screen is in place, not after the browser has drawn it.
  const started = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const leave = useCallback(() => {
    void signOut(store, () => navigation.navigate(AUTH_ROUTE));
  }, [navigation, store]);

  if (failed) {
    return (
      <WithLaterFaces>
        <UserDataFailureView onRetry={load} onLogout={leave} />
      </WithLaterFaces>
    );
  }
  // At a start with a stored token the splash screen still covers the app.
  if (init && !splashHidden) {
    return <View testID="user-data-empty" style={{ flex: 1, backgroundColor: MAIN_GRADIENT[0] }} />;
  }
  return <Loading coverHeader={false} />;
}
