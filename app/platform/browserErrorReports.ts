import * as Sentry from '@sentry/browser';

import { reportsThrough, SCRUBBED_REPORTS } from './reportsThrough';

// The browser's own SDK of the report service, lighter than the device's, which brings this
// same SDK along. Three of its default parts are left out: the wrapping of every event listener
// and timer (uncaught errors still reach it through the window's handlers), the session
// tracking, which the app does not use, and the dropping of a report that repeats the one
// before it: two failures with the same text are two reports, as on the device.
const LEFT_OUT = ['BrowserApiErrors', 'BrowserSession', 'Dedupe'];

export const { initErrorReports, setReportTag, reportMessage } = reportsThrough(
  Sentry,
  (setup) => ({
    ...setup,
    ...SCRUBBED_REPORTS,
    integrations: (defaults: { name: string }[]) =>
      defaults.filter((part) => !LEFT_OUT.includes(part.name)),
  }),
);
