// Loaded first by every fault-corpus test file: the device services become the app's plain
// modules, which record what the user would see and what would leave the device.

jest.mock('../platform/banners', () => jest.requireActual('../platform/banners.ts'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.ts'));
jest.mock('../platform/calendar', () => jest.requireActual('../platform/calendar.ts'));
jest.mock('../platform/documentPicker', () => jest.requireActual('../platform/documentPicker.ts'));
// A picked file's bytes, without a phone's file system.
jest.mock('../platform/files', () => ({
  readFileBytes: async () => Buffer.from('bytes del archivo'),
}));
