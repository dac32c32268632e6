import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FONTS } from '../kit/fonts';
import { BannerHost } from '../platform/banners';
import { PushCardHost } from '../platform/push';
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

// The application root: the store for every screen, the route table, the banner host above it
// and the lock screen above everything. Nothing is drawn until the type faces are in; should they
// fail, the system faces serve. Once the route table is shown the push set-up runs; its listeners
// go with the root, as do the user's settings and the lock's watch on the app going away.
export function App({ appStore = store }: AppProps) {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const shown = fontsLoaded || fontError !== null;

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
            <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
              <RootSwitch />
            </NavigationContainer>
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
