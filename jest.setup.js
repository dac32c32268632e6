// Native modules that cannot run under Jest, each replaced by its library's own mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// jest-expo's manifest is empty; the app's own config carries the scheme expo-linking needs.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = require('./app.json');
  const constants = actual.default ?? actual;
  return {
    ...actual,
    __esModule: true,
    default: { ...constants, expoConfig: expo, executionEnvironment: 'bare' },
  };
});
// The root runs the push set-up, which needs the device's push service: screens and the root get
// the app's recording fake (tests of the device module load it and a stand-in themselves).
jest.mock('./app/platform/push', () => jest.requireActual('./app/platform/push.ts'));
