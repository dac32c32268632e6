import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FONTS } from '../kit/fonts';
import { BannerHost } from '../platform/banners';
import { documentTitle } from './documentTitle';
import { navigationRef } from './navigationRef';
import { RootSwitch } from './RootSwitch';
import { type AppStore, store } from './store';

export type AppProps = { appStore?: AppStore };

// The application root: the store for every screen, the route table, and the banner host above
// it. Nothing is drawn until the type faces are in; should they fail, the system faces serve.
export function App({ appStore = store }: AppProps) {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  if (!fontsLoaded && fontError === null) {
    return null;
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
            <RootSwitch />
          </NavigationContainer>
          <BannerHost position="top" />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
