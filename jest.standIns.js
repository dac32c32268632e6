// Every test, in both projects, gets the stand-ins of app/testing/platform in place of the device
// services: they answer as a test says and record what they were asked, through hooks that the
// device and browser variants do not carry. A test of a device or browser variant loads it by name
// over a stand-in for its SDK (push.native.test.tsx), or puts it back in place the same way
// (App.logout.test.tsx draws the real banners).
jest.mock('./app/platform/appLock', () => jest.requireActual('./app/testing/platform/appLock'));
jest.mock('./app/platform/banners', () => jest.requireActual('./app/testing/platform/banners'));
jest.mock('./app/platform/calendar', () => jest.requireActual('./app/testing/platform/calendar'));
jest.mock('./app/platform/documentPicker', () =>
  jest.requireActual('./app/testing/platform/documentPicker'),
);
jest.mock('./app/platform/errorReports', () =>
  jest.requireActual('./app/testing/platform/errorReports'),
);
jest.mock('./app/platform/links', () => jest.requireActual('./app/testing/platform/links'));
jest.mock('./app/platform/push', () => jest.requireActual('./app/testing/platform/push'));
jest.mock('./app/platform/reminders', () => jest.requireActual('./app/testing/platform/reminders'));
jest.mock('./app/platform/splash', () => jest.requireActual('./app/testing/platform/splash'));
