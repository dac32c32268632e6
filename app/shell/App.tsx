import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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
import { documentTitle } from './documentTitle';
import { rootPushNavigator } from './handleNotification';
import { navigationRef } from './navigationRef';
import { startPushNotifications } from './pushNotifications';
import { RootSwitch } from './RootSwitch';
import { type AppStore, store } from './store';

export type AppProps = { appStore?: AppStore };

// The longest the later faces wait for an idle moment.
const LATER_FACES_WAIT_MS = 1000;

// The application root: the store for every screen, the route table, and the banner host above
// it. Nothing is drawn until the sign-in screen's type faces are in; the other faces load behind
// the first screen, and the screens set in them wait (should any face fail, the system faces
// serve). Once the route table is shown the push set-up runs, its listeners going with the
// root, and the error-report SDK is loaded where it is not part of the app (the browser).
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

  if (!shown) {
    return null;
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <LaterFaces.Provider value={laterFaces}>
            <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
              <RootSwitch />
            </NavigationContainer>
          </LaterFaces.Provider>
          <BannerHost position="top" />
          <PushCardHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
