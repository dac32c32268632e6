import * as Sentry from '@sentry/react-native';

import { reportsThrough, SCRUBBED_REPORTS } from './reportsThrough';

// The device's SDK of the report service.
export const { initErrorReports, setReportTag, reportMessage } = reportsThrough(
  Sentry,
  (setup) => ({ ...setup, ...SCRUBBED_REPORTS }),
);
