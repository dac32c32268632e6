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
// Likewise reports are recorded, not handed to the report service's SDK, whose module keeps a
// timer running; the SDK's own test loads it by name.
jest.mock('./app/platform/errorReports', () =>
  jest.requireActual('./app/platform/errorReports.ts'),
);
// The device's key-value store for kept lists and settings needs its native module: screens get the
// in-memory variant.
jest.mock('./app/platform/deviceStore', () => jest.requireActual('./app/platform/deviceStore.ts'));
// The same for the secure store that keeps the tokens: its in-memory variant, fresh for each file.
jest.mock('./app/platform/storage', () => jest.requireActual('./app/platform/storage.ts'));
// Screens send real requests (jest.config.js maps axios to its Node build). Unless a test serves
// answers of its own, they reach a local recording server that leaves them unanswered, as a test
// that is not about them expects (an answer would land outside act()), and never a league server
// that happens to run on this machine.
const { startTestServer } = require('./app/testing/httpServer');
let unservedBackend;
beforeAll(async () => {
  unservedBackend = await startTestServer();
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    unservedBackend.on(method, '*', { delayMs: 10 * 60 * 1000 });
  }
  process.env.EXPO_PUBLIC_API_SERVER = unservedBackend.url;
});
afterAll(() => unservedBackend.close());
// Event reminders and the app lock need the phone's alarms and biometric prompt: screens get the
// recording stand-ins (the device modules' own tests load the real ones behind library stand-ins).
jest.mock('./app/platform/reminders', () => jest.requireActual('./app/platform/reminders.ts'));
jest.mock('./app/platform/appLock', () => jest.requireActual('./app/platform/appLock.ts'));
// What a screen keeps there (kept lists, settings) stays with its test: each starts empty.
beforeEach(async () => {
  const deviceStore = require('./app/platform/deviceStore');
  await deviceStore.removeItems(await deviceStore.allKeys());
});
// React Native's own Jest preset reports version 1000.0.0; libraries that choose their path by
// the version (the stack navigator leaves the deprecated InteractionManager alone from 0.82 on)
// must see the installed one, as on a device.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/NativePlatformConstantsIOS');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const native = actual.default;
  return {
    __esModule: true,
    default: {
      ...native,
      getConstants: () => ({
        ...native.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
});
// The route table nests screens of the same name on purpose (the "Queries" tab holds the queries
// stack whose first screen is "Queries", and so on; other code routes by those names). The
// navigation library's development notice about it says nothing a test needs to hear.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('Found screens with the same name nested'))
    return;
  warn(message, ...rest);
});
