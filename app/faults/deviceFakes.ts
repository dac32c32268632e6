// Loaded first by every fault-corpus test file: the device services become the app's plain
// modules, which record what the user would see and what would leave the device.

// axios's own Node build talks to the local recording server for real.
jest.mock('axios', () =>
  jest.requireActual(`${process.cwd()}/node_modules/axios/dist/node/axios.cjs`),
);
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage.ts'));
jest.mock('../platform/banners', () => jest.requireActual('../platform/banners.ts'));
jest.mock('../platform/errorReports', () => jest.requireActual('../platform/errorReports.ts'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.ts'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.ts'));
jest.mock('../platform/calendar', () => jest.requireActual('../platform/calendar.ts'));
jest.mock('../platform/documentPicker', () => jest.requireActual('../platform/documentPicker.ts'));
// A picked file's bytes, without a phone's file system.
jest.mock('../platform/files', () => ({
  readFileBytes: async () => Buffer.from('bytes del archivo'),
}));
// The drop-down opens its list where it measured itself on screen, and nothing measures here: a
// stand-in lists the same options as buttons.
jest.mock('react-native-element-dropdown', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Dropdown: ({
      data,
      onChange,
    }: {
      data: { label: string }[];
      onChange: (option: { label: string }) => void;
    }) =>
      createElement(
        View,
        null,
        data.map((option, index) =>
          createElement(
            Pressable,
            { key: index, accessibilityRole: 'button', onPress: () => onChange(option) },
            createElement(Text, null, option.label),
          ),
        ),
      ),
  };
});
