import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FIRST_FACES, LATER_FACES } from '../kit/fonts';
import { LaterFaces } from '../kit/laterFaces';
import { afterIdle } from '../platform/afterIdle';
import { BannerHost } from '../platform/banners';
import { loadErrorReports } from '../platform/errorReports';
import { PushCardHost } from '../platform/push';
import { facesLoaded, loadFaces } from '../platform/typeFaces';
import { AppLockContainer } from '../settings/AppLockContainer';
import { createAppLockControl } from '../settings/appLockControl';
import { startSettings } from '../settings/startSettings';
import { documentTitle } from './documentTitle';
import { rootPushNavigator } from './handleNotification';
import { navigationRef } from './navigationRef';
import { startPushNotifications } from './pushNotifications';
import { RootSwitch } from './RootSwitch';
import { type AppStore, store, useAppSelector } from './store';

export type AppProps = { appStore?: AppStore };

// While the lock screen covers the app, a screen reader does not reach what lies under it.
function HiddenWhileLocked({ children }: { children: ReactNode }) {
  const locked = useAppSelector((state) => state.settings.locked);
  return (
    <View
      testID="app-content"
      style={styles.root}
      aria-hidden={locked}
      accessibilityElementsHidden={locked}
      importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// The longest the later faces wait for an idle moment.
const LATER_FACES_WAIT_MS = 1000;

// The application root: the store for every screen, the route table, the banner host above it
// and the lock screen above everything. Nothing is drawn until the sign-in screen's type faces are in; the other faces load behind
// the first screen, and the screens set in them wait (should any face fail, the system faces
// serve). Once the route table is shown the push set-up runs, its listeners going with the
// root, as do the user's settings and the lock's watch on the app going away; the error-report SDK
// is loaded where it is not part of the app (the browser).
export function App({ appStore = store }: AppProps) {
  const [shown, setShown] = useState(() => facesLoaded(FIRST_FACES));
  const [laterFaces, setLaterFaces] = useState(() => facesLoaded(LATER_FACES));

  useEffect(() => {
    if (shown) return;
    let active = true;
    loadFaces(FIRST_FACES)
      .catch(() => undefined)
      .then(() => {
        if (active) setShown(true);
      });
    return () => {
      active = false;
    };
  }, [shown]);

  useEffect(() => {
    if (shown) loadErrorReports();
  }, [shown]);

  // Behind the first screen: the later faces are asked for at the first idle moment after it.
  useEffect(() => {
    if (!shown) return;
    let active = true;
    const cancel = afterIdle(() => {
      loadFaces(LATER_FACES)
        .catch(() => undefined)
        .then(() => {
          if (active) setLaterFaces(true);
        });
    }, LATER_FACES_WAIT_MS);
    return () => {
      active = false;
      cancel();
    };
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const push = startPushNotifications(appStore, rootPushNavigator(navigationRef));
    return () => push.stop();
  }, [appStore, shown]);

  const lock = useMemo(
    // Until the system says otherwise (an early start may report no state yet), the app is in front.
    () =>
      createAppLockControl(appStore, {
        isActive: () => AppState.currentState !== 'background',
      }),
    [appStore],
  );
  useEffect(() => {
    const settings = startSettings(appStore);
    const moves = AppState.addEventListener('change', (next) => {
      if (next === 'background') lock.background();
      else if (next === 'active') lock.foreground();
    });
    return () => {
      moves.remove();
      settings.stop();
    };
  }, [appStore, lock]);

  if (!shown) {
    return null;
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <HiddenWhileLocked>
            <LaterFaces.Provider value={laterFaces}>
              <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
                <RootSwitch />
              </NavigationContainer>
            </LaterFaces.Provider>
            <BannerHost position="top" />
            <PushCardHost />
          </HiddenWhileLocked>
          <AppLockContainer control={lock} />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
