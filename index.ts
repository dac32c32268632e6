// First of all: the sign-in screen's type faces start loading.
import './app/kit/loadFirstFaces';
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './app/shell/App';
import { readConfiguration } from './app/shell/config';
import { startUp } from './app/shell/startUp';
import { store } from './app/shell/store';

// Loading the store module made the store; the rest of the start-up runs before the root exists.
startUp(store);

const { name } = readConfiguration();
AppRegistry.registerComponent(name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
} else {
  // Expo's native project starts the component registered as "main"; the same root is kept there.
  registerRootComponent(App);
}
